// The colours and font names alone, without Paper: the web start draws the splash with them
// before the rest of the app has loaded.
export const colors = {
  primary: '#075DA6',
  darkGrey: '#3B3F51',
  /** Labels the screens draw in grey: 5.3:1 on white, above the 4.5:1 of WCAG AA. */
  grey: '#6B6B6B',
  nearBlack: '#0B0E1E',
  errorRed: '#D35449',
  /** The overdue tag and notice: white on it reaches 6.5:1, it on the pale red 5.7:1. */
  overdueRed: '#B3261E',
  overdueTint: '#FDECEA',
  paidTint: '#E0EEF2',
  /** The grey of labels on the paid tint, where `grey` reaches only 4.49:1; this one 4.8:1. */
  greyOnTint: '#666666',
  white: '#FFFFFF',
  black: '#000000',
  /** Hairlines between rows. */
  divider: '#C4C7CF',
  /** The tab bar's top edge and the charts' grid. */
  paleGrey: '#D0D3DB',
  /** The line under a drop-down field and its search box. */
  fieldLine: '#BDBDBD',
  /** The rating's stars. */
  starGold: '#EDD969',
  /** The rating's panel: the primary blue at 60 %. */
  primaryPanel: 'rgba(7, 93, 166, 0.6)',
  shadow: '#000000',
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.45)',
  /** A press ripple on the primary blue. */
  rippleOnPrimary: 'rgba(255, 255, 255, 0.3)',
} as const;

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;
