import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { createProviderContainer } from '@/services/providers';
import { selectedCrop, selectedImage } from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { renderRoutesInApp, type Insets } from '@/test_support/render';
import { CropDiseaseDiagnosisUi } from '@/ui/crop_disease_diagnosis_ui';
import { UserAccountUi } from '@/ui/user_account';
import { WeatherUi } from '@/ui/weather_ui';

jest.mock('@/networking/farm_remote', () => ({
  FarmRemote: { fetchFarmWeatherForcast: jest.fn(), registerFarm: jest.fn() },
}));
jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn(), fetchCropDisease: jest.fn() },
}));
jest.mock('@/platform/address_lookup', () => ({ lookupAddresses: async () => [] }));

const north = new Farm({
  id: 5,
  name: 'North Field',
  size: 2.5,
  latitude: -1.29,
  longitude: 36.82,
  createdAt: '',
  updatedAt: '',
});
const maize = new Crop({
  id: 11,
  farmId: 5,
  cropType: 'Maize',
  notes: 'rows of six',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});

// A phone with a status bar, a notch on the left in landscape, and a three-button navigation bar.
const insets: Insets = { top: 24, bottom: 48, left: 30, right: 0 };

beforeEach(async () => {
  jest.mocked(FarmRemote.fetchFarmWeatherForcast).mockResolvedValue({ error: null, value: [] });
  jest.mocked(CropRemote.fetchCrops).mockResolvedValue({ error: null, value: [maize] });
  jest.mocked(CropRemote.fetchCropDisease).mockReturnValue(new Promise(() => undefined));
  userMeState.end();
  await userMeState.setValue(
    new User({
      id: 1,
      username: 'amina',
      email: 'amina@example.org',
      createdAt: '',
      updatedAt: '',
      farms: [north],
    }),
  );
});

function padding(testId: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testId).props.style);
  return {
    top: style.paddingTop,
    bottom: style.paddingBottom,
    left: style.paddingLeft,
    right: style.paddingRight,
  };
}

describe('the safe area', () => {
  it.each([
    // Home keeps its own side margin of 16 inside the insets.
    ['home', 'home', WeatherUi, 'home-screen', { top: 24, bottom: 48, left: 46, right: 16 }],
    ['account', 'account_details', UserAccountUi, 'account-screen', insets],
    // The result's top bar takes the top inset itself; its list keeps its 20 and 12 margins.
    [
      'result',
      'crop_disease_diagnosis',
      CropDiseaseDiagnosisUi,
      'diagnosis-body',
      { top: undefined, bottom: 60, left: 50, right: 20 },
    ],
  ])('the %s screen keeps clear of the bars', async (_, route, Screen, testId, expected) => {
    const container = createProviderContainer();
    container.store.set(selectedCrop, maize);
    container.store.set(selectedImage, 'file:///cache/leaf.jpg');
    renderRoutesInApp({ [route]: Screen }, { initialUrl: `/${route}`, container, insets });
    await act(async () => {});
    expect(padding(testId)).toEqual(expected);
  });
});
