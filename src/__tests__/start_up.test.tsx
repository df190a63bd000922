import { act, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { renderRouter } from 'expo-router/testing-library';

import MyApp from '../../app/_layout';
import OnboardingOrHomeRoute from '../../app/index';
import { cameras } from '@/constants/app_url';
import { listCameras, type CameraDescription } from '@/platform/cameras';
import { memoryPreferences, memorySecureStore } from '@/test_support/fakes';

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
  it('waits for the camera list, touching no store before the first screen, which is the gate', async () => {
    let answer: (found: CameraDescription[]) => void = () => undefined;
    listed.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const reads = [
      jest.spyOn(memoryPreferences, 'getBool'),
      jest.spyOn(memoryPreferences, 'getString'),
      jest.spyOn(memorySecureStore, 'getItem'),
    ];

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
    expect(screen.queryByText('Crops Disease detection')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    for (const read of reads) expect(read).not.toHaveBeenCalled();

    // A device without a camera still starts.
    await act(async () => answer([]));
    expect(cameras).toEqual([]);
    expect(screen.getByText('Crops Disease detection')).toBeOnTheScreen();
    expect(listed).toHaveBeenCalledTimes(1);
  });
});
