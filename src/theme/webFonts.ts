import { FontDisplay, type FontSource } from 'expo-font';

import { fonts } from './palette';

// The browser's fonts: WOFF2 subsets made at build time (scripts/webFonts.mjs), shown with
// font-display swap, so text is drawn at once in a fallback face and never waits for a font.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's asset modules */
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** Under the family names the app and @expo/vector-icons ("material") draw with. */
export const WEB_FONTS: Record<string, FontSource> = {
  [fonts.regular]: swap(require('./webFonts/Poppins_400Regular.woff2')),
  [fonts.medium]: swap(require('./webFonts/Poppins_500Medium.woff2')),
  [fonts.semiBold]: swap(require('./webFonts/Poppins_600SemiBold.woff2')),
  [fonts.bold]: swap(require('./webFonts/Poppins_700Bold.woff2')),
  material: swap(require('./webFonts/MaterialIcons.woff2')),
};
