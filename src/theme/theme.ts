import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './palette';

/**
 * The colour roles the app sets. Every other role keeps the dark Material 3 default, so
 * components that set no colour of their own (the exit dialog's "Cancel", for one) take it
 * from here.
 */
export const schemeRoles = {
  primary: colors.accent,
  onPrimary: colors.black,
  secondary: colors.secondAccent,
  onSecondary: colors.black,
  error: colors.error,
  onError: colors.black,
  surface: colors.raisedSurface,
  onSurface: colors.white,
  background: colors.schemeBackground,
  onBackground: colors.white,
} as const;

/** The one theme of the app, dark whatever the device's light or dark setting. */
export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: { ...MD3DarkTheme.colors, ...schemeRoles },
};

/** Background of every page of the app (the scheme's background role is a different colour). */
export const pageBackground = colors.pageBackground;
