/*
 * Compares the app's own theme and Text with what react-native-paper yields from the same colours
 * and faces, then draws components under two themes to see that their colours come from the theme
 * in use. Expected values are mostly computed from Paper's light theme or from `outfit`, so the
 * cases follow those sources. The alert, the loading overlay, the language and the theme object
 * live outside the rendered tree and are shared by the cases, which is why they are reset after
 * use or copied before a change.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import {
  MD3LightTheme,
  PaperProvider,
  configureFonts,
  customText,
  type MD3Theme,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost, MyAlert } from '@/alerts';
import {
  AppThemeProvider,
  Text,
  appTheme,
  colorScheme,
  outfit,
  type AppColors,
  type AppTextVariant,
  type AppTheme,
} from '@/app_theme';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { DateSelectionWidget } from '@/ui/widgets/date_selection_widget';
import { applyLanguage, type LanguageTag } from '@/i18n';
import { LoadingOverlay, LoadingOverlayHost } from '@/ui/widgets/loading';

// The alert and the overlay are raised by plain calls and not by props, so one left showing could
// appear in the next case. `act` lets hosts that are still mounted take in the change.
afterEach(() => {
  act(() => {
    MyAlert.dismiss();
    LoadingOverlay.reset();
  });
});

describe('the colour scheme', () => {
  it('keeps every colour the screens draw with', () => {
    // `toMatchObject` allows further colours, but each one listed must be there with this exact
    // value.
    expect(colorScheme()).toMatchObject({
      primary: '#000000',
      onPrimary: '#FFFFFF',
      secondary: '#757575',
      error: '#D32F2F',
      outline: '#616161',
      primaryContainer: '#E0E0E0',
      secondaryContainer: '#EEEEEE',
      surface: '#FFFFFF',
      background: '#FFFFFF',
      onSurface: '#000000',
      custom: {
        mutedText: '#424242',
        disabledOnDark: 'rgba(255,255,255,0.54)',
        resultCard: 'rgba(0,0,0,0.87)',
        onResultCardMuted: 'rgba(255,255,255,0.6)',
        overlayVeil: 'rgba(255,255,255,0.6)',
        hairline: '#8A8A8A',
        pageIndicator: '#673AB7',
      },
    });
    // `toBe` asks for the same object on each call. A fresh one would look like a changed theme to
    // React context and redraw its readers.
    expect(appTheme()).toBe(appTheme());
    expect(appTheme().colors).toBe(colorScheme());
  });
});

describe('the theme without Paper', () => {
  // What Paper's light theme and font setup give with the app's colours and faces over them.
  function builtWithPaper() {
    // The Outfit face is spread last so that it replaces Paper's family while size and spacing
    // stay. `default` is given weight 400 outright; the other variants take the face of their own
    // weight.
    const material = Object.fromEntries(
      Object.entries(MD3LightTheme.fonts).map(([name, style]) => [
        name,
        { ...style, ...outfit(name === 'default' ? '400' : style.fontWeight) },
      ]),
    ) as Partial<MD3Theme['fonts']>;
    // `custom` is the app's own group, so it is left out of the colours Paper is given.
    const { custom: _custom, ...roles } = colorScheme();
    return {
      ...MD3LightTheme,
      version: 3,
      isV3: true,
      animation: { ...MD3LightTheme.animation, scale: 1 },
      colors: { ...MD3LightTheme.colors, ...roles },
      fonts: configureFonts({ config: material, isV3: true }),
    };
  }

  it('holds every value Paper would build, so that Paper draws the screens as the app does', () => {
    // `spacing` is set aside because Paper's theme has no counterpart; fonts and colours are
    // compared separately below, as the app adds entries to both.
    const { fonts, colors, spacing: _spacing, ...rest } = appTheme();
    const paper = builtWithPaper();
    const { colors: paperColors, fonts: paperFonts, ...paperRest } = paper;
    expect(rest).toEqual(paperRest);
    const { custom: _custom, ...roles } = colors;
    expect(roles).toEqual(paperColors);
    // Only Paper's variant names are looked up, so extra app variants don't matter, while a
    // missing one comes out undefined and fails the comparison.
    const material = Object.fromEntries(
      Object.keys(paperFonts).map((name) => [name, fonts[name as keyof typeof fonts]]),
    );
    expect(material).toEqual(paperFonts);
  });
});

describe('the text', () => {
  // The language applies to the whole app, so a case that ends in Arabic would turn the text of
  // the next one.
  afterEach(() => act(() => applyLanguage('en-US')));

  // A style prop may be a nested array; flattening gives the values that win, whatever number of
  // layers each Text uses.
  const flatText = (label: string) =>
    StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;

  it.each<[string, AppTextVariant | 'bodyLarge' | undefined, TextStyle | undefined]>([
    ['an app variant', 'bold28', undefined],
    ['a Material variant', 'bodyLarge', undefined],
    ['no variant', undefined, undefined],
    ['a style over a variant', 'regular20', { color: 'red', textAlign: 'center', fontSize: 30 }],
    ['a style over the default face', undefined, { fontWeight: '700', textAlign: 'right' }],
  ])("draws %s as Paper's Text does", (_, variant, style) => {
    // Paper's own Text, typed to accept the app's variant names as well.
    const PaperText = customText<AppTextVariant>();
    // The app's Text stands outside PaperProvider, so it has to find its theme without Paper.
    render(
      <>
        <Text variant={variant} style={style}>
          Ours
        </Text>
        <PaperProvider theme={appTheme()}>
          <PaperText variant={variant} style={style}>
            {"Paper's"}
          </PaperText>
        </PaperProvider>
      </>,
    );
    expect(flatText('Ours')).toEqual(flatText("Paper's"));
    // Equality alone would also hold if both had lost their font family.
    expect(flatText('Ours').fontFamily).toMatch(/^Outfit/);
  });

  // On the web an alignment is meant for a left-to-right page and is mirrored for Arabic: none
  // becomes right, right becomes left, and centre stays. On Android the same unaligned Arabic text
  // keeps left.
  it.each<[string, 'web' | 'android', LanguageTag, TextStyle['textAlign'], TextStyle]>([
    [
      'web, Arabic, unaligned',
      'web',
      'ar',
      undefined,
      { writingDirection: 'auto', textAlign: 'right' },
    ],
    ['web, Arabic, right', 'web', 'ar', 'right', { writingDirection: 'auto', textAlign: 'left' }],
    [
      'web, Arabic, centred',
      'web',
      'ar',
      'center',
      { writingDirection: 'auto', textAlign: 'center' },
    ],
    ['web, English', 'web', 'en-US', 'right', { writingDirection: 'ltr', textAlign: 'right' }],
    // A phone mirrors the layout itself.
    ['phone, Arabic', 'android', 'ar', undefined, { writingDirection: 'ltr', textAlign: 'left' }],
  ])('%s: reads in the direction of the language', async (_, os, language, textAlign, expected) => {
    // The platform is replaced after the modules have loaded, so this works only while the code
    // reads `Platform.OS` when it needs it and not once on import.
    jest.replaceProperty(Platform, 'OS', os);
    await act(() => applyLanguage(language));
    render(<Text style={textAlign === undefined ? undefined : { textAlign }}>Words</Text>);
    expect(flatText('Words')).toMatchObject(expected);
  });

  it('follows the theme handed down', () => {
    const base = appTheme();
    // Copied at both levels, because `appTheme()` hands out one shared object and a change to it
    // would reach the other cases.
    const other = { ...base, colors: { ...base.colors, onSurface: '#123456' } };
    render(
      <AppThemeProvider theme={other}>
        <Text>Words</Text>
      </AppThemeProvider>,
    );
    expect(flatText('Words').color).toBe('#123456');
  });
});

describe('the app text variants', () => {
  const fonts = appTheme().fonts as unknown as Record<string, TextStyle>;
  // The app's variants are whatever Paper doesn't define, so a new one is checked without being
  // listed here. Its name picks the rules: a `label` prefix means the button label's,
  // `screenTitle` is held only to the face check, and the rest count as running text.
  const own = Object.keys(fonts).filter((name) => !(name in MD3LightTheme.fonts));
  const labels = own.filter((name) => name.startsWith('label'));
  const running = own.filter((name) => !name.startsWith('label') && name !== 'screenTitle');

  it('draws each in the Outfit face of its own weight', () => {
    // With no variants the loop would check nothing and still pass.
    expect(own.length).toBeGreaterThan(0);
    for (const name of own) {
      const style = fonts[name] as TextStyle;
      // On Android the family alone picks the face: a family of another weight draws the wrong one.
      expect({ name, family: style.fontFamily }).toEqual({
        name,
        family: outfit(style.fontWeight).fontFamily,
      });
      expect(typeof style.fontSize).toBe('number');
    }
  });

  it('leaves running text its natural line height, as plain text had', () => {
    // The line height has to be left out, but the letter spacing must be written as 0: an absent
    // value fails.
    for (const name of running) {
      expect({ name, lineHeight: fonts[name]?.lineHeight }).toEqual({
        name,
        lineHeight: undefined,
      });
      expect({ name, letterSpacing: fonts[name]?.letterSpacing }).toEqual({
        name,
        letterSpacing: 0,
      });
    }
  });

  it('keeps the button label line height and spacing for button labels', () => {
    // Read from `labelLarge`, the variant Paper's buttons use, so the app's labels keep in step
    // with it.
    const { lineHeight, letterSpacing } = MD3LightTheme.fonts.labelLarge;
    expect(labels).toEqual(expect.arrayContaining(['labelBold', 'labelRegular16']));
    for (const name of labels) {
      expect({
        name,
        lineHeight: fonts[name]?.lineHeight,
        letterSpacing: fonts[name]?.letterSpacing,
      }).toEqual({ name, lineHeight, letterSpacing });
    }
  });
});

describe('components drawn under a theme', () => {
  // Roles swapped for the error colour, so a colour written into a component shows up as a miss.
  function swapped(): AppTheme {
    // Only the colours are copied and changed; fonts and the other parts are still shared with the
    // app's theme.
    const base = appTheme();
    const colors: AppColors = {
      ...base.colors,
      primary: base.colors.error,
      onPrimary: base.colors.error,
      outline: base.colors.error,
      custom: { ...base.colors.custom, overlayVeil: base.colors.error },
    };
    return { ...base, colors };
  }

  function drawn(theme: AppTheme, ui: ReactElement) {
    // One theme goes to both providers, so the app's parts and Paper's parts draw alike. The fixed
    // metrics are needed because SafeAreaProvider draws no children until it knows the insets, and
    // nothing measures them in a test.
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppThemeProvider theme={theme}>
          <PaperProvider theme={theme}>{ui}</PaperProvider>
        </AppThemeProvider>
      </SafeAreaProvider>,
    );
  }

  const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle & TextStyle);

  // Each row gives a name, the colour role, the element and a function that reads the drawn
  // colour. Reading is deferred because the element must be mounted first, and the alert and
  // overlay must be raised before there is anything to find.
  it.each<[string, keyof AppColors | 'overlayVeil', ReactElement, () => string]>([
    [
      'the date box border',
      'outline',
      <DateSelectionWidget key="date" value="" onTap={() => undefined} />,
      () =>
        flat(screen.getByRole('button', { name: 'Date planted' }).props.style)
          .borderColor as string,
    ],
    [
      'the primary button label',
      'onPrimary',
      <PrimaryButton key="button" text="Log In" onPressed={() => undefined} />,
      () => flat(screen.getByText('Log In').props.style).color as string,
    ],
    [
      'the alert bar',
      'primary',
      <MessageHost key="alert" />,
      () => {
        act(() => MyAlert.showWarning('Select a crop to proceed'));
        return flat(screen.getByTestId('alert-bar').props.style).backgroundColor as string;
      },
    ],
    [
      'the loading veil',
      'overlayVeil',
      <LoadingOverlayHost key="overlay" />,
      () => {
        act(() => LoadingOverlay.show());
        return flat(screen.getByTestId('loading-overlay').props.style).backgroundColor as string;
      },
    ],
  ])('%s follows the %s colour of the theme in use', async (_, role, ui, read) => {
    // `overlayVeil` sits under `custom`, while the other roles are directly on `colors`.
    const colourOf = (theme: AppTheme) =>
      role === 'overlayVeil' ? theme.colors.custom.overlayVeil : (theme.colors[role] as string);

    const first = drawn(appTheme(), ui);
    // Lets the icon font settle before reading.
    await act(async () => {});
    expect(read()).toBe(colourOf(appTheme()));
    // The first tree and its alert or overlay are cleared away, so the second reading comes from
    // something drawn under the second theme.
    first.unmount();
    act(() => {
      MyAlert.dismiss();
      LoadingOverlay.reset();
    });

    // A second theme gets its own sheet, not the one built for the first.
    const other = swapped();
    drawn(other, ui);
    await act(async () => {});
    expect(read()).toBe(colourOf(other));
    // If the swap left the colour as it was, the check above would prove nothing. For the alert
    // bar it goes from #000000 to #D32F2F.
    expect(colourOf(other)).not.toBe(colourOf(appTheme()));
  });
});
