// The saved copy's text: phones hold copies written by earlier runs, so the keys it files entries
// under, and what an entry reads back as, must not drift.
import { dehydrate, hashKey, QueryClient } from '@tanstack/react-query';

import { Crop } from '@/models/crop';
import { CropAdvice } from '@/models/crop_advice';
import { Weather } from '@/models/weather';
import { failure, success } from '@/networking/remote_result';
import { unreachableFailure } from '@/networking/service_error';
import { getCropAdviceProvider } from '@/services/advice';
import { getCropsProvider } from '@/services/crop_list';
import { getFarmForecastProvider, getSavedForecastProvider } from '@/services/forecast';
import { CACHE_SCHEMA, decodeCache, encodeCache, isPersisted } from '@/services/saved_copy_codec';

const maize = new Crop({
  id: 11,
  farmId: 5,
  cropType: 'Maize',
  notes: 'rows of six',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});
const advice = new CropAdvice({
  confidenceLevel: 0.85,
  advice: 'Weed between the rows before the rains',
  adviceType: 'Weeding',
  otherThingsToNote: '',
  duration: 'a week',
});
const day = new Weather({
  date: '2099-01-01',
  description: '',
  humidity: 50,
  precipitation: 0,
  temperatureHigh: 25,
  temperatureLow: 10,
  windSpeed: 3,
});

// A copy as a phone holds it: the keys written out by hand, not made by the key factories.
const onPhone = {
  schema: 'sowlark-cache-1',
  user: 1,
  timestamp: 1_000,
  entries: [
    { key: ['getCropsProvider'], at: 900, data: [maize.toJson()] },
    { key: ['getCropAdviceProvider', 11, '2024-05-01'], at: 901, data: advice.toJson() },
    { key: ['savedForecast', 5], at: 902, data: [day.toJson()] },
  ],
};

describe('a copy written by an earlier run', () => {
  it('is read back under the keys the providers ask for, as plain successes', () => {
    const { clientState } = decodeCache(JSON.stringify(onPhone), 1);
    expect(clientState.queries.map((query) => query.queryHash)).toEqual([
      hashKey(getCropsProvider().queryKey),
      hashKey(getCropAdviceProvider(11, '2024-05-01').queryKey),
      hashKey(getSavedForecastProvider(5).queryKey),
    ]);
    // Strictly: no kind or other field beside a restored success.
    expect(clientState.queries.map((query) => query.state.data)).toStrictEqual([
      { error: null, value: [maize] },
      { error: null, value: advice },
      { days: [day] },
    ]);
    expect(clientState.queries.map((query) => query.state.dataUpdatedAt)).toEqual([900, 901, 902]);
  });

  it('is written again in the same words', () => {
    const client = decodeCache(JSON.stringify(onPhone), 1);
    expect(JSON.parse(encodeCache(client, 1))).toEqual(onPhone);
  });

  it.each([
    ['a crop list key with more parts', ['getCropsProvider', 1]],
    ['an advice key without its date', ['getCropAdviceProvider', 11]],
    ['an advice key with a crop id that is not whole', ['getCropAdviceProvider', 1.5, 'd']],
    ['a saved forecast key with a farm id in text', ['savedForecast', '5']],
    ["a home screen visit's forecast", ['getFarmForecastProvider', 5, 'visit']],
  ])('is refused whole for %s', (_, key) => {
    const text = JSON.stringify({
      ...onPhone,
      entries: [...onPhone.entries, { key, at: 1, data: [] }],
    });
    expect(() => decodeCache(text, 1)).toThrow(/entries\[3\]/);
  });
});

describe('the copy written', () => {
  it("holds the answers worth keeping, never a failure, which is only this moment's answer", () => {
    const client = new QueryClient();
    const put = (queryKey: readonly unknown[], data: unknown) =>
      client.setQueryData(queryKey, data, { updatedAt: 5 });
    put(getCropsProvider().queryKey, failure('Server error', null));
    put(getCropAdviceProvider(11, '2024-05-01').queryKey, unreachableFailure(null));
    put(getCropAdviceProvider(11, '2024-05-02').queryKey, success(advice));
    put(getFarmForecastProvider(5, 'visit').queryKey, success([day]));
    put(getSavedForecastProvider(5).queryKey, { farmId: 5, days: [day] });
    const state = dehydrate(client, { shouldDehydrateQuery: isPersisted });
    const text = encodeCache({ buster: CACHE_SCHEMA, timestamp: 7, clientState: state }, 1);
    expect(JSON.parse(text)).toEqual({
      schema: CACHE_SCHEMA,
      user: 1,
      timestamp: 7,
      entries: [
        { key: ['getCropAdviceProvider', 11, '2024-05-02'], at: 5, data: advice.toJson() },
        { key: ['savedForecast', 5], at: 5, data: [day.toJson()] },
      ],
    });
    client.clear();
  });
});
