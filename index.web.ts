import { registerRootComponent } from 'expo';

import { createWebEntry, loadAppFonts } from './src/webEntry';

// The browser draws the splash from this small start while the rest of the app is fetched
// (its own chunk, through `import()`).
loadAppFonts();
registerRootComponent(createWebEntry(() => import('./src/main')));
