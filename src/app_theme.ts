import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import {
  I18nManager,
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { isRtl, useLanguage } from '@/i18n';
import { facesForText } from '@/platform/script_faces';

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

const outfitFiles: Record<OutfitWeight, number> = {
  '300': Outfit_300Light,
  '400': Outfit_400Regular,
  '500': Outfit_500Medium,
  '600': Outfit_600SemiBold,
  '700': Outfit_700Bold,
  '900': Outfit_900Black,
};

/** Every Outfit face by its family name, as the loader takes them. */
export const outfitFonts = Object.fromEntries(
  (Object.keys(outfitFiles) as OutfitWeight[]).map((weight) => [
    families[weight],
    outfitFiles[weight],
  ]),
);

// The faces of the introduction, a first visit's first screen: only these hold it back.
const firstScreenWeights: readonly OutfitWeight[] = ['400', '500', '700'];

/** The faces a phone loads before the first screen is drawn (see platform/app_fonts). */
export const firstScreenFonts = Object.fromEntries(
  firstScreenWeights.map((weight) => [families[weight], outfitFiles[weight]]),
);

/** The faces loaded once the first screen stands; only text in them waits for them. */
export const laterFonts = Object.fromEntries(
  Object.entries(outfitFonts).filter(([family]) => !(family in firstScreenFonts)),
);

type Face = { fontFamily: string; fontWeight: OutfitWeight };

// On the web a style names a stack: glyphs Outfit lacks come from the Noto face of the same
// weight, loaded only for a language that needs it. Android falls back to its system faces itself.
const NOTO_SUFFIX: Record<OutfitWeight, string> = {
  '300': '-Light',
  '400': '',
  '500': '-Medium',
  '600': '-SemiBold',
  '700': '-Bold',
  '900': '-Black',
};

function styleFamily(weight: OutfitWeight): string {
  if (Platform.OS !== 'web') return families[weight];
  const suffix = NOTO_SUFFIX[weight];
  return `${families[weight]}, NotoSansArabic${suffix}, NotoSansDevanagari${suffix}`;
}

/** The family name a weight's face is declared and loaded under. */
export function outfitFamily(weight: OutfitWeight): string {
  return families[weight];
}

/** The Outfit face and weight for a text style; unknown weights fall back to the regular face. */
export function outfit(weight: TextStyle['fontWeight'] = '400'): Face {
  const key = normaliseWeight(weight);
  return { fontFamily: styleFamily(key), fontWeight: key };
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

/** Colours the app draws with that have no Material role of their own. */
type CustomColors = {
  /** Secondary text on white, darker than the outline: upload progress, the diagnosis answer. */
  mutedText: string;
  /** A control on a dark background that cannot be used now (the camera's flash). */
  disabledOnDark: string;
  /** The diagnosis result card over the photo. */
  resultCard: string;
  /** Quieter text on the result card. */
  onResultCardMuted: string;
  /** The veil the loading overlay lays over the screen. */
  overlayVeil: string;
  /** The border of a forecast tile that is not selected: the lightest grey at 3:1 on white. */
  hairline: string;
  /** The introduction's dot for the page shown. */
  pageIndicator: string;
};

export type AppColors = MD3Theme['colors'] & { custom: CustomColors };

/** Gaps, margins and paddings: every spacing a screen uses between its parts. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

export type Spacing = typeof spacing;

type MD3Type = MD3Theme['fonts']['bodyLarge'];
// Running text has no line height of its own, so it keeps the height the face gives (as plain text does).
type AppType = Omit<MD3Type, 'lineHeight'> & { lineHeight?: number };

function face(weight: OutfitWeight, fontSize: number): AppType {
  return { ...outfit(weight), fontSize, letterSpacing: 0 };
}

// The Material 3 type scale as Paper's light theme sets it, drawn in the Outfit face of each
// role's weight. Written out rather than taken from Paper so that the first screen's script
// carries none of Paper (a test holds it equal to what Paper would build).
function material(
  weight: OutfitWeight,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
): MD3Type {
  return { ...outfit(weight), fontSize, lineHeight, letterSpacing };
}

const materialFonts = {
  displayLarge: material('400', 57, 64, 0),
  displayMedium: material('400', 45, 52, 0),
  displaySmall: material('400', 36, 44, 0),
  headlineLarge: material('400', 32, 40, 0),
  headlineMedium: material('400', 28, 36, 0),
  headlineSmall: material('400', 24, 32, 0),
  titleLarge: material('400', 22, 28, 0),
  titleMedium: material('500', 16, 24, 0.15),
  titleSmall: material('500', 14, 20, 0.1),
  labelLarge: material('500', 14, 20, 0.1),
  labelMedium: material('500', 12, 16, 0.5),
  labelSmall: material('500', 11, 16, 0.5),
  bodyLarge: material('400', 16, 24, 0.15),
  bodyMedium: material('400', 14, 20, 0.25),
  bodySmall: material('400', 12, 16, 0.4),
  default: { ...outfit('400'), letterSpacing: 0 },
} satisfies MD3Theme['fonts'];

// Button labels keep the theme's label (labelLarge: line height, letter spacing) and change face and size.
function label(weight: OutfitWeight, fontSize: number = materialFonts.labelLarge.fontSize) {
  return { ...materialFonts.labelLarge, ...outfit(weight), fontSize };
}

const appVariants = {
  light12: face('300', 12),
  regular10: face('400', 10),
  regular12: face('400', 12),
  regular13: face('400', 13),
  regular14: face('400', 14),
  regular16: face('400', 16),
  regular20: face('400', 20),
  medium12: face('500', 12),
  medium16: face('500', 16),
  medium18: face('500', 18),
  medium20: face('500', 20),
  semiBold14: face('600', 14),
  semiBold16: face('600', 16),
  semiBold18: face('600', 18),
  semiBold22: face('600', 22),
  bold14: face('700', 14),
  bold16: face('700', 16),
  bold18: face('700', 18),
  bold28: face('700', 28),
  black16: face('900', 16),
  black18: face('900', 18),
  /** A screen's big title: the Material title (titleLarge) in the semi-bold face. */
  screenTitle: { ...materialFonts.titleLarge, ...outfit('600') },
  labelBold: label('700'),
  labelRegular16: label('400', 16),
  labelSemiBold16: label('600', 16),
} satisfies Record<string, AppType>;

export type AppTextVariant = keyof typeof appVariants;

type AppFonts = typeof materialFonts & Record<AppTextVariant, AppType>;

export type AppTheme = Omit<MD3Theme, 'colors' | 'fonts'> & {
  colors: AppColors;
  fonts: AppFonts;
  spacing: Spacing;
};

let scheme: AppColors | undefined;
let theme: AppTheme | undefined;

// Paper's light colours, with the app's black on white over the roles it draws with.
function buildColorScheme(): AppColors {
  return {
    primary: '#000000',
    onPrimary: '#FFFFFF',
    // Hint text and page dots: 4.6:1 on white (the lighter #9E9E9E was 2.7:1).
    secondary: '#757575',
    onSecondary: '#000000',
    // Error texts and invalid-field labels: 5.0:1 on white (#F44336 was 3.7:1).
    error: '#D32F2F',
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
    tertiary: 'rgba(125, 82, 96, 1)',
    tertiaryContainer: 'rgba(255, 216, 228, 1)',
    onTertiary: 'rgba(255, 255, 255, 1)',
    onTertiaryContainer: 'rgba(49, 17, 29, 1)',
    surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
    onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
    errorContainer: 'rgba(249, 222, 220, 1)',
    onErrorContainer: 'rgba(65, 14, 11, 1)',
    outlineVariant: 'rgba(202, 196, 208, 1)',
    inverseSurface: 'rgba(49, 48, 51, 1)',
    inverseOnSurface: 'rgba(244, 239, 244, 1)',
    inversePrimary: 'rgba(208, 188, 255, 1)',
    shadow: 'rgba(0, 0, 0, 1)',
    scrim: 'rgba(0, 0, 0, 1)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    // Raised surfaces (the farm menu) stay white; Material's levels are tinted lavender.
    elevation: {
      level0: 'transparent',
      level1: '#FFFFFF',
      level2: '#FFFFFF',
      level3: '#FFFFFF',
      level4: '#FFFFFF',
      level5: '#FFFFFF',
    },
    custom: {
      mutedText: '#424242',
      disabledOnDark: 'rgba(255,255,255,0.54)',
      resultCard: 'rgba(0,0,0,0.87)',
      onResultCardMuted: 'rgba(255,255,255,0.6)',
      overlayVeil: 'rgba(255,255,255,0.6)',
      hairline: '#8A8A8A',
      pageIndicator: '#673AB7',
    },
  };
}

/** The app's one colour scheme: light, black on white, created on first use. */
export function colorScheme(): AppColors {
  scheme ??= buildColorScheme();
  return scheme;
}

function buildTheme(): AppTheme {
  return {
    dark: false,
    roundness: 4,
    version: 3,
    isV3: true,
    animation: { scale: 1 },
    colors: colorScheme(),
    fonts: { ...materialFonts, ...appVariants },
    spacing,
  };
}

/** The app's one theme, created from `colorScheme` the first time it is read. */
export function appTheme(): AppTheme {
  theme ??= buildTheme();
  return theme;
}

// Without a provider above, a screen reads the app's theme; a test may hand another one down.
const ThemeContext = createContext<AppTheme | null>(null);

/** Hands `theme` to every screen below (and, through the screens' Paper provider, to Paper). */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The theme the screens read: the app's colours, variants and spacing. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? appTheme();
}

type TextVariant = Exclude<keyof AppFonts, 'default'>;

export type TextProps = NativeTextProps & { variant?: TextVariant; children?: ReactNode };

// Paper's Text starts from these: left aligned unless a style says otherwise.
const textBase = StyleSheet.create({ text: { textAlign: 'left' } }).text;

/**
 * The app's text: the theme's variant (or its default face) in the text colour, as Paper's Text
 * draws it, without Paper, so that the first screen's script need not carry it. A phone lays
 * texts out in its own direction. The web never has a native layout direction: there, for a
 * right-to-left language, each text reads in its own words' direction and "left" and "right" swap
 * as they do on a phone.
 */
export function Text({ variant, style, ...rest }: TextProps) {
  const { fonts, colors } = useAppTheme();
  // A name typed in another script (a crop "गेहूँ" on an English screen) brings its script's faces.
  facesForText(textOf(rest.children));
  const language = useLanguage();
  const font = variant === undefined ? fonts.default : fonts[variant];
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  let webRtl: TextStyle | undefined;
  if (Platform.OS === 'web' && isRtl(language)) {
    const align = StyleSheet.flatten(style)?.textAlign;
    const mirrored =
      align === 'right' ? 'left' : align === 'center' || align === 'justify' ? align : 'right';
    // Each text takes its own direction from its words (the browser's dir="auto"), so an English
    // answer of the service keeps its full stop at its end inside an Arabic screen.
    webRtl = { writingDirection: 'auto', textAlign: mirrored };
  }
  return createElement(NativeText, {
    ...rest,
    style: [textBase, { writingDirection, color: colors.onSurface }, font, style, webRtl],
  });
}

function textOf(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.map(textOf).join('');
  return '';
}

/**
 * A style sheet drawn from the theme: `makeStyles(theme => ({...}))` gives a hook that returns the
 * sheet for the theme in use, built once per theme.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: AppTheme) => T) {
  const built = new WeakMap<AppTheme, T>();
  return function useStyles(): T {
    const current = useAppTheme();
    let styles = built.get(current);
    if (styles === undefined) {
      styles = StyleSheet.create(build(current));
      built.set(current, styles);
    }
    return styles;
  };
}
