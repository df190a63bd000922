import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BigTitleText, Spacer } from '@/components';
import { Text, spacing } from '@/app_theme';
import { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import { useRegisterCrop } from '@/services/crops';
import { selectedFarm } from '@/services/selection';
import { DateSelectionWidget } from '@/ui/widgets/date_selection_widget';
import { selectDate } from '@/utils';
import { FieldMessage, FormField } from '@/ui/widgets/form_fields';
import { FormBody, FormScreen, formContentStyle } from '@/ui/widgets/form_screen';
import { useSubmit } from '@/ui/widgets/use_submit';

/** The crop name rule; null when the name passes. */
export function cropNameMessage(name: string): string | null {
  if (name.length === 0) return 'Please enter the crop name';
  if (name.length < 3) return 'Crop name must be at least 3 letters';
  return null;
}

export function cropNotesMessage(notes: string): string | null {
  return notes.length === 0 ? 'Small description is required' : null;
}

export const NO_DATE_MESSAGE = 'Please pick the planting date';

/** Adds a crop to the farm selected on the home screen. */
export function CropCreateUi() {
  const farm = useAtomValue(selectedFarm);
  return <FormScreen>{farm === null ? <NoFarm /> : <CropForm farm={farm} />}</FormScreen>;
}

// A crop belongs to a farm, so there is nothing to save until one exists.
function NoFarm() {
  return (
    <View style={formContentStyle}>
      <BigTitleText text="Add a farm first" textAlign="left" />
      <Text variant="regular14" style={styles.note}>
        Crops are added to a farm. Add your farm on the home screen, then come back here.
      </Text>
    </View>
  );
}

function CropForm({ farm }: { farm: Farm }) {
  const [cropName, setCropName] = useState('');
  const [notes, setNotes] = useState('');
  const [autovalidate, setAutovalidate] = useState(false);
  const [plantedOn, setPlantedOn] = useState('');

  const nameMessage = autovalidate ? cropNameMessage(cropName) : null;
  const notesMessage = autovalidate ? cropNotesMessage(notes) : null;
  const dateMessage = autovalidate && plantedOn === '' ? NO_DATE_MESSAGE : null;

  const registration = useRegisterCrop();
  const submit = useSubmit(
    (fields: { cropType: string; notes: string; plantedOn: string }) =>
      registration.mutateAsync(
        Crop.fromJson({
          crop_type: fields.cropType,
          notes: fields.notes,
          planted_on: fields.plantedOn,
          farm_id: farm.id,
        }),
      ),
    () => router.replace('/home'),
  );

  const createCrop = async () => {
    setAutovalidate(true);
    if (cropName === '' || notes === '' || plantedOn === '') return;
    await submit({ cropType: cropName, notes, plantedOn });
  };

  return (
    <FormBody
      title={`Add New Crop to ${farm.name} farm`}
      actionText="Save"
      onAction={() => void createCrop()}
    >
      <FormField
        label="Crop Name"
        value={cropName}
        onChangeText={setCropName}
        message={nameMessage}
      />
      <Spacer size="md" />
      <FormField
        style={styles.notes}
        label="Description or crop notes"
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
