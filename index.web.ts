import { loadSkia } from './src/platform/skia';

// Skia (charts, cluster pictures) runs on CanvasKit in the browser; it must be loaded before
// any module that draws is evaluated, so the app is required only afterwards.
loadSkia()
  .catch(() => undefined)
  .then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./src/main') as typeof import('./src/main');
    return main();
  });
