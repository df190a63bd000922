import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { stringifyJson } from '@/models/json';
import { User } from '@/models/user';
import { createProviderContainer } from '@/services/providers';
import {
  SELECTED_CROP_KEY,
  SELECTED_FARM_KEY,
  chooseShown,
  farmShownAfterSave,
  keepShownSelection,
  restoreSelection,
  selectedCrop,
  selectedFarm,
} from '@/services/selection';
import { memoryPreferences } from '@/test_support/fakes';

const farm = (id: number, name: string, updatedAt = '') =>
  new Farm({ id, name, size: 2, latitude: 1, longitude: 2, createdAt: '', updatedAt });
const crop = (id: number, farmId: number) =>
  new Crop({
    id,
    farmId,
    cropType: 'Cassava',
    notes: '',
    createdAt: '',
    plantedOn: '2024-03-01',
    updatedAt: '',
    havestedOn: '',
  });

const north = farm(5, 'North Field');
const south = farm(6, 'South Field');
// The same farm as the list holds it after an edit: a record other than the one kept.
const southKept = farm(6, 'South Field', 'before the edit');
const ofSouth = crop(12, 6);
const ofNorth = crop(13, 5);
const farms = [north, south];

describe('what the home screen shows', () => {
  it.each<
    [string, readonly Farm[], Farm | number | string | null, Crop | null, Farm | null, Crop | null]
  >([
    ['the kept farm, with its crop', farms, south, ofSouth, south, ofSouth],
    ['the kept farm as the list now holds it', farms, southKept, ofSouth, south, ofSouth],
    ['a farm kept by its stored id', farms, '6', ofSouth, south, ofSouth],
    ['a farm kept by its id', farms, 6, null, south, null],
    ['the first farm when the kept one is gone', farms, farm(99, 'Sold'), ofSouth, north, null],
    ['the first farm when a stored id is gone', farms, '99', null, north, null],
    ['the first farm when nothing was kept', farms, null, null, north, null],
    ['the kept farm without a crop of another farm', farms, south, ofNorth, south, null],
    ['the first farm with its own kept crop', farms, null, ofNorth, north, ofNorth],
    ['nothing for a farmer without farms', [], south, ofSouth, null, null],
  ])('%s', (_, list, kept, keptCrop, farmShown, cropShown) => {
    const shown = chooseShown(list, kept, keptCrop);
    expect(shown.farm).toBe(farmShown);
    expect(shown.crop).toBe(cropShown);
  });
});

describe('a farm or crop that waited on the phone', () => {
  // Made by the service under 7 while the farmer was on it.
  const waiting = farm(-40, 'New Plot');
  const made = farm(7, 'New Plot');
  const ofWaiting = crop(-41, -40);
  const madeIdOf = (id: number) => (id === -40 ? 7 : null);
  it.each<[string, readonly Farm[], Farm, Crop | null, Farm, Crop | null]>([
    [
      'is followed to its real record once listed',
      [...farms, made],
      waiting,
      ofWaiting,
      made,
      ofWaiting,
    ],
    ['stays shown while the list catches up', farms, waiting, ofWaiting, waiting, ofWaiting],
    [
      'is shown as it is while it waits',
      [...farms, waiting],
      waiting,
      ofWaiting,
      waiting,
      ofWaiting,
    ],
  ])('%s', (_, list, kept, keptCrop, farmShown, cropShown) => {
    const shown = chooseShown(list, kept, keptCrop, madeIdOf);
    expect(shown.farm).toBe(farmShown);
    expect(shown.crop).toBe(cropShown);
  });

  it('falls back to the first farm when it was never made and is gone', () => {
    expect(chooseShown(farms, waiting, ofWaiting, () => null)).toEqual({ farm: north, crop: null });
  });
});

describe('the farm shown after the farmer saved one', () => {
  const made = farm(7, 'New Plot');
  // As sent, under the id the service gave it, before the farm list holds it.
  const sentAs7 = farm(7, 'New Plot', 'as sent');
  const waiting = farm(-40, 'New Plot');
  it.each<[string, readonly Farm[], Farm | null, Farm | null]>([
    ['the farm made, as the list holds it', [...farms, made], sentAs7, made],
    ['the farm made, while the list does not hold it yet', farms, sentAs7, sentAs7],
    ['the farm kept on the phone', [...farms, waiting], waiting, waiting],
    ['the farm shown before, when nothing was saved', farms, null, south],
    ['the farm shown before, when the made id is not known', farms, farm(0, 'New Plot'), south],
  ])('%s', (_, list, saved, shown) => {
    expect(farmShownAfterSave(list, south, saved)).toBe(shown);
  });

  it('stays shown on home while the list lags behind, and only then', () => {
    expect(chooseShown(farms, sentAs7, null, undefined, true).farm).toBe(sentAs7);
    expect(chooseShown(farms, sentAs7, null, undefined, false).farm).toBe(north);
    // A stored id is no farm record: there is nothing to show of it.
    expect(chooseShown(farms, '7', null, undefined, true).farm).toBe(north);
    expect(chooseShown([...farms, made], sentAs7, null, undefined, true).farm).toBe(made);
  });
});

beforeEach(() => memoryPreferences.reset());

describe('keeping the shown selection', () => {
  it('puts the rule on the cells and the store, and leaves a right cell alone', () => {
    const { store } = createProviderContainer();
    store.set(selectedFarm, farm(99, 'Sold'));
    store.set(selectedCrop, ofSouth);

    expect(keepShownSelection(store, farms)).toEqual({ farm: north, crop: null });
    expect(store.get(selectedFarm)).toBe(north);
    expect(store.get(selectedCrop)).toBeNull();
    expect(memoryPreferences.entries.get(SELECTED_FARM_KEY)).toBe('5');
    expect(memoryPreferences.entries.has(SELECTED_CROP_KEY)).toBe(false);

    store.set(selectedCrop, ofNorth);
    const write = jest.spyOn(memoryPreferences, 'setString');
    const notified = jest.fn();
    store.sub(selectedFarm, notified);
    store.sub(selectedCrop, notified);
    keepShownSelection(store, farms);
    expect(store.get(selectedCrop)).toBe(ofNorth);
    expect(notified).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });
});

describe('restoring the selection at start', () => {
  const ada = new User({
    id: 1,
    username: 'ada',
    email: 'ada@farm.org',
    createdAt: '',
    updatedAt: '',
    farms,
  });

  it("puts this run's choice first, and lets it go where the farm list no longer has it", async () => {
    memoryPreferences.entries.set(SELECTED_FARM_KEY, '6');
    memoryPreferences.entries.set(SELECTED_CROP_KEY, stringifyJson(ofSouth.toJson()));
    const { store } = createProviderContainer();
    store.set(selectedFarm, farm(99, 'Sold'));
    store.set(selectedCrop, crop(14, 99));

    await restoreSelection(store, ada);

    expect(store.get(selectedFarm)).toBe(north);
    expect(store.get(selectedCrop)).toBeNull();
    // Stored anew, so the next start does not look for the farm that is gone.
    expect(memoryPreferences.entries.get(SELECTED_FARM_KEY)).toBe('5');
    expect(memoryPreferences.entries.has(SELECTED_CROP_KEY)).toBe(false);
  });
});
