import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { createExternalStore } from '@/external_store';

export { Utils } from '@/utils_pure';

export const EARLIEST_PICKABLE_DAY = new Date(1960, 0, 1);

type DateRequest = { resolve: (picked: Date | null) => void };

/** The one open date-picker request; the host in the root layout draws the dialog for it. */
export const datePickerRequest = createExternalStore<DateRequest | null>(null);

/**
 * Lets the farmer pick a day between 1 January 1960 and today and hands it on as "yyyy-MM-dd".
 * A dismissed dialog calls nothing.
 */
export async function selectDate(onSelected: (day: string) => void): Promise<void> {
  const picked = await new Promise<Date | null>((resolve) => {
    datePickerRequest.get()?.resolve(null);
    datePickerRequest.set({ resolve });
  });
  if (picked) onSelected(format(picked, 'yyyy-MM-dd', { locale: enUS }));
}
