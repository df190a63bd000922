import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler, StyleSheet, Text as NativeText, type ViewStyle } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useKeyboardState } from 'react-native-keyboard-controller';

import { ALERT_BOTTOM_GAP, MessageHost, MyAlert } from '@/alerts';
import { appTheme, colorScheme } from '@/app_theme';
import { BigTitleText, MoreItem } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { renderInApp, renderRoutesInApp } from '@/test_support/render';
import { selectDate } from '@/utils';

afterEach(() => {
  act(() => {
    MyAlert.dismiss();
    LoadingOverlay.reset();
  });
});

describe('theme', () => {
  it('sets all fifteen text variants in Outfit with the default sizes', () => {
    const fonts = appTheme().fonts;
    const variants = [
      'displayLarge',
      'displayMedium',
      'displaySmall',
      'headlineLarge',
      'headlineMedium',
      'headlineSmall',
      'titleLarge',
      'titleMedium',
      'titleSmall',
      'bodyLarge',
      'bodyMedium',
      'bodySmall',
      'labelLarge',
      'labelMedium',
      'labelSmall',
    ] as const;
    for (const variant of variants) {
      expect(fonts[variant].fontFamily).toMatch(/^Outfit/);
    }
    expect(fonts.displayLarge.fontSize).toBe(57);
    expect(fonts.titleLarge.fontSize).toBe(22);
  });

  it('reaches a rendered BigTitleText as Outfit semi-bold', () => {
    renderInApp(<BigTitleText text={'Welcome back.\nGlad to see you'} />);
    const style = StyleSheet.flatten(screen.getByText(/Welcome back/).props.style);
    expect(style.fontFamily).toBe('Outfit-SemiBold');
    expect(style.fontWeight).toBe('600');
    expect(style.fontSize).toBe(22);
    expect(style.textAlign).toBe('left');
  });
});

describe('shared components', () => {
  it.each([
    [false, colorScheme().onPrimary, 16, 14],
    [true, undefined, 18, 16],
  ])('MoreItem on a light background %s', (onLight, colour, titleSize, textSize) => {
    renderInApp(<MoreItem title="Insight:" text="Irrigate today" onLightBackground={onLight} />);
    const title = StyleSheet.flatten(screen.getByText('Insight:').props.style);
    const text = StyleSheet.flatten(screen.getByText('Irrigate today').props.style);
    expect([title.fontSize, text.fontSize]).toEqual([titleSize, textSize]);
    expect(title.fontWeight).toBe('900');
    if (colour) {
      expect([title.color, text.color]).toEqual([colour, colour]);
    } else {
      expect(title.color).not.toBe(colorScheme().onPrimary);
      expect(text.color).not.toBe(colorScheme().onPrimary);
    }
  });

  it('PrimaryButton shows a bold white label on black and runs its action', () => {
    const pressed = jest.fn();
    renderInApp(<PrimaryButton text="Log In" onPressed={pressed} />);
    fireEvent.press(screen.getByText('Log In'));
    expect(pressed).toHaveBeenCalledTimes(1);
    const label = StyleSheet.flatten(screen.getByText('Log In').props.style);
    expect(label.color).toBe(colorScheme().onPrimary);
    expect(label.fontWeight).toBe('700');
    // Only the weight is its own: the size is the theme's button label.
    expect(label.fontSize).toBe(appTheme().fonts.labelLarge.fontSize);
  });
});

describe('alerts', () => {
  it('keeps an alert shown just before a route change visible on the next screen', async () => {
    function First() {
      return (
        <NativeText
          onPress={() => {
            MyAlert.showSuccess('login success');
            router.replace('/second');
          }}
        >
          go
        </NativeText>
      );
    }
    const Second = () => <Text>second screen</Text>;
    const app = renderRoutesInApp({ index: First, second: Second });
    await act(async () => {});
    fireEvent.press(screen.getByText('go'));
    await act(async () => {});
    expect(app.getPathname()).toBe('/second');
    expect(screen.getByText('second screen')).toBeTruthy();
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByText('login success')).toBeTruthy();
  });

  it('gives each alert its own title and message', () => {
    renderInApp(<Text>page</Text>);
    act(() => MyAlert.showWarning('Select a crop to proceed'));
    expect(screen.getByText('Warning')).toBeTruthy();
    act(() => MyAlert.showSuccess('Farm successfully created'));
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByText('Farm successfully created')).toBeTruthy();
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.queryByText('Select a crop to proceed')).toBeNull();
  });
});

describe('the alert bar', () => {
  type Host = { type: unknown; props: { style?: unknown }; parent: Host | null };

  // The effective margin on one side, as the layout resolves it.
  function margin(style: ViewStyle, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
    const axis =
      side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
    return Number(style[`margin${side}`] ?? axis ?? style.margin ?? 0);
  }

  function renderOnPhone() {
    // A phone with a status bar and a gesture bar 48 high.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
        }}
      >
        <PaperProvider theme={appTheme()}>
          <MessageHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    act(() => MyAlert.showWarning('Select a crop to proceed'));
    return screen.getByTestId('alert-bar');
  }

  /** The distance from the bar's lower edge to the bottom of the screen. */
  function placed(bar: ReturnType<typeof renderOnPhone>) {
    let wrapper = (bar as unknown as Host).parent;
    while (
      wrapper !== null &&
      !(
        typeof wrapper.type === 'string' &&
        StyleSheet.flatten(wrapper.props.style as ViewStyle)?.position === 'absolute'
      )
    ) {
      wrapper = wrapper.parent;
    }
    if (wrapper === null) throw new Error('the bar has no positioned wrapper');
    const outer = StyleSheet.flatten(wrapper.props.style as ViewStyle);
    const own = StyleSheet.flatten(bar.props.style as ViewStyle);
    return {
      fromBottom: Number(outer.bottom) + Number(outer.paddingBottom ?? 0) + margin(own, 'Bottom'),
      // A bar anchored to the top would cover the farm picker and a form's title.
      top: outer.top,
      outer,
      own,
    };
  }

  it('sits at the bottom, just above the gesture bar, 20 in from each side', () => {
    const { fromBottom, top, outer, own } = placed(renderOnPhone());
    expect(fromBottom).toBe(48 + ALERT_BOTTOM_GAP);
    expect(top).toBeUndefined();
    expect([margin(own, 'Top'), margin(own, 'Left'), margin(own, 'Right')]).toEqual([0, 20, 20]);
    expect(Number(outer.paddingLeft ?? outer.paddingHorizontal ?? 0)).toBe(0);
    expect([own.backgroundColor, own.borderRadius]).toEqual([colorScheme().primary, 12]);
  });

  it('rides above an open keyboard, which the window does not make room for', () => {
    const closed = jest.mocked(useKeyboardState).getMockImplementation();
    if (closed === undefined) throw new Error('the keyboard hook has no stand-in');
    type KeyboardState = Parameters<NonNullable<Parameters<typeof useKeyboardState>[0]>>[0];
    const open = { ...(closed() as KeyboardState), isVisible: true, height: 300 };
    jest.mocked(useKeyboardState).mockImplementation((select) => (select ? select(open) : open));
    try {
      expect(placed(renderOnPhone()).fromBottom).toBe(300 + ALERT_BOTTOM_GAP);
    } finally {
      jest.mocked(useKeyboardState).mockImplementation(closed);
    }
  });

  it.each<[string, { pageX: number; pageY: number }, boolean]>([
    ['a swipe downwards', { pageX: 104, pageY: 140 }, true],
    ['a tap', { pageX: 101, pageY: 98 }, false],
    ['a swipe upwards', { pageX: 100, pageY: 40 }, false],
    ['a swipe sideways', { pageX: 220, pageY: 130 }, false],
  ])('%s over the bar: swiped away %p', (_, end, gone) => {
    const bar = renderOnPhone();
    fireEvent(bar, 'touchStart', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(bar, 'touchEnd', { nativeEvent: end });
    expect(screen.queryByText('Select a crop to proceed') === null).toBe(gone);
  });
});

describe('loading overlay', () => {
  it('covers the screen while work runs and always comes down, also when the work throws', async () => {
    renderInApp(<Text>page</Text>);
    let finish: () => void = () => undefined;
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = LoadingOverlay.around(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {
      finish();
      await pending;
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(async () => {
      await expect(
        LoadingOverlay.around(() => Promise.reject(new Error('no signal'))),
      ).rejects.toThrow('no signal');
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('swallows the back action only while it is up', async () => {
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    renderInApp(<Text>page</Text>);
    act(() => LoadingOverlay.show());
    expect(spy).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    const handler = spy.mock.calls[0]?.[1];
    expect(handler?.()).toBe(true);
    spy.mockRestore();
  });
});

describe('selectDate', () => {
  it('hands a picked day on as yyyy-MM-dd and calls nothing on a cancel', async () => {
    renderInApp(<Text>page</Text>);
    const picked = jest.fn();
    const { datePickerRequest } = jest.requireActual<typeof import('@/utils')>('@/utils');

    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = selectDate(picked);
    });
    await act(async () => {
      datePickerRequest.get()?.resolve(null);
      await done;
    });
    expect(picked).not.toHaveBeenCalled();

    act(() => {
      done = selectDate(picked);
    });
    await act(async () => {
      datePickerRequest.get()?.resolve(new Date(2024, 1, 3));
      await done;
    });
    expect(picked).toHaveBeenCalledWith('2024-02-03');
  });
});
