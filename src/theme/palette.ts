// The colours and font names alone, without Paper: the web start draws the splash with them
// before the rest of the app has loaded.
export const colors = {
  primary: '#075DA6',
  darkGrey: '#3B3F51',
  /** Labels the screens draw in grey: 5.3:1 on white, above the 4.5:1 of WCAG AA. */
  grey: '#6B6B6B',
  nearBlack: '#0B0E1E',
  errorRed: '#D35449',
  paidTint: '#E0EEF2',
  white: '#FFFFFF',
} as const;

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;
