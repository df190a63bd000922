import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { MyAlert } from '@/alerts';
import { Text, spacing } from '@/app_theme';
import { Spacer } from '@/components';
import { t, useT } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { Farm } from '@/models/farm';
import { parseRealText } from '@/models/json';
import { failure, type RemoteResult } from '@/networking/remote_result';
import { DeviceLocation, type Position } from '@/platform/location';
import { useRegisterFarm } from '@/services/farms';
import { newestWaiting, wasKept } from '@/services/outbox';
import { farmShownAfterSave, selectedFarm } from '@/services/selection';
import { useCurrentUser } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { FormField, type FieldHandle } from '@/ui/widgets/form_fields';
import { CheckRow } from '@/ui/widgets/check_row';
import { FormBody, FormScreen } from '@/ui/widgets/form_screen';
import { goHome } from '@/ui/widgets/route_guard';
import { useSubmit } from '@/ui/widgets/use_submit';

export const LOCATION_UNAVAILABLE_TEXT = en.forms.locationUnavailable;

/** The name rule; null when the name passes. */
function farmNameMessage(name: string): string | null {
  if (name.length === 0) return t('forms.farmNameMissing');
  if (name.length < 3) return t('forms.farmNameShort');
  return null;
}

/** The size rule: present, nothing more (the number check comes when "Finish" is pressed). */
function farmSizeMessage(size: string): string | null {
  return size.length === 0 ? t('forms.sizeMissing') : null;
}

export const SIZE_NOT_A_NUMBER_TEXT = en.forms.sizeNotNumber;

/**
 * The surface area as a number, or null when the text is not one. Phones set to a language that
 * writes a decimal comma type "2,5" for 2.5, so a single comma in a text without a point is read
 * as the decimal point; anything else is read as typed.
 */
function surfaceAreaValue(text: string): number | null {
  const commas = text.split(',').length - 1;
  const decimalComma = commas === 1 && !text.includes('.');
  return parseRealText(decimalComma ? text.replace(',', '.') : text);
}

/** A refused location: the warning for the farmer, and the reason for the debug log. */
type Refusal = { warning: string; reason: string };

function refused(warning: string, reason: string): Refusal {
  return { warning, reason };
}

/** Steps 4 to 7 of "Finish": services, permission, position. */
async function currentPosition(): Promise<Position | Refusal> {
  if (!(await DeviceLocation.isLocationServiceEnabled())) {
    return refused(t('forms.locationOff'), 'Location services disabled');
  }
  let permission = await DeviceLocation.checkPermission();
  if (permission === 'denied') {
    permission = await DeviceLocation.requestPermission();
    if (permission === 'denied') {
      return refused(t('forms.locationDenied'), 'Location permissions denied');
    }
  }
  if (permission === 'deniedForever') {
    return refused(t('forms.locationDeniedForever'), 'Location permissions permanently denied');
  }
  return DeviceLocation.getCurrentPosition();
}

/** The position, then the registration; a refused or failed location is a warning, not a raise. */
async function registerAt(
  name: string,
  size: string,
  register: (farm: Farm) => Promise<RemoteResult<string>>,
): Promise<RemoteResult<string>> {
  let position: Position | Refusal;
  try {
    position = await currentPosition();
  } catch {
    return failure(t('forms.locationUnavailable'), '');
  }
  if ('reason' in position) {
    // The farmer reads the warning; the reason the form ends with goes to the debug log only.
    console.log(position.reason);
    return failure(position.warning, '');
  }
  const farm = Farm.fromJson({
    name,
    latitude: String(position.latitude),
    longitude: String(position.longitude),
    size,
  });
  return register(farm);
}

/** The farm as sent, under the id the service gave it; null without one. */
function madeWithId(sent: Farm | null, id: number | null): Farm | null {
  return sent === null || id === null ? null : new Farm({ ...sent, id });
}

/** Registers a farm at the device's current position. */
export function CreateFarmUI() {
  const t = useT();
  const [name, setName] = useState('');
  const [size, setSize] = useState('');
  const [validating, setValidating] = useState(false);
  const [atFarm, setAtFarm] = useState(false);
  const sizeField = useRef<FieldHandle>(null);

  const nameMessage = validating ? farmNameMessage(name) : null;
  const sizeMessage = validating ? farmSizeMessage(size) : null;

  const madeId = useRef<number | null>(null);
  const registration = useRegisterFarm({ onMade: (id) => (madeId.current = id) });
  const store = useStore();
  const submit = useSubmit(async (farm: { name: string; size: string }) => {
    madeId.current = null;
    let sent: Farm | null = null;
    const result = await registerAt(farm.name, farm.size, (typed) => {
      sent = typed;
      return registration.mutateAsync(typed);
    });
    // The farm just made, or kept on the phone, is the one home shows, ready for its crops.
    const saved =
      result.error !== null
        ? null
        : wasKept(result)
          ? newestWaiting().farm
          : madeWithId(sent, madeId.current);
    const farms = userMeState.value?.farms ?? [];
    store.set(selectedFarm, farmShownAfterSave(farms, store.get(selectedFarm), saved));
    return result;
  }, goHome);

  const finish = () => {
    setValidating(true);
    if (name === '' || size === '') return;
    // Caught here so that nothing is asked of the device or the service for a size like "2,5,1".
    const area = surfaceAreaValue(size);
    if (area === null) {
      MyAlert.showWarning(t('forms.sizeNotNumber'));
      return;
    }
    void submit({ name, size: String(area) });
  };

  // Reached by a reload there is nothing behind; a farmer with farms can still go back home.
  const hasFarms = (useCurrentUser()?.farms.length ?? 0) > 0;

  return (
    <FormScreen backTo={hasFarms ? '/home' : null}>
      <FormBody title={t('forms.farmTitle')} actionText={t('forms.finish')} onAction={finish}>
        <FormField
          label={t('forms.farmName')}
          value={name}
          onChangeText={setName}
          message={nameMessage}
          returnKeyType="next"
          onSubmitEditing={() => sizeField.current?.focus()}
          submitBehavior="submit"
        />
        <Spacer size="md" />
        <FormField
          label={t('forms.surfaceArea')}
          // A plain number pad has no decimal point on many Android keyboards, and farms are 2.5 ha.
          keyboardType="decimal-pad"
          value={size}
          onChangeText={setSize}
          message={sizeMessage}
          ref={sizeField}
          returnKeyType="done"
          onSubmitEditing={finish}
        />
        <Text variant="regular14" style={styles.note}>
          {t('forms.locationNote')}
        </Text>
        <CheckRow
          label={t('forms.getMyLocation')}
          checked={atFarm}
          onToggle={() => setAtFarm((ticked) => !ticked)}
        />
      </FormBody>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: spacing.xl },
});
