import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import en from '@/i18n/catalogs/en-US';
import { Crop } from '@/models/crop';
import { CropDisease } from '@/models/crop_desease';
import { User } from '@/models/user';
import { CropRemote } from '@/networking/crop_remote';
import { addToHistory, historyKeyOf, type HistoryEntry } from '@/services/diagnosis_history';
import { startPersistence } from '@/services/persistence';
import { createProviderContainer } from '@/services/providers';
import { selectedCrop, selectedImage } from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { renderRoutesInApp } from '@/test_support/render';
import { CropDiseaseDiagnosisUi } from '@/ui/crop_disease_diagnosis_ui';
import { DiagnosisHistoryUi } from '@/ui/diagnosis_history_ui';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCropDisease: jest.fn() },
}));
const fetchCropDisease = jest.mocked(CropRemote.fetchCropDisease);

const NO_DIAGNOSES_TEXT = en.diagnosis.noDiagnoses;

const maize = new Crop({
  id: 12,
  farmId: 3,
  notes: '',
  cropType: 'Maize',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});

function disease(diseaseName: string, isInfected = true) {
  return new CropDisease({
    farmId: 3,
    isInfected,
    cropName: 'Maize',
    cropType: 'Cereal',
    diseaseName,
    treatmentRecommendation: `Treat ${diseaseName}`,
    howToIdentifyDisease: 'Grey lesions.',
    causesOfDisease: 'A fungus.',
    otherThingsToNote: '',
    confidenceLevel: 0.61,
    images: [],
  });
}

function entry(id: string, cropId: number, at: string, name: string): HistoryEntry {
  return {
    id,
    cropId,
    at: new Date(at).getTime(),
    thumbnail: 'data:image/jpeg;base64,dGh1bWI=',
    disease: disease(name),
  };
}

async function signIn(id: number) {
  await userMeState.setValue(
    User.fromJson(
      JSON.stringify({
        id,
        username: `u${id}`,
        email: `u${id}@x.org`,
        created_at: '',
        updated_at: '',
        farms: [],
      }),
    ),
  );
}

async function open(url: string, container = createProviderContainer()) {
  container.store.set(selectedCrop, maize);
  renderRoutesInApp(
    { crop_disease_diagnosis: CropDiseaseDiagnosisUi, diagnosis_history: DiagnosisHistoryUi },
    { initialUrl: url, container },
  );
  await act(async () => {});
  await act(async () => {});
  return container;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fetchCropDisease.mockReset();
  await signIn(1);
});

afterEach(async () => {
  act(() => userMeState.end());
});

describe('the diagnosis history', () => {
  it('keeps a diagnosis that arrives, and lists it under its crop after a restart', async () => {
    fetchCropDisease.mockResolvedValueOnce({ error: null, value: disease('Leaf Blight') });
    const container = createProviderContainer();
    container.store.set(selectedImage, 'file:///photos/leaf.jpg');
    await open('/crop_disease_diagnosis', container);
    await screen.findByText('Leaf Blight');
    const kept = await AsyncStorage.getItem(historyKeyOf(1));
    expect(kept).toContain('Leaf Blight');

    // A fresh run, without the service: the list comes from the device.
    screen.unmount();
    await open('/diagnosis_history?crop=12');
    expect(await screen.findByText('Leaf Blight')).toBeTruthy();
    expect(fetchCropDisease).toHaveBeenCalledTimes(1);
  });

  it("lists only the crop's own diagnoses, newest first, and opens one as it was", async () => {
    const container = createProviderContainer();
    await addToHistory(container.queryClient, 1, entry('a', 12, '2024-05-01T08:00', 'Rust'));
    await addToHistory(container.queryClient, 1, entry('b', 99, '2024-05-02T08:00', 'Other crop'));
    await addToHistory(container.queryClient, 1, entry('c', 12, '2024-05-03T09:30', 'Leaf Blight'));
    await open('/diagnosis_history?crop=12', container);

    const rows = screen.getAllByTestId('history-entry');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Leaf Blight, Infected, May 3, 2024, 9:30 AM',
      'Rust, Infected, May 1, 2024, 8:00 AM',
    ]);
    expect(screen.queryByText('Other crop')).toBeNull();

    fireEvent.press(rows[1]!);
    await act(async () => {});
    expect(await screen.findByText('Treat Rust')).toBeTruthy();
    expect(screen.getByText('0.61')).toBeTruthy();
    expect(screen.getByLabelText('Diagnosed photo').props.source).toEqual({
      uri: 'data:image/jpeg;base64,dGh1bWI=',
    });
    expect(fetchCropDisease).not.toHaveBeenCalled();
    act(() => router.back());
  });

  it('shows a crop without diagnoses as such, and keeps nothing of another user', async () => {
    const other = createProviderContainer();
    await signIn(2);
    await addToHistory(other.queryClient, 2, entry('z', 12, '2024-05-01T08:00', 'Not yours'));
    await signIn(1);
    await open('/diagnosis_history?crop=12');
    expect(await screen.findByText(NO_DIAGNOSES_TEXT)).toBeTruthy();
    expect(screen.queryByText('Not yours')).toBeNull();
  });
});

describe('at the end of a session', () => {
  it("keeps every farmer's history through a 401 and another farmer's sign-in", async () => {
    await AsyncStorage.setItem(historyKeyOf(2), '{}');
    const container = createProviderContainer();
    const persistence = startPersistence(container.queryClient);
    await addToHistory(container.queryClient, 1, entry('a', 12, '2024-05-01T08:00', 'Rust'));
    await persistence.restored();

    act(() => userMeState.end());
    await persistence.restored();
    await signIn(2);
    await persistence.restored();
    expect(await AsyncStorage.getItem(historyKeyOf(1))).toContain('Rust');
    expect(await AsyncStorage.getItem(historyKeyOf(2))).toBe('{}');
    persistence.stop();
  });
});
