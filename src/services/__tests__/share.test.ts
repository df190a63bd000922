import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import Share from 'react-native-share';

import { applyLanguage, type LanguageTag } from '@/i18n';
import { CropDisease } from '@/models/crop_desease';
import { Farm } from '@/models/farm';
import { stringifyJson } from '@/models/json';
import { User } from '@/models/user';
import {
  addToHistory,
  decodeHistory,
  encodeHistory,
  getDiagnosisHistoryProvider,
  HISTORY_LIMIT,
  type HistoryEntry,
  withinCopyBudget,
} from '@/services/diagnosis_history';
import { shareDiagnosis } from '@/services/share_diagnosis';
import { diagnosisShareText } from '@/services/share_text';
import { userMeState } from '@/services/user_state';
import { memoryShareCopies } from '@/test_support/fakes';

jest.mock('@/platform/address_lookup', () => ({
  lookupAddresses: jest.fn(async () => [{ country: 'Kenya', locality: 'Nairobi' }]),
}));
// The file system only copies the kept photo into the cache for the share sheet.
jest.mock('expo-file-system', () => {
  class Directory {
    exists = true;
    create() {}
  }
  class File {
    uri: string;
    exists = false;
    constructor(...parts: unknown[]) {
      this.uri = `file:///cache/${parts.map((part) => (typeof part === 'string' ? part : '')).join('')}`;
    }
    copy() {}
    delete() {}
  }
  return { Directory, File, Paths: { cache: '', document: '' } };
});

const open = jest.mocked(Share.open);

const blight = new CropDisease({
  farmId: 3,
  isInfected: true,
  cropName: 'Maize',
  cropType: 'Cereal',
  diseaseName: 'Leaf blight',
  treatmentRecommendation: 'Remove affected leaves.',
  howToIdentifyDisease: '',
  causesOfDisease: '',
  otherThingsToNote: '',
  confidenceLevel: 0.87,
  images: [],
});

const hillside = new Farm({
  id: 3,
  name: 'Hillside',
  size: 2.5,
  latitude: -1.29,
  longitude: 36.82,
  createdAt: '',
  updatedAt: '',
});

// 3 May 2024, midday where the suites run.
const MAY_3 = new Date(2024, 4, 3, 12).getTime();

function entry(id: string, at: number, copyBytes?: number): HistoryEntry {
  return {
    id,
    cropId: 12,
    at,
    photoAt: at,
    thumbnail: 'data:image/jpeg;base64,dGh1bWI=',
    disease: blight,
    ...(copyBytes === undefined ? {} : { copyBytes }),
  };
}

afterEach(async () => {
  await applyLanguage('en-US');
});

describe('the shared text', () => {
  it.each<[LanguageTag, string]>([
    [
      'en-US',
      'Crop: Maize\nFarm: Hillside, Nairobi\nPhoto taken: May 3, 2024\nDiagnosis: Leaf blight\nInfected\nConfidence: 0.87\nTreatment: Remove affected leaves.\n\nSent from Sowlark',
    ],
    [
      'fr',
      'Culture : Maize\nFerme : Hillside, Nairobi\nPhoto prise le : 3 mai 2024\nDiagnostic : Leaf blight\nInfectée\nConfiance : 0,87\nTraitement : Remove affected leaves.\n\nEnvoyé depuis Sowlark',
    ],
    [
      'ar',
      'المحصول: Maize\nالمزرعة: Hillside، Nairobi\nتاريخ الصورة: 3 مايو 2024\nالتشخيص: Leaf blight\nمصاب\nالثقة: 0.87\nالعلاج: Remove affected leaves.\n\nأُرسل من Sowlark',
    ],
  ])('in %s: app labels in its language, the answer’s words as given', async (tag, text) => {
    await applyLanguage(tag);
    const shared = diagnosisShareText({
      disease: blight,
      farm: { name: 'Hillside', town: 'Nairobi' },
      photoAt: MAY_3,
    });
    expect(shared).toBe(text);
  });

  it('leaves out what it does not know: the town, the farm, a treatment; N/A for no confidence', () => {
    const healthy = new CropDisease({
      ...blight,
      isInfected: false,
      treatmentRecommendation: ' ',
      confidenceLevel: -1,
      images: [],
    });
    expect(
      diagnosisShareText({
        disease: healthy,
        farm: { name: 'Hillside', town: null },
        photoAt: MAY_3,
      }),
    ).toBe(
      'Crop: Maize\nFarm: Hillside\nPhoto taken: May 3, 2024\nDiagnosis: Leaf blight\nNot infected\nConfidence: N/A\n\nSent from Sowlark',
    );
    expect(diagnosisShareText({ disease: blight, farm: null, photoAt: MAY_3 })).not.toMatch(/Farm/);
  });
});

describe('the share copies within their budget', () => {
  it.each([
    ['all fit', [5, 5, 5], 20, ['a', 'b', 'c'], []],
    ['the oldest go first', [8, 8, 8], 20, ['a', 'b'], ['c']],
    ['an older small copy goes once a newer one did not fit', [15, 10, 1], 20, ['a'], ['b', 'c']],
    ['an entry without a copy costs nothing', [19, undefined, 1], 20, ['a', 'c'], []],
  ])('%s', (_case, sizes, budget, keptIds, droppedIds) => {
    const entries = sizes.map((size, i) => entry('abc'[i] ?? '', 100 - i, size));
    const { entries: kept, dropped } = withinCopyBudget(entries, budget);
    expect(dropped).toEqual(droppedIds);
    // Every entry stays, thumbnail and text; only its copy goes.
    expect(kept.map((one) => one.id)).toEqual(['a', 'b', 'c']);
    expect(kept.filter((one) => one.copyBytes !== undefined).map((one) => one.id)).toEqual(keptIds);
  });

  describe('as diagnoses arrive', () => {
    const client = new QueryClient();
    beforeEach(async () => {
      await AsyncStorage.clear();
      memoryShareCopies.kept.clear();
      memoryShareCopies.bytesOf = () => 7_000_000;
      client.clear();
      await userMeState.setValue(
        User.fromJson(
          JSON.stringify({
            id: 1,
            username: 'u',
            email: 'u@x.org',
            created_at: '',
            updated_at: '',
            farms: [],
          }),
        ),
      );
    });
    afterEach(() => {
      memoryShareCopies.bytesOf = () => 100_000;
      userMeState.end();
    });

    async function history() {
      return client.fetchQuery(getDiagnosisHistoryProvider(1));
    }

    it('past 20 MB the oldest copy leaves the phone, and its entry shares the text alone, saying so', async () => {
      for (const [i, id] of ['a1', 'b2', 'c3', 'd4'].entries()) {
        await addToHistory(client, 1, entry(id, 1000 + i), `file:///sent/${id}.jpg`);
      }
      const kept = await history();
      expect(kept.map((one) => [one.id, one.copyBytes])).toEqual([
        ['d4', 7_000_000],
        ['c3', 7_000_000],
        ['b2', undefined],
        ['a1', undefined],
      ]);
      expect([...(memoryShareCopies.kept.get(1)?.keys() ?? [])].sort()).toEqual(['c3', 'd4']);

      open.mockClear();
      const oldest = kept.find((one) => one.id === 'a1') ?? null;
      const note = await shareDiagnosis({
        userId: 1,
        entry: oldest,
        disease: blight,
        farm: hillside,
      });
      expect(note).toBe('photoGone');
      expect(open).toHaveBeenCalledWith(expect.not.objectContaining({ url: expect.anything() }));
      expect(open.mock.calls[0]?.[0].message).toMatch(/^Crop: Maize\nFarm: Hillside, Nairobi\n/);
    });

    it('entries past the history limit take their copies with them', async () => {
      memoryShareCopies.bytesOf = () => 10;
      for (let i = 0; i <= HISTORY_LIMIT; i++) {
        await addToHistory(client, 1, entry(`e${i}`, i), `file:///sent/e${i}.jpg`);
      }
      expect(await history()).toHaveLength(HISTORY_LIMIT);
      expect(memoryShareCopies.kept.get(1)?.has('e0')).toBe(false);
      expect(memoryShareCopies.kept.get(1)?.size).toBe(HISTORY_LIMIT);
    });

    it('a copy that cannot be made costs the entry its photo, never the diagnosis', async () => {
      memoryShareCopies.bytesOf = () => {
        throw new Error('disk full');
      };
      await addToHistory(client, 1, entry('f1', 1), 'file:///sent/f1.jpg');
      expect((await history()).map((one) => [one.id, one.copyBytes])).toEqual([['f1', undefined]]);
    });

    it('the same diagnosis arriving again keeps counting the copy it already has', async () => {
      await addToHistory(client, 1, entry('g1', 1), 'file:///sent/g1.jpg');
      memoryShareCopies.bytesOf = () => {
        throw new Error('disk full');
      };
      await addToHistory(client, 1, entry('g1', 2), 'file:///sent/g1.jpg');
      expect((await history()).map((one) => [one.id, one.copyBytes])).toEqual([['g1', 7_000_000]]);
      expect(memoryShareCopies.kept.get(1)?.has('g1')).toBe(true);
    });
  });

  it('reads entries kept before photo dates and copies were recorded', () => {
    const kept = [entry('a', 5, 300)];
    expect(decodeHistory(encodeHistory(kept, 1), 1)).toEqual(kept);
    const old = stringifyJson({
      schema: 'sowlark-history-1',
      user: 1,
      entries: [
        {
          id: 'o',
          crop: 12,
          at: 5,
          thumbnail: 'data:image/jpeg;base64,',
          disease: blight.toJson(),
        },
      ],
    });
    const [read] = decodeHistory(old, 1);
    expect(read).not.toHaveProperty('photoAt');
    expect(read).not.toHaveProperty('copyBytes');
  });
});

describe('the phone share sheet', () => {
  beforeEach(() => {
    open.mockReset();
    open.mockResolvedValue({ success: true, message: '' });
    memoryShareCopies.kept.clear();
  });

  it('sends the photo and the text in one intent', async () => {
    await memoryShareCopies.keepShareCopy(1, 'a1', 'file:///docs/share_copies/1/a1.jpg');
    const note = await shareDiagnosis({
      userId: 1,
      entry: entry('a1', MAY_3, 100),
      disease: blight,
      farm: hillside,
    });
    expect(note).toBeNull();
    const options = open.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      type: 'image/jpeg',
      filename: 'sowlark-diagnosis-2024-05-03.jpg',
      failOnCancel: false,
    });
    // Out of the cache, which the library's file provider can hand to other apps.
    expect(options?.url).toMatch(/^file:\/\/\/cache\/.*sowlark-diagnosis-2024-05-03\.jpg$/);
    expect(options?.message).toMatch(/\nSent from Sowlark$/);
  });

  it.each([
    [
      'a closed sheet is no error',
      () => open.mockResolvedValue({ success: false, message: '', dismissedAction: true }),
      null,
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    await memoryShareCopies.keepShareCopy(1, 'a1', 'file:///p.jpg');
    await expect(
      shareDiagnosis({ userId: 1, entry: entry('a1', MAY_3, 100), disease: blight, farm: null }),
    ).resolves.toBe(expected);
  });

  it('raises what the sheet raises, for the button to say', async () => {
    open.mockRejectedValue(new Error('No app'));
    await expect(
      shareDiagnosis({ userId: 1, entry: null, disease: blight, farm: null }),
    ).rejects.toThrow('No app');
  });
});
