import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { outfit } from '@/fonts';

export type ColorScheme = MD3Theme['colors'];

let scheme: ColorScheme | undefined;
let theme: MD3Theme | undefined;

function buildColorScheme(): ColorScheme {
  return {
    ...MD3LightTheme.colors,
    primary: '#000000',
    onPrimary: '#FFFFFF',
    secondary: '#9E9E9E',
    onSecondary: '#000000',
    error: '#F44336',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    primaryContainer: '#E0E0E0',
    onPrimaryContainer: '#000000',
    secondaryContainer: '#EEEEEE',
    onSecondaryContainer: '#000000',
    surfaceVariant: '#F5F5F5',
    onSurfaceVariant: '#000000',
    outline: '#616161',
    background: '#FFFFFF',
    onBackground: '#000000',
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
    },
  };
}

/** The app's one colour scheme: light, black on white, created on first use. */
export function colorScheme(): ColorScheme {
  scheme ??= buildColorScheme();
  return scheme;
}

function buildTheme(): MD3Theme {
  const colors = colorScheme();
  const variants = MD3LightTheme.fonts;
  const fonts = Object.fromEntries(
    Object.entries(variants).map(([name, style]) => {
      if (name === 'default') return [name, { ...style, ...outfit('400') }];
      const type = style as MD3Theme['fonts']['bodyLarge'];
      return [name, { ...type, ...outfit(type.fontWeight) }];
    }),
  );
  return {
    ...MD3LightTheme,
    version: 3,
    isV3: true,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors,
    fonts: configureFonts({ config: fonts as Partial<MD3Theme['fonts']>, isV3: true }),
  };
}

/** The app's one theme, created from `colorScheme` the first time it is read. */
export function appTheme(): MD3Theme {
  theme ??= buildTheme();
  return theme;
}

/** Text fields: outlined box drawn grey, black when focused, filled white. */
export const textFieldTheme = {
  mode: 'outlined' as const,
  outlineColor: '#616161',
  activeOutlineColor: '#000000',
  style: { backgroundColor: '#FFFFFF' },
};

/** Raised and filled buttons: white on black in every state, pressed and disabled included. */
export const raisedButtonColors = {
  buttonColor: '#000000',
  textColor: '#FFFFFF',
};
