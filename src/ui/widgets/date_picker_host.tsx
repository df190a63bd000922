import { startOfDay } from 'date-fns/startOfDay';
import { useSyncExternalStore } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { EARLIEST_PICKABLE_DAY, datePickerRequest } from '@/utils';

registerTranslation('en', en);

/** Draws the dialog of the open `selectDate` request; mounted once in the root layout. */
export function DatePickerHost() {
  const request = useSyncExternalStore(
    datePickerRequest.subscribe,
    datePickerRequest.get,
    datePickerRequest.get,
  );
  const finish = (picked: Date | null) => {
    if (!request) return;
    datePickerRequest.set(null);
    request.resolve(picked);
  };
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={request !== null}
      date={undefined}
      validRange={{ startDate: EARLIEST_PICKABLE_DAY, endDate: startOfDay(new Date()) }}
      onDismiss={() => finish(null)}
      onConfirm={({ date }) => finish(date ?? null)}
      label="Select date"
      saveLabel="OK"
      animationType="fade"
    />
  );
}
