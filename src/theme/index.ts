import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

/** The app-wide theme: the primary blue in every shade. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    primaryContainer: colors.primary,
    inversePrimary: colors.primary,
    secondary: colors.primary,
    secondaryContainer: '#D6E4F2',
    tertiary: colors.primary,
  },
};

/** The contact root's theme: pop-up surfaces (its drop-down list) in the pale tint. */
export const contactTheme: MD3Theme = {
  ...appTheme,
  colors: {
    ...appTheme.colors,
    surface: colors.paidTint,
    elevation: { ...appTheme.colors.elevation, level3: colors.paidTint },
  },
};
