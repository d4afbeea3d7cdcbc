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
 * fallback face and takes Poppins when it arrives. All in one call: each later call puts the
 * font styles in the page anew, and the browser then fetches the earlier fonts again.
 */
export function loadWebFonts(): void {
  loadAsync(WEB_FONTS).catch((error: unknown) =>
    log.warn('The web fonts could not be loaded', String(error)),
  );
}

({
  hideLaunchScreen,
  keepLaunchScreen,
  loadWebFonts,
  splashScreenDrawn,
}) satisfies typeof import('./launchScreen');
