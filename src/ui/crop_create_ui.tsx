import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BigTitleText, Spacer } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { Text, spacing } from '@/app_theme';
import { t, useT } from '@/i18n';
import { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import { getCropsProvider, useRegisterCrop } from '@/services/crops';
import { selectedCrop, selectedFarm } from '@/services/selection';
import { useCurrentUser } from '@/services/session';
import { DateSelectionWidget } from '@/ui/widgets/date_selection_widget';
import { selectDate } from '@/utils';
import { FieldMessage, FormField } from '@/ui/widgets/form_fields';
import { FormBody, FormScreen, formContentStyle } from '@/ui/widgets/form_screen';
import { goHome } from '@/ui/widgets/route_guard';
import { useSubmit } from '@/ui/widgets/use_submit';
import { newestWaiting, wasKept } from '@/services/outbox';

/** The crop name rule; null when the name passes. */
function cropNameMessage(name: string): string | null {
  if (name.length === 0) return t('forms.cropNameMissing');
  if (name.length < 3) return t('forms.cropNameShort');
  return null;
}

function cropNotesMessage(notes: string): string | null {
  return notes.length === 0 ? t('forms.notesMissing') : null;
}

/**
 * Selects the crop just registered, so the home screen shows it on its farm: the newest crop of
 * that farm with that name in the refreshed list (the registration answers a text, not the
 * record). A list that cannot be fetched leaves the selection as it was.
 */
async function selectRegisteredCrop(
  queryClient: QueryClient,
  setCrop: (crop: Crop) => void,
  farmId: number,
  cropType: string,
  pressedAt: number,
): Promise<void> {
  let crops: readonly Crop[];
  try {
    // A list fetched since the press serves; so does the refresh the registration started. Only
    // when nobody watched the list (a reload) is it fetched here.
    const since = Date.now() - pressedAt + 1;
    crops = (await queryClient.fetchQuery({ ...getCropsProvider(), staleTime: since })).value ?? [];
  } catch {
    return;
  }
  const newest = crops
    .filter((crop) => crop.farmId === farmId && crop.cropType === cropType)
    .reduce<Crop | null>((best, crop) => (best === null || crop.id > best.id ? crop : best), null);
  if (newest !== null) setCrop(newest);
}

/** Adds a crop to the farm selected on the home screen (after a reload: the stored one). */
export function CropCreateUi() {
  const selected = useAtomValue(selectedFarm);
  const user = useCurrentUser();
  const farm = selected ?? user?.farms[0] ?? null;
  return (
    <FormScreen backTo="/home">{farm === null ? <NoFarm /> : <CropForm farm={farm} />}</FormScreen>
  );
}

// A crop belongs to a farm, so there is nothing to save until one exists.
function NoFarm() {
  const t = useT();
  return (
    <View style={formContentStyle}>
      <BigTitleText text={t('forms.noFarmTitle')} textAlign="left" />
      <Text variant="regular14" style={styles.note}>
        {t('forms.noFarmNote')}
      </Text>
      <Spacer size="xl" />
      <PrimaryButton text={t('forms.addFarm')} onPressed={() => router.replace('/farm_create')} />
    </View>
  );
}

function CropForm({ farm }: { farm: Farm }) {
  const t = useT();
  const [cropName, setCropName] = useState('');
  const [notes, setNotes] = useState('');
  const [autovalidate, setAutovalidate] = useState(false);
  const [plantedOn, setPlantedOn] = useState('');

  const nameMessage = autovalidate ? cropNameMessage(cropName) : null;
  const notesMessage = autovalidate ? cropNotesMessage(notes) : null;
  const dateMessage = autovalidate && plantedOn === '' ? t('forms.dateMissing') : null;

  const registration = useRegisterCrop();
  const queryClient = useQueryClient();
  const setFarm = useSetAtom(selectedFarm);
  const setCrop = useSetAtom(selectedCrop);
  const submit = useSubmit(
    async (fields: { cropType: string; notes: string; plantedOn: string }) => {
      const pressedAt = Date.now();
      const result = await registration.mutateAsync(
        Crop.fromJson({
          crop_type: fields.cropType,
          notes: fields.notes,
          planted_on: fields.plantedOn,
          farm_id: farm.id,
        }),
      );
      if (result.error === null && !wasKept(result)) {
        // Home comes back on this farm with the new crop selected.
        setFarm(farm);
        await selectRegisteredCrop(queryClient, setCrop, farm.id, fields.cropType, pressedAt);
      } else if (wasKept(result)) {
        // The same for a crop kept on the phone: it can be photographed at once.
        setFarm(farm);
        setCrop(newestWaiting().crop);
      }
      return result;
    },
    goHome,
  );

  const createCrop = async () => {
    setAutovalidate(true);
    if (cropName === '' || notes === '' || plantedOn === '') return;
    await submit({ cropType: cropName, notes, plantedOn });
  };

  return (
    <FormBody
      title={t('forms.cropTitle', { farm: farm.name })}
      actionText={t('forms.save')}
      onAction={() => void createCrop()}
    >
      <FormField
        label={t('forms.cropName')}
        value={cropName}
        onChangeText={setCropName}
        message={nameMessage}
        // The only one-line field: Enter saves, as a press of "Save" would.
        returnKeyType="done"
        onSubmitEditing={() => void createCrop()}
      />
      <Spacer size="md" />
      <FormField
        style={styles.notes}
        label={t('forms.cropNotes')}
        multiline
        numberOfLines={2}
        value={notes}
        onChangeText={setNotes}
        message={notesMessage}
      />
      <Spacer size="md" />
      <DateSelectionWidget
        value={plantedOn}
        onTap={() => void selectDate(setPlantedOn)}
        hasError={dateMessage !== null}
      />
      <FieldMessage message={dateMessage} />
    </FormBody>
  );
}

const styles = StyleSheet.create({
  // Two lines high at least, three at most; longer notes scroll inside the field.
  notes: { minHeight: 64, maxHeight: 96 },
  note: { marginTop: spacing.md },
});
