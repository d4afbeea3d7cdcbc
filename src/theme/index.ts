import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './palette';

export { colors, fonts } from './palette';

/** The least a control is to touch, however small the window (a zoomed-in page). */
export const MIN_TOUCH = 44;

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
