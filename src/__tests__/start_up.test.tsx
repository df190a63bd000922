import { act, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import MyApp from '../../app/_layout';
import OnboardingOrHomeRoute from '../../app/index';
import { cameras } from '@/constants/app_url';
import { listCameras, type CameraDescription } from '@/platform/cameras';
import { renderInApp } from '@/test_support/render';
import { WithCameraList } from '@/ui/widgets/route_guard';

jest.mock('@/networking/networking');
jest.mock('@/platform/cameras', () => ({
  ...jest.requireActual('@/platform/cameras'),
  listCameras: jest.fn(),
}));

const { listCameras: realListCameras } =
  jest.requireActual<typeof import('@/platform/cameras')>('@/platform/cameras');
const listed = jest.mocked(listCameras);

describe('listing the cameras', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string[], boolean]>([
    ['a phone with cameras', ['back', 'front'], true],
    ['a device without a camera', [], false],
  ])('on %s gives %j', async (_, names, available) => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(available);
    const found = await realListCameras();
    expect(found.map((camera) => camera.name)).toEqual(names);
  });

  it('that fails gives an empty list and one log line', async () => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockRejectedValue(new Error('camera service down'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(realListCameras()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('camera service down');
  });
});

describe('start-up', () => {
  it('draws the first screen without waiting for the camera list, which the camera screen waits for', async () => {
    let answer: (found: CameraDescription[]) => void = () => undefined;
    listed.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    const otherRoutes = Object.fromEntries(
      [
        'home',
        'signin',
        'signup',
        'farm_create',
        'camera_diagnosis',
        'crop_create',
        'crop_disease_diagnosis',
        'account_details',
      ].map((name) => [name, () => null]),
    );
    renderRouter(
      { _layout: MyApp, index: OnboardingOrHomeRoute, ...otherRoutes },
      { initialUrl: '/' },
    );
    await act(async () => {});
    expect(await screen.findByText('Crops Disease detection')).toBeOnTheScreen();
    expect(listed).toHaveBeenCalledTimes(1);

    // A reload on the camera screen before the list is in: it waits, then starts from the list.
    renderInApp(
      <WithCameraList>
        <Text>camera screen</Text>
      </WithCameraList>,
    );
    expect(screen.queryByText('camera screen')).not.toBeOnTheScreen();
    await act(async () => answer([{ name: 'back', facing: 'back', sensorOrientation: 90 }]));
    expect(screen.getByText('camera screen')).toBeOnTheScreen();
    expect(cameras.map((camera) => camera.name)).toEqual(['back']);
    expect(listed).toHaveBeenCalledTimes(1);
  });
});
