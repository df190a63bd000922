import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { RESET } from 'jotai/utils';
import { StyleSheet } from 'react-native';

import { colorScheme } from '@/app_theme';
import { Crop } from '@/models/crop';
import { Weather } from '@/models/weather';
import { CropRemote } from '@/networking/crop_remote';
import { expandProvider, selectedCrop, selectedForcast } from '@/services/selection';
import { renderInApp } from '@/test_support/render';
import {
  CurrentEssentialWeatherCard,
  WeatherSection,
  WeatherWidget,
  forecastDayLabel,
} from '@/ui/widgets/weather_section';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn() },
}));

notifyManager.setScheduler((callback) => callback());

type Figures = Partial<
  Pick<Weather, 'precipitation' | 'windSpeed' | 'temperatureHigh' | 'humidity'>
>;

function day(date: string, figures: Figures = {}): Weather {
  return new Weather({
    date,
    description: 'ignored',
    humidity: 40,
    precipitation: 0,
    temperatureHigh: 25,
    temperatureLow: 10,
    windSpeed: 3.5,
    ...figures,
  });
}

const maize = new Crop({
  id: 7,
  farmId: 5,
  cropType: 'Maize',
  notes: '',
  createdAt: '',
  plantedOn: '',
  updatedAt: '',
  havestedOn: '',
});

const today = format(new Date(), 'yyyy-MM-dd');
const inTwoDays = addDays(new Date(), 2);

// Loaded up front, so no icon updates itself after a test has finished.

beforeEach(() => {
  jest.mocked(CropRemote.fetchCropAdvice).mockReturnValue(new Promise(() => undefined));
});

describe('CurrentEssentialWeatherCard', () => {
  it('shows 0.0 with each unit and no crop line while nothing is selected', () => {
    renderInApp(<CurrentEssentialWeatherCard />);
    for (const text of ['Feels like', 'Wind speed', 'Humidity', '0.0°C', '0.0m/s', '0.0%']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('No crop selected')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("shows the selected day's figures, a whole number keeping one decimal", () => {
    const { container } = renderInApp(<CurrentEssentialWeatherCard />);
    act(() => container.store.set(selectedForcast, day(today, { humidity: 61.25 })));
    expect(screen.getByText('25.0°C')).toBeTruthy();
    expect(screen.getByText('3.5m/s')).toBeTruthy();
    expect(screen.getByText('61.25%')).toBeTruthy();
  });

  it('toggles the advice panel from the crop line, which points its chevron accordingly', () => {
    const { container, UNSAFE_getByProps } = renderInApp(<CurrentEssentialWeatherCard />);
    act(() => container.store.set(selectedCrop, maize));
    const line = screen.getByRole('button', { name: 'See insights for Maize' });
    expect(UNSAFE_getByProps({ name: 'chevron-down-circle-outline' })).toBeTruthy();

    fireEvent.press(line);
    expect(container.store.get(expandProvider)).toBe(true);
    expect(UNSAFE_getByProps({ name: 'chevron-up-circle-outline' })).toBeTruthy();
    fireEvent.press(line);
    expect(container.store.get(expandProvider)).toBe(false);
  });
});

describe('WeatherWidget', () => {
  it.each([
    ['thunderstorm', { precipitation: 25, windSpeed: 25 }, 'weather-lightning'],
    ['rainy', { precipitation: 20, windSpeed: 30, temperatureHigh: 25 }, 'weather-rainy'],
    ['snowy', { precipitation: 0.5, temperatureHigh: -3 }, 'snowflake'],
    ['sunny', { precipitation: 0, windSpeed: 10, humidity: 99 }, 'weather-sunny'],
    ['cloudy', { precipitation: 0, windSpeed: 12, humidity: 61 }, 'weather-cloudy'],
    ['unknown', { precipitation: -1 }, 'weather-windy'],
  ])('draws the %s icon', (condition, figures, icon) => {
    const { UNSAFE_getByProps } = renderInApp(<WeatherWidget day={day(today, figures)} />);
    const tile = screen.getByRole('button');
    expect(tile.props.accessibilityLabel).toContain(`${condition} weather`);
    expect(UNSAFE_getByProps({ name: icon }).props.size).toBe(30);
  });

  it('moves the emphasis from the temperature to the date when selected', () => {
    const { container } = renderInApp(<WeatherWidget day={day(today)} />);
    const looks = () => [
      StyleSheet.flatten(screen.getByText('Today').props.style).fontSize,
      StyleSheet.flatten(screen.getByText('25.0 °C').props.style).fontSize,
      StyleSheet.flatten(screen.getByRole('button').props.style).borderColor,
    ];
    expect(looks()).toEqual([12, 16, colorScheme().custom.hairline]);
    fireEvent.press(screen.getByRole('button'));
    expect(container.store.get(selectedForcast)?.date).toBe(today);
    expect(looks()).toEqual([16, 12, colorScheme().onSurface]);
  });

  it('labels days as Today, Tomorrow, day and month, or the text sent when it is no date', () => {
    const now = new Date(2024, 4, 1, 9, 0);
    expect(forecastDayLabel('2024-05-01', now)).toBe('Today');
    expect(forecastDayLabel('2024-05-02T06:00:00', now)).toBe('Tomorrow');
    expect(forecastDayLabel('2024-05-03', now)).toBe('03 May');
    expect(forecastDayLabel('next Tuesday', now)).toBe('next Tuesday');
    expect(forecastDayLabel('', now)).toBe('');
  });
});

describe('WeatherSection', () => {
  const days = [
    day(today),
    day(format(inTwoDays, 'yyyy-MM-dd')),
    day(today, { temperatureHigh: 9 }),
  ];

  it('draws every day in order under a "Days" pill and outlines all days with the selected date', () => {
    renderInApp(<WeatherSection days={days} />);
    expect(screen.getByText('Days')).toBeTruthy();
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => within(tile).getAllByText(/°C$/)[0]?.props.children)).toEqual([
      '25.0 °C',
      '25.0 °C',
      '9.0 °C',
    ]);
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);

    fireEvent.press(tiles[2]!);
    // Same date text, so the first tile is the selected day too.
    expect(screen.getAllByRole('button', { selected: true })).toEqual([tiles[0], tiles[2]]);
  });

  it('hides the strip while the advice is open, fading it out and back in', () => {
    jest.useFakeTimers();
    try {
      const { container } = renderInApp(<WeatherSection days={days} />);
      act(() => container.store.set(expandProvider, true));
      act(() => jest.advanceTimersByTime(700));
      expect(screen.queryByText('Days')).toBeNull();
      expect(screen.queryAllByRole('button')).toHaveLength(0);

      act(() => container.store.set(expandProvider, RESET));
      expect(screen.getByText('Days')).toBeTruthy();
      expect(screen.getAllByRole('button')).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
