import { registerRootComponent } from 'expo';

import { createWebEntry, loadAppFonts } from './src/webEntry';

// The browser draws the splash from this small start while the rest of the app is fetched
// (its own chunk, through `import()`); nothing here waits for Skia, whose CanvasKit is loaded
// when a screen that draws first opens (src/platform/skia.web.tsx).
loadAppFonts();
registerRootComponent(createWebEntry(() => import('./src/main')));
