import { atom, type createStore, type WritableAtom } from 'jotai';
import { RESET, atomWithReset } from 'jotai/utils';

import { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import { parseJson, stringifyJson } from '@/models/json';
import type { User } from '@/models/user';
import type { Weather } from '@/models/weather';
import { PreferenceKeys, type PreferenceKey } from '@/platform/preference_keys';
import * as Preferences from '@/platform/preferences';

// The farmer's choices on the home screen. Jotai compares with Object.is, so setting the value a
// cell already holds notifies nobody; RESET gives the initial value back.
//
// The farm, the crop and the photo are also kept in the preference store, so a screen reached by
// a reload or a restart finds what the farmer was working on. They live there rather than in the
// route because several screens share them (an older home screen below must follow the farm
// picked on a newer one) and because a photo address does not belong in the browser's address
// bar. The 401 reset and log-out clear them with the session.
export const SELECTED_FARM_KEY = PreferenceKeys.selectedFarm;
export const SELECTED_CROP_KEY = PreferenceKeys.selectedCrop;
export const SELECTED_IMAGE_KEY = PreferenceKeys.selectedImage;

type Update<T> = T | typeof RESET;
type Store = ReturnType<typeof createStore>;
type Selection<T> = WritableAtom<T, [Update<T>], void>;

function store(key: PreferenceKey, text: string | null): void {
  // A store that cannot be written only costs the restore after a reload.
  const writing = text === null ? Preferences.remove(key) : Preferences.setString(key, text);
  writing.catch(() => undefined);
}

/** A settable cell whose every write is also stored, as `toText` writes it (null removes it). */
function storedSelection<T>(
  initial: T,
  key: PreferenceKey,
  toText: (value: T) => string | null,
): { cell: ReturnType<typeof atomWithReset<T>>; selection: Selection<T> } {
  const cell = atomWithReset<T>(initial);
  const selection = atom(
    (get) => get(cell),
    (get, set, update: Update<T>) => {
      const next = update === RESET ? initial : update;
      if (Object.is(get(cell), next)) return;
      set(cell, next);
      store(key, toText(next));
    },
  );
  return { cell, selection };
}

const farm = storedSelection<Farm | null>(null, SELECTED_FARM_KEY, (value) =>
  value === null ? null : String(value.id),
);
const crop = storedSelection<Crop | null>(null, SELECTED_CROP_KEY, (value) =>
  value === null ? null : stringifyJson(value.toJson()),
);
// A browser's photo address (blob: or data:) does not outlive the page, or is too large for the
// store; only a file path on the device is kept.
const image = storedSelection<string>('', SELECTED_IMAGE_KEY, (value) =>
  value === '' || /^(blob|data):/i.test(value) ? null : value,
);

export const selectedFarm = farm.selection;
export const selectedCrop = crop.selection;
export const selectedForcast = atomWithReset<Weather | null>(null);
/** The photo's file path (or address, on the web). */
export const selectedImage = image.selection;
export const expandProvider = atomWithReset<boolean>(false);

/** Forgets the kept selection, for the end of a session (the cells are reset by their holder). */
export function clearStoredSelection(): void {
  for (const key of [SELECTED_FARM_KEY, SELECTED_CROP_KEY, SELECTED_IMAGE_KEY]) store(key, null);
}

async function readStored(key: PreferenceKey): Promise<string | null> {
  try {
    return await Preferences.getString(key);
  } catch {
    return null;
  }
}

function storedCrop(text: string | null): Crop | null {
  if (text === null) return null;
  try {
    return Crop.fromJson(parseJson(text));
  } catch {
    return null;
  }
}

/** The farm and crop the home screen shows. */
export type Shown = { farm: Farm | null; crop: Crop | null };

/**
 * The one rule for what the home screen shows, from what was kept (a farm held in memory, or a
 * farm id stored before a reload) and the farmer's current farm list: the kept farm as that list
 * holds it (its record there may be newer, and a farm of someone else is never shown), else the
 * first farm, else none; the kept crop only while its own farm is the one shown.
 */
export function chooseShown(
  farms: readonly Farm[],
  kept: Farm | Farm['id'] | string | null,
  keptCrop: Crop | null,
  madeIdOf: MadeIdOf = () => null,
  listBehind = false,
): Shown {
  const keptId = kept === null ? null : String(typeof kept === 'object' ? kept.id : kept);
  const made = keptId === null ? null : madeIdOf(Number(keptId));
  // A farm that waited on the phone and has just been made is followed to its real id, and stays
  // shown while the farm list catches up with it; so does a farm just made while the list is
  // known to lag behind the service (its refresh after the save failed).
  const justMade =
    made !== null
      ? (farms.find((candidate) => candidate.id === made) ?? kept)
      : listBehind && typeof kept === 'object' && kept !== null && kept.id > 0
        ? kept
        : null;
  const shownFarm =
    farms.find((candidate) => String(candidate.id) === keptId) ??
    (typeof justMade === 'object' ? justMade : null) ??
    farms[0] ??
    null;
  const cropFarm = keptCrop === null ? null : (madeIdOf(keptCrop.farmId) ?? keptCrop.farmId);
  const ownFarm =
    keptCrop !== null && (keptCrop.farmId === shownFarm?.id || cropFarm === shownFarm?.id);
  return { farm: shownFarm, crop: ownFarm ? keptCrop : null };
}

/**
 * The farm home shows once the farmer has saved one: the farm just saved (`saved`, under the id it
 * has now: the service's, or its phone id while it waits), as the farm list holds it when it
 * does; `before`, the farm shown until then, when nothing was saved or its id is not known.
 */
export function farmShownAfterSave(
  farms: readonly Farm[],
  before: Farm | null,
  saved: Farm | null,
): Farm | null {
  if (saved === null || saved.id === 0) return before;
  return farms.find((candidate) => candidate.id === saved.id) ?? saved;
}

/** The real id of a record that waited on the phone under `phoneId` and was made; else null. */
type MadeIdOf = (phoneId: number) => number | null;

/**
 * Applies `chooseShown` to the selection in `jotai` for this farm list (a cell already right is
 * left alone, so nothing is drawn or stored again for it), and returns what is now shown.
 */
export function keepShownSelection(
  jotai: Store,
  farms: readonly Farm[],
  madeIdOf?: MadeIdOf,
  listBehind?: boolean,
): Shown {
  const shown = chooseShown(
    farms,
    jotai.get(selectedFarm),
    jotai.get(selectedCrop),
    madeIdOf,
    listBehind,
  );
  jotai.set(selectedFarm, shown.farm);
  jotai.set(selectedCrop, shown.crop);
  return shown;
}

/**
 * Puts back the farm, crop and photo kept from before a reload or restart, where this run has
 * not chosen any yet; what this run has chosen comes first, and farm and crop follow
 * `chooseShown`, among the user's farms and those still `waiting` on the phone.
 */
export async function restoreSelection(
  jotai: Store,
  user: User,
  waiting: readonly Farm[] = [],
): Promise<void> {
  const [farmId, cropText, imagePath] = await Promise.all([
    readStored(SELECTED_FARM_KEY),
    readStored(SELECTED_CROP_KEY),
    readStored(SELECTED_IMAGE_KEY),
  ]);
  const farmNow = jotai.get(farm.cell);
  const cropNow = jotai.get(crop.cell);
  const farms = waiting.length === 0 ? user.farms : [...user.farms, ...waiting];
  const shown = chooseShown(farms, farmNow ?? farmId, cropNow ?? storedCrop(cropText));
  // What came from the store goes on the cell, as it is stored already; a choice of this run
  // that the rule changes is stored anew.
  if (farmNow === null) jotai.set(farm.cell, shown.farm);
  else jotai.set(selectedFarm, shown.farm);
  if (cropNow === null) jotai.set(crop.cell, shown.crop);
  else jotai.set(selectedCrop, shown.crop);
  if (jotai.get(image.cell) === '' && imagePath !== null) jotai.set(image.cell, imagePath);
}
