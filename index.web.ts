import { main } from './src/main';

// Nothing waits for Skia here: CanvasKit is loaded when a screen that draws first opens
// (src/platform/skia.web.tsx).
main();
