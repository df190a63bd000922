import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/app_theme';
import { OnboardingScreen } from '@/onboarding';
import { renderInApp } from '@/test_support/render';
import { PAGE_MOVE_MS } from '@/ui/widgets/pager';

const firstPageTitle = 'Crops Disease detection';

function renderIntroduction() {
  const onComplete = jest.fn();
  renderInApp(<OnboardingScreen onComplete={onComplete} />);
  return onComplete;
}

async function pickPage3() {
  fireEvent.press(screen.getByLabelText('Page 3'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, PAGE_MOVE_MS + 100));
  });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('the introduction', () => {
  it("draws in the app's faces and colours with no Paper provider above it", () => {
    // The web's first screen stands before Paper's theme comes with the later screens.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <OnboardingScreen onComplete={() => undefined} />
      </SafeAreaProvider>,
    );
    const { fonts, colors } = appTheme();
    expect(StyleSheet.flatten(screen.getByText(firstPageTitle).props.style)).toMatchObject({
      ...fonts.bold28,
      color: colors.onSurface,
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(screen.getByText('Skip').props.style)).toMatchObject({
      ...fonts.labelRegular16,
      color: colors.primary,
    });
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
  });

  it('starts on page 1 of 3 with "Skip" and the arrow, and "Done" only on page 3', async () => {
    renderIntroduction();
    expect(screen.getByText(firstPageTitle)).toBeOnTheScreen();
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Skip')).toBeOnTheScreen();
    expect(screen.getByLabelText('Next page')).toBeOnTheScreen();
    expect(screen.queryByText('Done')).not.toBeOnTheScreen();

    await pickPage3();
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(screen.queryByText('Skip')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Next page')).not.toBeOnTheScreen();
  });

  it('moves one page with the arrow, taking the whole move time', () => {
    jest.useFakeTimers();
    renderIntroduction();
    fireEvent.press(screen.getByLabelText('Next page'));
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS - 100));
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Skip')).toBeOnTheScreen();
  });

  it.each(['Skip', 'Done'])('"%s" finishes the introduction once', async (control) => {
    const onComplete = renderIntroduction();
    if (control === 'Done') await pickPage3();
    fireEvent.press(screen.getByText(control));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('follows a swipe and does not finish when swiped past the last page', async () => {
    const onComplete = renderIntroduction();
    const pager = screen.getByLabelText('Introduction');
    const pageWidth = Dimensions.get('window').width;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: pageWidth, y: 0 } } });
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();

    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * pageWidth + 80, y: 0 } } });
    await act(async () => {});
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
