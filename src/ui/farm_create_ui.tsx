import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Checkbox, Text } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { BigTitleText, PrimaryButton, heightSpacer40 } from '@/components';
import { failureText } from '@/networking/failure_text';
import { outfit } from '@/app_theme';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { Farm } from '@/models/farm';
import { parseRealText } from '@/models/json';
import { FarmRemote } from '@/networking/farm_remote';
import { DeviceLocation, type Position } from '@/platform/location';
import { FormField } from '@/ui/widgets/form_fields';

export const LOCATION_UNAVAILABLE_TEXT =
  'Could not get your location. Check that location is turned on, then press Finish again.';

/** The name rule; null when the name passes. */
export function farmNameMessage(name: string): string | null {
  if (name.length === 0) return 'Please enter a farm name/location';
  if (name.length < 3) return 'Farm name must be at least 3 letters';
  return null;
}

/** The size rule: present, nothing more (the number check comes when "Finish" is pressed). */
export function farmSizeMessage(size: string): string | null {
  return size.length === 0 ? 'Surface area of farm is required' : null;
}

type Outcome = { ok: true; text: string } | { ok: false; warning: string; reason?: string };

function refused(warning: string, reason: string): Outcome {
  return { ok: false, warning, reason };
}

/** Steps 4 to 7 of "Finish": services, permission, position. */
async function currentPosition(): Promise<Position | Outcome> {
  if (!(await DeviceLocation.isLocationServiceEnabled())) {
    return refused('Enable locations to proceed', 'Location services disabled');
  }
  let permission = await DeviceLocation.checkPermission();
  if (permission === 'denied') {
    permission = await DeviceLocation.requestPermission();
    if (permission === 'denied') {
      return refused('Locations permissions denied, try again', 'Location permissions denied');
    }
  }
  if (permission === 'deniedForever') {
    return refused(
      'Locations permissions denied, go to setting and enable locations to proceed',
      'Location permissions permanently denied',
    );
  }
  return DeviceLocation.getCurrentPosition();
}

async function registerAt(name: string, size: string): Promise<Outcome> {
  let position: Position | Outcome;
  try {
    position = await currentPosition();
  } catch {
    return { ok: false, warning: LOCATION_UNAVAILABLE_TEXT };
  }
  if ('ok' in position) return position;
  try {
    const farm = Farm.fromJson({
      name,
      latitude: String(position.latitude),
      longitude: String(position.longitude),
      size,
    });
    const result = await FarmRemote.registerFarm(farm);
    return result.error === null
      ? { ok: true, text: result.value }
      : { ok: false, warning: result.error };
  } catch (error) {
    return { ok: false, warning: failureText(error) };
  }
}

/** Registers a farm at the device's current position. */
export function CreateFarmUI() {
  const [name, setName] = useState('');
  const [size, setSize] = useState('');
  const [validating, setValidating] = useState(false);
  const [atFarm, setAtFarm] = useState(false);

  const nameMessage = validating ? farmNameMessage(name) : null;
  const sizeMessage = validating ? farmSizeMessage(size) : null;

  /** Resolves with the failure reason of a refused location, for the log only. */
  const requestCurrentLocation = async (): Promise<string | null> => {
    setValidating(true);
    if (name === '' || size === '') return null;
    // Caught here so that nothing is asked of the device or the service for a size like "2,5".
    if (parseRealText(size) === null) {
      MyAlert.showWarning('Enter the surface area as a number');
      return null;
    }
    const outcome = await LoadingOverlay.around(() => registerAt(name, size));
    if (outcome.ok) {
      MyAlert.showSuccess(outcome.text);
      router.replace('/home');
      return null;
    }
    MyAlert.showWarning(outcome.warning);
    return outcome.reason ?? null;
  };

  const finish = () => {
    void requestCurrentLocation().then((reason) => {
      if (reason !== null) console.log(reason);
    });
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} /> : null}
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <BigTitleText text="Add New Farm" textAlign="left" />
          {heightSpacer40}
          <FormField label="Farm Name" value={name} onChangeText={setName} message={nameMessage} />
          <View style={styles.gap} />
          <FormField
            label="Surface Area(hectares)"
            // A plain number pad has no decimal point on many Android keyboards, and farms are 2.5 ha.
            keyboardType="decimal-pad"
            value={size}
            onChangeText={setSize}
            message={sizeMessage}
          />
          <Text style={styles.note}>
            Check the following box if you are at the farm location. We will use the location to
            send you weather updates and advice on taking care of your crops
          </Text>
          <Checkbox.Item
            label="Get my location"
            status={atFarm ? 'checked' : 'unchecked'}
            onPress={() => setAtFarm((ticked) => !ticked)}
            position="leading"
            mode="android"
            color="#000000"
            labelStyle={styles.checkLabel}
            style={styles.check}
          />
          <View style={styles.gap} />
          <PrimaryButton text="Finish" onPressed={finish} style={styles.finish} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', elevation: 0 },
  flex: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 32 },
  gap: { height: 16 },
  note: { ...outfit('400'), fontSize: 14, color: '#000000', marginTop: 24 },
  check: { paddingHorizontal: 0 },
  checkLabel: { ...outfit('400'), fontSize: 16, textAlign: 'left' },
  finish: { alignSelf: 'stretch' },
});
