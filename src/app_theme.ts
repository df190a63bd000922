import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

export type OutfitWeight = '300' | '400' | '500' | '600' | '700' | '900';

// Android picks a custom face by family name, not by weight, so every weight is its own family.
const families: Record<OutfitWeight, string> = {
  '300': 'Outfit-Light',
  '400': 'Outfit',
  '500': 'Outfit-Medium',
  '600': 'Outfit-SemiBold',
  '700': 'Outfit-Bold',
  '900': 'Outfit-Black',
};

/** The font map handed to the loader before the first screen. */
export const outfitFonts = {
  [families['300']]: Outfit_300Light,
  [families['400']]: Outfit_400Regular,
  [families['500']]: Outfit_500Medium,
  [families['600']]: Outfit_600SemiBold,
  [families['700']]: Outfit_700Bold,
  [families['900']]: Outfit_900Black,
};

/** The Outfit face and weight for a text style; unknown weights fall back to the regular face. */
export function outfit(
  weight: TextStyle['fontWeight'] = '400',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const key = normaliseWeight(weight);
  return { fontFamily: families[key], fontWeight: key };
}

function normaliseWeight(weight: TextStyle['fontWeight']): OutfitWeight {
  if (weight === 'bold') return '700';
  if (weight === 'normal' || weight === undefined) return '400';
  const text = String(weight);
  if (text in families) return text as OutfitWeight;
  const value = Number(text);
  if (value >= 800) return '900';
  if (value <= 300) return '300';
  return '400';
}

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
