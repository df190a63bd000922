import { atomWithReset } from 'jotai/utils';

import type { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import type { Weather } from '@/models/weather';

// The farmer's choices on the home screen. Jotai compares with Object.is, so setting the value a
// cell already holds notifies nobody; RESET gives the initial value back.
export const selectedFarm = atomWithReset<Farm | null>(null);
export const selectedCrop = atomWithReset<Crop | null>(null);
export const selectedForcast = atomWithReset<Weather | null>(null);
/** The photo's file path (or address, on the web). */
export const selectedImage = atomWithReset<string>('');
export const expandProvider = atomWithReset<boolean>(false);
