import { loadAsync } from 'expo-font';

import { log } from '../service/log';
import { WEB_FONTS } from '../theme/webFonts';

// The page paints its own splash look before any script runs (public/index.html): it is the
// browser's launch screen, and it stays until the app's splash screen has drawn in its place.

export async function keepLaunchScreen(): Promise<void> {}

export async function hideLaunchScreen(): Promise<void> {}

export function splashScreenDrawn(): void {
  document.getElementById('web-start')?.remove();
}

/**
 * The web fonts (Poppins subsets and the icons) with font-display swap: text shows at once in a
 * fallback face and takes Poppins when it arrives. The page brings the splash's two faces
 * itself; the rest are first needed by the Login, so they are registered once the start-up work
 * has let the page idle. All in one call: each later call puts the font styles in the page
 * anew, and the browser then fetches the earlier fonts again.
 */
export function loadWebFonts(): void {
  const load = () => {
    loadAsync(WEB_FONTS).catch((error: unknown) =>
      log.warn('The web fonts could not be loaded', String(error)),
    );
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1_000 });
  else setTimeout(load, 0);
}

({
  hideLaunchScreen,
  keepLaunchScreen,
  loadWebFonts,
  splashScreenDrawn,
}) satisfies typeof import('./launchScreen');
