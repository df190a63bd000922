import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { NativeModules, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { cameras } from '@/constants/app_url';
import en from '@/i18n/catalogs/en-US';
import type { CameraDescription } from '@/platform/cameras';
import { pickImage } from '@/platform/image_picker';
import { inspectPhoto } from '@/platform/photo_scale';
import { selectedImage } from '@/services/selection';
import { renderRoutesInApp } from '@/test_support/render';
import { CameraDiagnosisUi } from '@/ui/camera_diagnosis_ui';

const NO_CAMERA_TEXT = en.diagnosis.noCamera;
// The tests run as a phone, whose settings are reached differently from the browser's.
const CAMERA_NOT_ALLOWED_TEXT = en.diagnosis.cameraNotAllowedPhone;

type CameraProps = {
  style?: StyleProp<ViewStyle>;
  facing?: string;
  flash?: string;
  mode?: string;
  mute?: boolean;
  pictureSize?: string;
  onCameraReady?: () => void;
  onMountError?: (event: { message: string; name?: string }) => void;
};
type Permission = { granted: boolean; canAskAgain: boolean; status: string };

// The camera stands in as a component that records what the screen asks of it.
const mockCamera = {
  props: null as CameraProps | null,
  mounted: 0,
  unmounted: 0,
  takePicture: jest.fn<Promise<{ uri: string }>, [unknown]>(),
  pictureSizes: jest.fn<Promise<string[]>, []>(),
};
const mockPermission = {
  get: jest.fn<Promise<Permission>, []>(),
  request: jest.fn<Promise<Permission>, []>(),
};

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class CameraView extends React.Component<CameraProps> {
    componentDidMount() {
      mockCamera.mounted += 1;
    }
    componentWillUnmount() {
      mockCamera.unmounted += 1;
    }
    takePictureAsync(options: unknown) {
      return mockCamera.takePicture(options);
    }
    getAvailablePictureSizesAsync() {
      return mockCamera.pictureSizes();
    }
    render() {
      mockCamera.props = this.props;
      return React.createElement(View, { testID: 'camera-preview' });
    }
  }
  return {
    CameraView,
    useCameraPermissions: () => [null, mockPermission.request, mockPermission.get],
  };
});
jest.mock('@/platform/image_picker', () => ({ pickImage: jest.fn() }));

const mockedPickImage = jest.mocked(pickImage);

const granted: Permission = { granted: true, canAskAgain: true, status: 'granted' };
const refused: Permission = { granted: false, canAskAgain: false, status: 'denied' };
const back: CameraDescription = { name: 'back', facing: 'back', sensorOrientation: 90 };
const front: CameraDescription = { name: 'front', facing: 'front', sensorOrientation: 270 };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let app: ReturnType<typeof renderRoutesInApp> | undefined;
const pathname = () => app?.getPathname();

// The light screens under the app's own dark status bar, which the root layout keeps mounted.
function Home() {
  return (
    <>
      <StatusBar style="dark" />
      <Text>Home screen</Text>
    </>
  );
}
function Result() {
  return <Text>Result screen</Text>;
}

const setBarStyle = jest.mocked(
  (NativeModules.StatusBarManager as { setStyle: (style: string) => void }).setStyle,
);

/** The icons the status bar shows once its end-of-frame update has reached the platform. */
async function statusBarIcons(): Promise<string | undefined> {
  // The router's test renderer runs on Jest's fake timers, the bar's update among them.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return setBarStyle.mock.calls.at(-1)?.[0];
}

/** Home, then the camera opened on top of it, as the "Explore" button does. */
async function openCamera() {
  const rendered = renderRoutesInApp(
    { home: Home, camera_diagnosis: CameraDiagnosisUi, crop_disease_diagnosis: Result },
    { initialUrl: '/home' },
  );
  app = rendered;
  await act(async () => {});
  await act(async () => {
    router.push('/camera_diagnosis');
  });
  return rendered;
}

async function cameraBecomesReady() {
  await act(async () => {
    mockCamera.props?.onCameraReady?.();
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

function isDisabled(name: string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

beforeEach(() => {
  cameras.splice(0, cameras.length, back, front);
  mockCamera.props = null;
  mockCamera.mounted = 0;
  mockCamera.unmounted = 0;
  mockCamera.takePicture.mockReset();
  mockCamera.pictureSizes.mockReset().mockResolvedValue(['3840x2160', '1920x1080', '1280x720']);
  mockPermission.get.mockReset().mockResolvedValue(granted);
  mockPermission.request.mockReset().mockResolvedValue(granted);
  setBarStyle.mockClear();
  mockedPickImage.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('opening the camera', () => {
  it('opens the first listed camera, still photos only, and shows nothing until it is ready', async () => {
    cameras.splice(0, cameras.length, front, back);
    mockCamera.pictureSizes.mockResolvedValue(['4032x3024', '1600x1200', '1280x720']);
    await openCamera();

    expect(mockCamera.props).toMatchObject({ facing: 'front', mode: 'picture', mute: true });
    expect(mockPermission.request).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
    expect(screen.queryByText('Crop Disease')).toBeNull();

    await cameraBecomesReady();

    expect(mockCamera.props?.pictureSize).toBe('1280x720');
    expect(screen.queryByTestId('preview-cover')).toBeNull();
    expect(screen.getByText('Crop Disease')).toBeTruthy();
    expect(isDisabled('Take picture')).toBe(false);
    expect(isDisabled('Gallery')).toBe(false);
    expect(isDisabled('Flash')).toBe(false);
  });

  it('asks for the camera when it may, and becomes ready once allowed', async () => {
    mockPermission.get.mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    });
    await openCamera();
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    expect(mockCamera.mounted).toBe(1);
    await cameraBecomesReady();
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
  });

  it('still becomes ready when the camera cannot list its sizes', async () => {
    mockCamera.pictureSizes.mockRejectedValue(new Error('session not running'));
    await openCamera();
    await cameraBecomesReady();
    expect(mockCamera.props?.pictureSize).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
  });

  it('says there is no camera, without asking for one, and keeps gallery and close working', async () => {
    cameras.splice(0, cameras.length);
    mockedPickImage.mockResolvedValue('file:///photos/leaf.jpg');
    await openCamera();

    expect(screen.getByText(NO_CAMERA_TEXT)).toBeTruthy();
    expect(mockPermission.get).not.toHaveBeenCalled();
    expect(mockCamera.mounted).toBe(0);
    expect(isDisabled('Take picture')).toBe(true);
    expect(isDisabled('Flash')).toBe(true);

    await press('Gallery');
    expect(screen.getByTestId('camera-photo').props.source).toEqual({
      uri: 'file:///photos/leaf.jpg',
    });
    await press('Retake');
    expect(screen.getByText(NO_CAMERA_TEXT)).toBeTruthy();

    await press('Close');
    expect(pathname()).toBe('/home');
  });

  it.each([
    [
      'by the permission check',
      async () => {
        mockPermission.get.mockResolvedValue(refused);
        await openCamera();
      },
    ],
    [
      'when the camera opens',
      async () => {
        await openCamera();
        await act(async () => {
          mockCamera.props?.onMountError?.({
            name: 'NotAllowedError',
            message: 'Permission denied',
          });
        });
      },
    ],
  ])('explains a camera refused %s and keeps the gallery', async (_, openRefused) => {
    mockedPickImage.mockResolvedValue('file:///photos/leaf.jpg');
    await openRefused();

    expect(screen.getByText(CAMERA_NOT_ALLOWED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(isDisabled('Take picture')).toBe(true);
    await press('Gallery');
    await press('Send');
    expect(pathname()).toBe('/crop_disease_diagnosis');
  });

  it('ignores other camera errors and stays empty', async () => {
    await openCamera();
    await act(async () => {
      mockCamera.props?.onMountError?.({ message: 'Camera is in use by another app' });
    });
    expect(screen.queryByText(CAMERA_NOT_ALLOWED_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
  });
});

/** Opens the camera and, unless told otherwise, lets it become ready. */
async function openCameraReady(ready = true) {
  const rendered = await openCamera();
  if (ready) await cameraBecomesReady();
  return rendered;
}

describe('taking and sending a photo', () => {
  it('takes, retakes and sends the second photo, replacing itself with the result', async () => {
    const { container } = await openCameraReady();
    mockCamera.takePicture
      .mockResolvedValueOnce({ uri: 'file:///cache/one.jpg' })
      .mockResolvedValueOnce({ uri: 'file:///cache/two.jpg' });

    await press('Take picture');
    expect(mockCamera.takePicture).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1, base64: false }),
    );
    expect(screen.getByTestId('camera-photo').props.source).toEqual({
      uri: 'file:///cache/one.jpg',
    });
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByText('Retake')).toBeTruthy();
    expect(isDisabled('Flash')).toBe(true);

    await press('Retake');
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    expect(isDisabled('Flash')).toBe(false);
    // The camera was never opened twice.
    expect(mockCamera.mounted).toBe(1);

    await press('Take picture');
    await press('Send');

    expect(container.store.get(selectedImage)).toBe('file:///cache/two.jpg');
    expect(pathname()).toBe('/crop_disease_diagnosis');
    expect(mockCamera.unmounted).toBe(1);
    await act(async () => {
      router.back();
    });
    expect(pathname()).toBe('/home');
  });

  it('stays on the preview when a capture fails', async () => {
    await openCameraReady();
    mockCamera.takePicture.mockRejectedValueOnce(new Error('capture failed'));
    await press('Take picture');
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
  });

  it('takes one picture for taps made while a capture runs', async () => {
    await openCameraReady();
    const capture = deferred<{ uri: string }>();
    mockCamera.takePicture.mockReturnValue(capture.promise);
    await press('Take picture');
    await press('Take picture');
    await act(async () => capture.resolve({ uri: 'file:///cache/one.jpg' }));
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
  });
});

describe('the gallery', () => {
  it('shows nothing while the picker is open, then sends the picked photo', async () => {
    const { container } = await openCameraReady();
    const pick = deferred<string>();
    mockedPickImage.mockReturnValue(pick.promise);

    await press('Gallery');
    // The marker is not a photo: the preview is covered, nothing shows and nothing can be sent.
    expect(screen.getByTestId('preview-cover')).toBeTruthy();
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    expect(isDisabled('Send')).toBe(true);
    expect(isDisabled('Retake')).toBe(true);
    expect(isDisabled('Flash')).toBe(true);

    await act(async () => pick.resolve('content://media/leaf.jpg'));
    expect(screen.getByTestId('camera-photo').props.source).toEqual({
      uri: 'content://media/leaf.jpg',
    });
    await press('Send');
    expect(container.store.get(selectedImage)).toBe('content://media/leaf.jpg');
    expect(pathname()).toBe('/crop_disease_diagnosis');
  });

  it.each([
    ['a cancelled pick', () => mockedPickImage.mockResolvedValue('')],
    ['a picker that fails', () => mockedPickImage.mockRejectedValue(new Error('no activity'))],
  ])('returns to the live preview after %s', async (_, arrange) => {
    const { container } = await openCameraReady();
    arrange();
    await press('Gallery');
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    expect(isDisabled('Flash')).toBe(false);
    expect(container.store.get(selectedImage)).toBe('');
  });

  it.each([
    ['empty', en.diagnosis.photoEmpty],
    ['notPhoto', en.diagnosis.photoNotPhoto],
    ['otherKind', en.diagnosis.photoOtherKind],
    ['damaged', en.diagnosis.photoDamaged],
  ] as const)(
    'refuses a %s file in words, offers no Send, and picks again',
    async (refusal, words) => {
      const { container } = await openCameraReady();
      const inspect = jest.mocked(inspectPhoto);
      inspect
        .mockResolvedValueOnce({ ok: false, refusal })
        .mockResolvedValueOnce({ ok: true, kind: 'jpeg' });
      mockedPickImage.mockResolvedValueOnce('file:///picked/bad.jpg');
      await press('Gallery');
      expect(inspect).toHaveBeenCalledWith('file:///picked/bad.jpg');
      expect(screen.getByText(words)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
      expect(screen.queryByTestId('camera-photo')).toBeNull();
      // The camera stays usable behind the words.
      expect(isDisabled('Take picture')).toBe(false);

      mockedPickImage.mockResolvedValueOnce('file:///picked/leaf.jpg');
      await press(en.diagnosis.pickAnother);
      expect(screen.queryByText(words)).toBeNull();
      expect(screen.getByTestId('camera-photo').props.source).toEqual({
        uri: 'file:///picked/leaf.jpg',
      });
      await press('Send');
      expect(container.store.get(selectedImage)).toBe('file:///picked/leaf.jpg');
    },
  );
});

describe('the flash', () => {
  it('switches between always and off, and does nothing while a photo shows', async () => {
    await openCameraReady();
    expect(mockCamera.props?.flash).toBe('off');
    expect(screen.getByTestId('flash-icon-off', { includeHiddenElements: true })).toBeTruthy();

    await press('Flash');
    expect(mockCamera.props?.flash).toBe('on');
    expect(screen.getByTestId('flash-icon-on', { includeHiddenElements: true })).toBeTruthy();

    mockCamera.takePicture.mockResolvedValue({ uri: 'file:///cache/one.jpg' });
    await press('Take picture');
    await press('Flash');
    expect(mockCamera.props?.flash).toBe('on');

    await press('Retake');
    await press('Flash');
    expect(mockCamera.props?.flash).toBe('off');
    expect(screen.getByTestId('flash-icon-off', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('closing', () => {
  it.each([
    ['the close button', () => press('Close')],
    ['the back gesture', () => act(async () => router.back())],
  ])('by %s releases the camera and goes home', async (_, leave) => {
    await openCameraReady();
    await leave();
    expect(pathname()).toBe('/home');
    expect(mockCamera.unmounted).toBe(1);
  });

  it('releases the camera when left before it was ready', async () => {
    await openCamera();
    await act(async () => {
      router.back();
    });
    expect(pathname()).toBe('/home');
    expect(mockCamera.mounted).toBe(1);
    expect(mockCamera.unmounted).toBe(1);
  });
});

describe('the status bar', () => {
  async function sendPicked() {
    mockedPickImage.mockResolvedValue('file:///photos/leaf.jpg');
    await press('Gallery');
    await press('Send');
  }
  async function sendTaken() {
    mockCamera.takePicture.mockResolvedValue({ uri: 'file:///cache/one.jpg' });
    await press('Take picture');
    await press('Send');
  }

  // Light icons over the black camera, dark ones again on every way out, whatever the phone's mode.
  it.each([
    ['close', () => press('Close'), '/home'],
    ['back', () => act(async () => router.back()), '/home'],
    ['send a photo taken', sendTaken, '/crop_disease_diagnosis'],
    ['send a photo from the gallery', sendPicked, '/crop_disease_diagnosis'],
  ])('is light on the camera and dark after %s', async (_, leave, path) => {
    await openCamera();
    expect(await statusBarIcons()).toBe('light-content');
    await cameraBecomesReady();
    expect(await statusBarIcons()).toBe('light-content');
    await leave();
    expect(pathname()).toBe(path);
    expect(await statusBarIcons()).toBe('dark-content');
  });

  it('is light while the camera is still starting, and dark after leaving then', async () => {
    await openCamera();
    expect(await statusBarIcons()).toBe('light-content');
    await act(async () => router.back());
    expect(await statusBarIcons()).toBe('dark-content');
  });
});

describe('the safe area', () => {
  it('keeps the bars clear of the status bar and of a three-button navigation bar', async () => {
    app = renderRoutesInApp(
      { camera_diagnosis: CameraDiagnosisUi },
      { initialUrl: '/camera_diagnosis', insets: { top: 24, bottom: 48, left: 0, right: 0 } },
    );
    await act(async () => {});
    await cameraBecomesReady();
    expect(screen.getByTestId('camera-top-band')).toHaveStyle({ paddingTop: 24 });
    // The controls keep their 150 above the navigation bar, which the bar's black runs under.
    expect(screen.getByTestId('camera-bottom-bar')).toHaveStyle({
      bottom: 0,
      height: 198,
      paddingBottom: 48,
    });
    expect(StyleSheet.flatten(mockCamera.props?.style)).toMatchObject({ bottom: 198 });
  });
});
