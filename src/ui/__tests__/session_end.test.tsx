// A 401 in the middle of a session, on each form and on the upload: the session ends, the login
// screen takes over, and signing in again shows nothing cached from before.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native-paper';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import type { JsonObject } from '@/models/json';
import { User } from '@/models/user';
import { DeviceLocation } from '@/platform/location';
import { getCropAdviceProvider } from '@/services/advice';
import { createProviderContainer } from '@/services/providers';
import { selectedCrop, selectedFarm, selectedImage } from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { jsonReply, memoryPreferences, memorySecureStore } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';
import { renderRoutesInApp } from '@/test_support/render';
import { CropCreateUi } from '@/ui/crop_create_ui';
import { CropDiseaseDiagnosisUi } from '@/ui/crop_disease_diagnosis_ui';
import { CreateFarmUI } from '@/ui/farm_create_ui';
import { LoginUi } from '@/ui/login_ui';
import { datePickerRequest } from '@/utils';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);
jest.mock('@/platform/location', () => ({
  DeviceLocation: {
    isLocationServiceEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'whileInUse'),
    requestPermission: jest.fn(async () => 'whileInUse'),
    getCurrentPosition: jest.fn(async () => ({ latitude: -1.29, longitude: 36.82 })),
  },
}));

notifyManager.setScheduler((callback) => callback());

const service = serveTestService();
const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-end-'));
const photo = path.join(photoDir, 'leaf.jpg');
beforeAll(() => fs.writeFileSync(photo, Buffer.from([1, 2, 3])));
afterAll(() => fs.rmSync(photoDir, { recursive: true }));

const farmJson: JsonObject = {
  id: 5,
  name: 'North Field',
  size: 2.5,
  latitude: -1.29,
  longitude: 36.82,
  created_at: '',
  updated_at: '',
};
const userJson: JsonObject = {
  id: 1,
  username: 'amina',
  email: 'amina@example.org',
  created_at: '',
  updated_at: '',
  farms: [farmJson],
};
const north = Farm.fromJson(farmJson);
const maize = Crop.fromJson({
  id: 11,
  farm_id: 5,
  crop_type: 'Maize',
  notes: 'rows',
  planted_on: '2024-03-01',
});
const EXPIRED = 'Could not validate credentials';

function Home() {
  return <Text>Home screen</Text>;
}

async function pickDate() {
  fireEvent.press(screen.getByRole('button', { name: /^Date planted/ }));
  await act(async () => {});
  const request = datePickerRequest.get();
  await act(async () => {
    datePickerRequest.set(null);
    request!.resolve(new Date(2024, 2, 1));
  });
}

// Each place a farmer's request can meet a 401: how to get there and send it.
const cases = [
  {
    where: 'farm creation',
    route: 'POST /farms',
    open: '/farm_create',
    send: async () => {
      fireEvent.changeText(screen.getByLabelText('Farm Name'), 'South Field');
      fireEvent.changeText(screen.getByLabelText('Surface Area(hectares)'), '3');
      fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    },
  },
  {
    where: 'crop creation',
    route: 'POST /crops',
    open: '/crop_create',
    send: async () => {
      fireEvent.changeText(screen.getByLabelText('Crop Name'), 'Beans');
      fireEvent.changeText(screen.getByLabelText('Description or crop notes'), 'by the fence');
      await pickDate();
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    },
  },
  {
    where: 'the photo upload',
    route: 'POST /crop-diseases/detect',
    open: '/crop_disease_diagnosis',
    send: async () => undefined,
  },
];

async function signedInOn(open: string) {
  memorySecureStore.entries.set('TokenService@access_token', 'old');
  memoryPreferences.entries.set('seenOnboarding', 'true');
  await userMeState.setValue(User.fromJson(JSON.stringify(userJson)));
  const container = createProviderContainer();
  container.store.set(selectedFarm, north);
  container.store.set(selectedCrop, maize);
  container.store.set(selectedImage, photo);
  // Advice that failed with the old token, cached as every advice is.
  container.queryClient.setQueryData(getCropAdviceProvider(11, '2024-05-01').queryKey, {
    error: EXPIRED,
    value: null,
  });
  const rendered = renderRoutesInApp(
    {
      home: Home,
      signin: LoginUi,
      farm_create: CreateFarmUI,
      crop_create: CropCreateUi,
      crop_disease_diagnosis: CropDiseaseDiagnosisUi,
    },
    { initialUrl: '/home', container },
  );
  await act(async () => {});
  act(() => router.push(open));
  await act(async () => {});
  return { ...rendered, container };
}

beforeEach(() => {
  userMeState.end();
  jest.mocked(DeviceLocation.getCurrentPosition).mockClear();
});

describe.each(cases)('a 401 on $where', ({ route, open, send }) => {
  it('ends the session and lands on the login screen, where signing in again starts clean', async () => {
    service.on(route, jsonReply(401, { detail: EXPIRED }));
    const { getPathname, container } = await signedInOn(open);
    await send();
    // Real requests over loopback: the answer takes its time.
    await waitFor(() => expect(getPathname()).toBe('/signin'));
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(userMeState.value).toBeNull();
    expect(memoryPreferences.entries.has('state@user')).toBe(false);
    expect(memoryPreferences.entries.get('seenOnboarding')).toBe('true');
    // Nothing of the ended session is left below the login screen.
    expect(router.canGoBack()).toBe(false);

    service.on('POST /token', jsonReply(200, { access_token: 'new', token_type: 'bearer' }));
    service.on('GET /users/me', jsonReply(200, userJson));
    fireEvent.changeText(screen.getByLabelText('User Name'), 'amina@example.org');
    fireEvent.changeText(screen.getByLabelText('Password', { exact: true }), 'green-fields-42');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    });
    await waitFor(() => expect(getPathname()).toBe('/home'));
    expect(userMeState.value?.username).toBe('amina');
    // The failure cached with the old token is gone: the advice is asked for afresh.
    const advice = getCropAdviceProvider(11, '2024-05-01').queryKey;
    expect(container.queryClient.getQueryData(advice)).toBeUndefined();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});
