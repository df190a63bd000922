import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { applyLanguage } from '@/i18n';
import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { Weather } from '@/models/weather';
import { success } from '@/networking/remote_result';
import { PreferenceKeys } from '@/platform/preference_keys';
import { forecastKeys, keepForecastAnswers, savedForecastKeys } from '@/services/forecast';
import { createProviderContainer } from '@/services/providers';
import { resetLoginState, userMeState } from '@/services/user_state';
import {
  setWarningsOn,
  startWarningNotifications,
  turnWarningsOn,
  type WarningSource,
} from '@/services/warning_notifications';
import { memoryPreferences } from '@/test_support/fakes';

// The phone's notifications, replaced at the library's boundary: what is waiting, what is shown,
// the channels, and the farmer's answer to the permission question.
type Request = {
  identifier: string;
  content: { title: string; body: string };
  trigger: { type?: string; date?: Date; channelId: string };
};
const mockPhone = {
  granted: false,
  answer: false,
  calls: [] as string[],
  waiting: new Map<string, Request>(),
  shown: new Map<string, Request>(),
  channels: new Map<string, string>(),
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: async (id: string, { name }: { name: string }) => {
    mockPhone.calls.push('channel');
    mockPhone.channels.set(id, name);
  },
  getPermissionsAsync: async () => ({ granted: mockPhone.granted }),
  requestPermissionsAsync: async () => {
    mockPhone.calls.push('ask');
    mockPhone.granted = mockPhone.answer;
    return { granted: mockPhone.granted };
  },
  scheduleNotificationAsync: async (request: Request) => {
    if (request.trigger.type === undefined) mockPhone.shown.set(request.identifier, request);
    else mockPhone.waiting.set(request.identifier, request);
    return request.identifier;
  },
  getAllScheduledNotificationsAsync: async () => [...mockPhone.waiting.values()],
  cancelScheduledNotificationAsync: async (id: string) => void mockPhone.waiting.delete(id),
  getPresentedNotificationsAsync: async () =>
    [...mockPhone.shown.values()].map((request) => ({ request })),
  dismissNotificationAsync: async (id: string) => void mockPhone.shown.delete(id),
}));

/** The phone's clock moving on: what was waiting for a time now passed is shown. */
function phoneReaches(time: Date) {
  for (const [id, request] of mockPhone.waiting) {
    if ((request.trigger.date as Date) <= time) {
      mockPhone.waiting.delete(id);
      mockPhone.shown.set(id, request);
    }
  }
}

// A stand-in for the forecast's warning table: frost at or under 2 °C, heavy rain from 20 mm.
type Warning = { day: Date; kind: 'frost' | 'heavyRain'; value: number; severity: 1 };
const source: WarningSource<Warning> = {
  warningsOf: (days, today) =>
    days.flatMap((day) => {
      const [y, m, d] = day.date.split('-').map(Number);
      const date = new Date(y as number, (m as number) - 1, d);
      if (date < new Date(today.getFullYear(), today.getMonth(), today.getDate())) return [];
      return [
        ...(day.temperatureLow <= 2
          ? [{ day: date, kind: 'frost' as const, value: day.temperatureLow, severity: 1 as const }]
          : []),
        ...(day.precipitation >= 20
          ? [
              {
                day: date,
                kind: 'heavyRain' as const,
                value: day.precipitation,
                severity: 1 as const,
              },
            ]
          : []),
      ];
    }),
  // Says the day as seen at `now`, as the real lines do ("tomorrow", "today").
  textOf: ({ kind, day }, now) => {
    const ahead = differenceInCalendarDays(day, now);
    return `${kind} ${ahead === 0 ? 'today' : `in ${ahead}`}`;
  },
};

const weather = (date: string, temperatureLow: number, precipitation: number) =>
  new Weather({
    date,
    description: 'Clear sky',
    humidity: 50,
    precipitation,
    temperatureHigh: 20,
    temperatureLow,
    windSpeed: 2,
  });

const farm = (id: number, name: string) =>
  new Farm({ id, name, size: 1, latitude: 0, longitude: 0, createdAt: '', updatedAt: '' });
const north = farm(5, 'North Field');
const river = farm(6, 'River Plot');
const farmer = (id: number, farms: Farm[]) =>
  new User({
    id,
    username: `f${id}`,
    email: `f${id}@farm.org`,
    createdAt: '',
    updatedAt: '',
    farms,
  });
const ada = farmer(7, [north, river]);

// 10 March, 09:00 local time: today's 06:00 and yesterday's 18:00 have passed.
let clock = new Date(2025, 2, 10, 9, 0);

type Started = ReturnType<typeof startWarningNotifications<Warning>>;
let running: Started | null = null;
let stopAnswers: (() => void) | null = null;

function start({ restored = Promise.resolve() } = {}) {
  const { queryClient } = createProviderContainer();
  // As the saved forecasts' provider and the restore keep them.
  queryClient.setQueryDefaults(savedForecastKeys.all, { gcTime: Infinity });
  stopAnswers = keepForecastAnswers(queryClient);
  running = startWarningNotifications(queryClient, {
    source,
    restored: () => restored,
    now: () => clock,
  });
  const settled = async () => {
    await Promise.resolve();
    await running?.settled();
  };
  /** A forecast answer for a farm, as the home screen receives it. */
  const answer = async (farmId: number, days: Weather[]) => {
    queryClient.setQueryData(forecastKeys.of(farmId, 'visit'), success(days));
    await settled();
  };
  return { queryClient, answer, settled };
}

const waitingIds = () => [...mockPhone.waiting.keys()].sort();
const shownIds = () => [...mockPhone.shown.keys()].sort();

beforeEach(async () => {
  memoryPreferences.reset();
  Object.assign(mockPhone, { granted: true, answer: true, calls: [] });
  mockPhone.waiting.clear();
  mockPhone.shown.clear();
  mockPhone.channels.clear();
  clock = new Date(2025, 2, 10, 9, 0);
  await applyLanguage('en-US');
  await userMeState.setValue(ada);
  await setWarningsOn(ada.id, true);
});

afterEach(() => {
  running?.stop();
  stopAnswers?.();
  running = null;
});

describe('when each warning is handed to the phone', () => {
  it.each([
    // day, low, rain: the notification expected
    ['frost tomorrow', '2025-03-11', 1, 0, 'frost', new Date(2025, 2, 10, 18, 0), 'frost in 1'],
    [
      'rain in two days',
      '2025-03-12',
      9,
      32,
      'heavyRain',
      new Date(2025, 2, 12, 6, 0),
      'heavyRain today',
    ],
    [
      'frost on the 1st, the evening before in the month before',
      '2025-04-01',
      0,
      0,
      'frost',
      new Date(2025, 2, 31, 18, 0),
      'frost in 1',
    ],
  ])('%s: at its time, on the warnings channel', async (_, date, low, rain, kind, at, body) => {
    clock = new Date(2025, 2, 10, 9, 0);
    const { answer } = start();
    await answer(north.id, [weather(date, low, rain)]);
    expect(shownIds()).toEqual([]);
    const [only, ...others] = [...mockPhone.waiting.values()];
    expect(others).toEqual([]);
    expect(only).toEqual({
      identifier: `weather-warning:5:${date}:${kind}`,
      content: { title: 'Weather warning: North Field', body },
      trigger: { type: 'date', date: at, channelId: 'weather-warnings' },
    });
    expect(mockPhone.channels.get('weather-warnings')).toBe('Weather warnings');
  });

  it('shows at once, and once only, a warning whose time has passed', async () => {
    const { answer } = start();
    // Today's rain was due at 06:00 and tonight's frost was due yesterday at 18:00.
    const days = [weather('2025-03-10', 1, 25), weather('2025-03-11', 1, 0)];
    await answer(north.id, days);
    expect(shownIds()).toEqual([
      'weather-warning:5:2025-03-10:frost',
      'weather-warning:5:2025-03-10:heavyRain',
    ]);
    expect(mockPhone.shown.get('weather-warning:5:2025-03-10:frost')?.trigger).toEqual({
      channelId: 'weather-warnings',
    });
    expect(waitingIds()).toEqual(['weather-warning:5:2025-03-11:frost']);

    // The farmer clears the list; later answers do not bring them back.
    mockPhone.shown.clear();
    clock = new Date(2025, 2, 10, 12, 0);
    await answer(north.id, days);
    expect(shownIds()).toEqual([]);
    expect(waitingIds()).toEqual(['weather-warning:5:2025-03-11:frost']);
  });

  it('does not show again a warning that waited and came at its time', async () => {
    const { answer } = start();
    const days = [weather('2025-03-11', 1, 0)];
    await answer(north.id, days);
    clock = new Date(2025, 2, 10, 18, 30);
    phoneReaches(clock);
    mockPhone.shown.clear();
    // An answer after its time, and the next start, which builds from the saved copy.
    await answer(north.id, days);
    running?.stop();
    const again = start();
    again.queryClient.setQueryData(savedForecastKeys.of(north.id), { farmId: north.id, days });
    await again.settled();
    expect(shownIds()).toEqual([]);
    expect(waitingIds()).toEqual([]);
  });

  it('builds from the saved copy at start once it is restored, for every farm', async () => {
    let restore: () => void = () => undefined;
    const restored = new Promise<void>((resolve) => (restore = resolve));
    const { queryClient, settled } = start({ restored });
    queryClient.setQueryData(savedForecastKeys.of(north.id), {
      farmId: north.id,
      days: [weather('2025-03-11', 0, 0)],
    });
    queryClient.setQueryData(savedForecastKeys.of(river.id), {
      farmId: river.id,
      days: [weather('2025-03-12', 9, 40)],
    });
    // Time enough for a build that did not wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waitingIds()).toEqual([]);
    restore();
    await settled();
    expect(waitingIds()).toEqual([
      'weather-warning:5:2025-03-11:frost',
      'weather-warning:6:2025-03-12:heavyRain',
    ]);
    expect(mockPhone.waiting.get('weather-warning:6:2025-03-12:heavyRain')?.content.title).toBe(
      'Weather warning: River Plot',
    );
  });

  it('follows each answer: a warning the new forecast drops is cancelled', async () => {
    const { answer } = start();
    await answer(north.id, [weather('2025-03-11', 1, 30)]);
    expect(waitingIds()).toEqual([
      'weather-warning:5:2025-03-11:frost',
      'weather-warning:5:2025-03-11:heavyRain',
    ]);
    await answer(north.id, [weather('2025-03-11', 5, 30)]);
    expect(waitingIds()).toEqual(['weather-warning:5:2025-03-11:heavyRain']);
  });

  it("speaks the app's language, and a change of language says them again in the new one", async () => {
    const { answer, settled } = start();
    await answer(north.id, [weather('2025-03-11', 1, 0)]);
    await applyLanguage('fr');
    await settled();
    expect(mockPhone.waiting.get('weather-warning:5:2025-03-11:frost')?.content.title).toBe(
      'Alerte météo : North Field',
    );
    expect(mockPhone.channels.get('weather-warnings')).toBe('Alertes météo');
  });
});

describe('what cancels them', () => {
  const cases: [string, () => Promise<void>, string[]][] = [
    [
      'log-out',
      async () => {
        await userMeState.clearValue();
        userMeState.end();
      },
      [],
    ],
    ['a 401', () => resetLoginState(), []],
    ['the switch turned off', () => setWarningsOn(ada.id, false), []],
    [
      'a farm no longer listed',
      () => userMeState.setValue(farmer(ada.id, [river])),
      ['weather-warning:6:2025-03-12:heavyRain'],
    ],
  ];

  it.each(cases)('%s', async (_, act, left) => {
    const { answer, settled } = start();
    await answer(north.id, [weather('2025-03-10', 1, 0), weather('2025-03-11', 1, 0)]);
    await answer(river.id, [weather('2025-03-12', 9, 40)]);
    expect(waitingIds()).toHaveLength(2);
    expect(shownIds()).toEqual(['weather-warning:5:2025-03-10:frost']);
    await act();
    await settled();
    expect(waitingIds()).toEqual(left);
  });

  it("takes the shown ones off the phone's list when the session ends", async () => {
    const { answer, settled } = start();
    await answer(north.id, [weather('2025-03-10', 1, 0)]);
    expect(shownIds()).toHaveLength(1);
    await resetLoginState();
    await settled();
    expect(shownIds()).toEqual([]);
  });
});

describe("the farmer's switch", () => {
  it('asks for the permission once the channel exists, and a refusal leaves it off', async () => {
    await setWarningsOn(ada.id, false);
    Object.assign(mockPhone, { granted: false, answer: false });
    const { answer } = start();
    expect(await turnWarningsOn(ada.id)).toBe('refused');
    expect(mockPhone.calls).toEqual(['channel', 'ask']);
    await answer(north.id, [weather('2025-03-11', 1, 0)]);
    expect(waitingIds()).toEqual([]);

    mockPhone.answer = true;
    expect(await turnWarningsOn(ada.id)).toBe('on');
    await running?.settled();
    expect(waitingIds()).toEqual(['weather-warning:5:2025-03-11:frost']);
  });

  it("is each farmer's own, and outlasts the end of their session", async () => {
    const { answer, settled } = start();
    await resetLoginState();
    expect(memoryPreferences.entries.get(PreferenceKeys.weatherWarnings)).toBe('[7]');
    // Another farmer on the same phone starts with warnings off.
    await userMeState.setValue(farmer(8, [north]));
    await answer(north.id, [weather('2025-03-11', 1, 0)]);
    expect(waitingIds()).toEqual([]);
    await userMeState.setValue(ada);
    await settled();
    expect(waitingIds()).toEqual(['weather-warning:5:2025-03-11:frost']);
  });
});
