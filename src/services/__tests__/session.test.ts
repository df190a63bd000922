import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { stringifyJson } from '@/models/json';
import { User } from '@/models/user';
import { createProviderContainer } from '@/services/providers';
import {
  SELECTED_CROP_KEY,
  SELECTED_FARM_KEY,
  SELECTED_IMAGE_KEY,
  restoreSelection,
  selectedCrop,
  selectedFarm,
  selectedImage,
} from '@/services/selection';
import { followSignIn, resetProviders } from '@/services/session';
import { resetLoginState, userMeState } from '@/services/user_state';
import { memoryPreferences } from '@/test_support/fakes';

const farm = (id: number, name: string) =>
  new Farm({ id, name, size: 2, latitude: 1, longitude: 2, createdAt: '', updatedAt: '' });
const north = farm(5, 'North Field');
const south = farm(6, 'South Field');
const ada = new User({
  id: 1,
  username: 'ada',
  email: 'ada@farm.org',
  createdAt: '',
  updatedAt: '',
  farms: [north, south],
});
const cassava = new Crop({
  id: 12,
  farmId: 6,
  cropType: 'Cassava',
  notes: 'by the river',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});

const stored = () => Object.fromEntries(memoryPreferences.entries);

beforeEach(() => {
  memoryPreferences.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the 401 reset', () => {
  it.each([
    ['seen', 'true', { seenOnboarding: 'true', language: 'fr' }],
    ['never seen', null, { language: 'fr' }],
  ])(
    "clears the session and keeps the phone's introduction flag and language (%s)",
    async (_c, flag, left) => {
      await userMeState.setValue(ada);
      if (flag !== null) memoryPreferences.entries.set('seenOnboarding', flag);
      memoryPreferences.entries.set(SELECTED_FARM_KEY, '6');
      memoryPreferences.entries.set(SELECTED_CROP_KEY, stringifyJson(cassava.toJson()));
      memoryPreferences.entries.set('language', 'fr');

      await resetLoginState();

      expect(stored()).toEqual(left);
      expect(userMeState.value).toBeNull();
    },
  );
});

describe('the kept selection', () => {
  it('stores each choice as it is made, and a browser photo address not at all', () => {
    const { store } = createProviderContainer();
    store.set(selectedFarm, south);
    store.set(selectedCrop, cassava);
    store.set(selectedImage, 'file:///data/photo.jpg');
    expect(stored()).toEqual({
      [SELECTED_FARM_KEY]: '6',
      [SELECTED_CROP_KEY]: stringifyJson(cassava.toJson()),
      [SELECTED_IMAGE_KEY]: 'file:///data/photo.jpg',
    });

    store.set(selectedImage, 'blob:http://127.0.0.1/5d1f');
    expect(store.get(selectedImage)).toBe('blob:http://127.0.0.1/5d1f');
    expect(memoryPreferences.entries.has(SELECTED_IMAGE_KEY)).toBe(false);
  });

  it.each([
    // The stored farm, as the current farm list holds it, with its crop and photo.
    ['6', cassava, south, cassava],
    // A farm no longer in the list: the first farm, and the crop of the other farm is let go.
    ['99', cassava, north, null],
    // Nothing stored: the first farm.
    [null, null, north, null],
  ])(
    'after a reload, farm %s and its crop come back',
    async (farmId, crop, farmAfter, cropAfter) => {
      if (farmId !== null) memoryPreferences.entries.set(SELECTED_FARM_KEY, farmId);
      if (crop !== null)
        memoryPreferences.entries.set(SELECTED_CROP_KEY, stringifyJson(crop.toJson()));
      memoryPreferences.entries.set(SELECTED_IMAGE_KEY, 'file:///data/photo.jpg');
      const { store } = createProviderContainer();

      await restoreSelection(store, ada);

      expect(store.get(selectedFarm)).toBe(farmAfter);
      expect(store.get(selectedCrop)?.id ?? null).toBe(cropAfter?.id ?? null);
      expect(store.get(selectedImage)).toBe('file:///data/photo.jpg');
    },
  );

  it('leaves alone what this run has chosen already, and ignores a crop that does not decode', async () => {
    memoryPreferences.entries.set(SELECTED_FARM_KEY, '5');
    memoryPreferences.entries.set(SELECTED_CROP_KEY, '{"id":');
    const { store } = createProviderContainer();
    store.set(selectedFarm, south);

    await restoreSelection(store, ada);

    expect(store.get(selectedFarm)).toBe(south);
    expect(store.get(selectedCrop)).toBeNull();
  });

  it('is forgotten at log-out, even where the cells were never set in this run', async () => {
    memoryPreferences.entries.set('seenOnboarding', 'true');
    memoryPreferences.entries.set(SELECTED_FARM_KEY, '6');
    memoryPreferences.entries.set(SELECTED_IMAGE_KEY, 'file:///data/photo.jpg');
    const container = createProviderContainer();
    container.store.set(selectedCrop, cassava);

    resetProviders(container);

    expect(stored()).toEqual({ seenOnboarding: 'true' });
    expect(container.store.get(selectedCrop)).toBeNull();
  });
});

describe('a sign-in in another window', () => {
  it('is followed once its stored user shows, which may come after the signal', async () => {
    userMeState.end();
    const container = createProviderContainer();
    const following = followSignIn(container);
    setTimeout(() => memoryPreferences.entries.set('state@user', userMeState.serialize(ada)), 400);
    await expect(following).resolves.toBe(true);
    expect(userMeState.value?.id).toBe(ada.id);
  });
});
