import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { BigTitleText, PrimaryButton, heightSpacer40 } from '@/components';
import { failureText } from '@/networking/failure_text';
import { outfit } from '@/app_theme';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import { CropRemote } from '@/networking/crop_remote';
import { getCropsProvider, selectedFarm } from '@/services/providers';
import { DateSelectionWidget } from '@/ui/widgets/date_selection_widget';
import { selectDate } from '@/utils';
import { FieldMessage, FormField } from '@/ui/widgets/form_fields';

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
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} /> : null}
      </Appbar.Header>
      {farm === null ? <NoFarm /> : <CropForm farm={farm} />}
    </View>
  );
}

// A crop belongs to a farm, so there is nothing to save until one exists.
function NoFarm() {
  return (
    <View style={styles.form}>
      <BigTitleText text="Add a farm first" textAlign="left" />
      <Text style={styles.note}>
        Crops are added to a farm. Add your farm on the home screen, then come back here.
      </Text>
    </View>
  );
}

function CropForm({ farm }: { farm: Farm }) {
  const queryClient = useQueryClient();
  const [cropName, setCropName] = useState('');
  const [notes, setNotes] = useState('');
  const [autovalidate, setAutovalidate] = useState(false);
  const [plantedOn, setPlantedOn] = useState('');

  const nameMessage = autovalidate ? cropNameMessage(cropName) : null;
  const notesMessage = autovalidate ? cropNotesMessage(notes) : null;
  const dateMessage = autovalidate && plantedOn === '' ? NO_DATE_MESSAGE : null;

  const createCrop = async () => {
    setAutovalidate(true);
    if (cropName === '' || notes === '' || plantedOn === '') return;
    let warning: string;
    try {
      const crop = Crop.fromJson({
        crop_type: cropName,
        notes,
        planted_on: plantedOn,
        farm_id: farm.id,
      });
      const result = await LoadingOverlay.around(() => CropRemote.registerCrop(crop));
      if (result.error === null) {
        MyAlert.showSuccess(result.value);
        void queryClient.invalidateQueries({ queryKey: getCropsProvider().queryKey });
        router.replace('/home');
        return;
      }
      warning = result.error;
    } catch (error) {
      warning = failureText(error);
    }
    MyAlert.showWarning(warning);
  };

  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <BigTitleText text={`Add New Crop to ${farm.name} farm`} textAlign="left" />
        {heightSpacer40}
        <FormField
          label="Crop Name"
          value={cropName}
          onChangeText={setCropName}
          message={nameMessage}
        />
        <View style={styles.gap} />
        <FormField
          style={styles.notes}
          label="Description or crop notes"
          multiline
          numberOfLines={2}
          value={notes}
          onChangeText={setNotes}
          message={notesMessage}
        />
        <View style={styles.gap} />
        <DateSelectionWidget
          value={plantedOn}
          onTap={() => void selectDate(setPlantedOn)}
          hasError={dateMessage !== null}
        />
        <FieldMessage message={dateMessage} />
        <View style={styles.gap} />
        <PrimaryButton text="Save" onPressed={() => void createCrop()} style={styles.save} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', elevation: 0 },
  flex: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 32 },
  gap: { height: 16 },
  // Two lines high at least, three at most; longer notes scroll inside the field.
  notes: { minHeight: 64, maxHeight: 96 },
  note: { ...outfit('400'), fontSize: 14, color: '#000000', marginTop: 16 },
  save: { alignSelf: 'stretch' },
});
