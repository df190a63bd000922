import { CameraView, useCameraPermissions, type CameraType } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import { cameras } from '@/constants/app_url';
import { guardLateCameraStreams } from '@/platform/camera_stream';
import type { CameraDescription } from '@/platform/cameras';
import { pickImage } from '@/platform/image_picker';
import type { PhotoRefusal } from '@/platform/photo_check';
import { inspectPhoto } from '@/platform/photo_scale';

/** The photo path while the gallery is open: a marker, never a file. */
const TEMP_PHOTO_PATH = 'Temp';

const TARGET_WIDTH = 1920;
const TARGET_HEIGHT = 1080;

/**
 * Opens the gallery for one image, as stored (full size, no editing, no re-compression). Gives
 * the picked file's path, or "" when the user cancels; a picker that fails counts as a cancel,
 * so the live preview comes back instead of the screen staying on the marker.
 */
export async function handleImagePicker(): Promise<string> {
  try {
    return await pickImage();
  } catch {
    return '';
  }
}

/**
 * The very-high preset: 1920x1080 when offered, else the largest size below it, else the
 * smallest above it. Sizes that are not "WIDTHxHEIGHT" (iOS session presets) are passed over;
 * with none left the camera keeps its own size.
 */
export function choosePictureSize(sizes: readonly string[]): string | undefined {
  const parsed = sizes.flatMap((size) => {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) return [];
    const width = Number(match[1]);
    const height = Number(match[2]);
    // A portrait-listed size is the same sensor mode turned; compare on the long side first.
    const long = Math.max(width, height);
    const short = Math.min(width, height);
    return [{ size, long, short, area: width * height }];
  });
  const exact = parsed.find((p) => p.long === TARGET_WIDTH && p.short === TARGET_HEIGHT);
  if (exact) return exact.size;
  const smaller = parsed
    .filter((p) => p.long <= TARGET_WIDTH && p.short <= TARGET_HEIGHT)
    .sort((a, b) => b.area - a.area);
  if (smaller[0]) return smaller[0].size;
  const larger = [...parsed].sort((a, b) => a.area - b.area);
  return larger[0]?.size;
}

function facingOf(camera: CameraDescription): CameraType {
  return camera.facing === 'front' ? 'front' : 'back';
}

type CameraAccess = 'checking' | 'granted' | 'denied';

/** What the camera screen's preview is given, as `CameraView`'s own props. */
type PreviewProps = {
  ref: RefObject<CameraView | null>;
  facing: CameraType;
  mode: 'picture';
  mute: true;
  flash: 'on' | 'off';
  pictureSize: string | undefined;
  onCameraReady: () => void;
  onMountError: (event: { message?: string; name?: string }) => void;
};

export type Camera = {
  /** Whether the phone has a camera at all; without one only the gallery is offered. */
  present: boolean;
  /** Refused by the farmer (or the browser): the screen says so and keeps the gallery. */
  denied: boolean;
  /** Nothing is drawn over the preview until this: the camera is ready, refused or absent. */
  initialised: boolean;
  /** Ready to take a picture: present, allowed and started. */
  usable: boolean;
  /** The preview's props while it is to be shown; null once released or never allowed. */
  preview: PreviewProps | null;
  /** The photo taken or picked, "" while the live preview shows. */
  photoPath: string;
  live: boolean;
  /** The gallery is open, or the picked file is being read: nothing can be taken, sent or retaken. */
  picking: boolean;
  /** Why the file last picked cannot be sent; cleared by the next photo taken or picked. */
  refusal: PhotoRefusal | null;
  flashOn: boolean;
  toggleFlash: () => void;
  takePicture: () => Promise<void>;
  pickFromGallery: () => Promise<void>;
  /** Drops the photo shown and goes back to the live preview. */
  retake: () => void;
  /** Lets the camera go before the screen is left, so the route changes with it closed. */
  release: () => void;
};

/**
 * The camera of the camera screen: the first listed camera (whatever way it faces, read once
 * per showing of the screen), its permission, its start and picture size, the flash, and the
 * photo taken or picked from the gallery.
 */
export function useCamera(): Camera {
  const [camera] = useState<CameraDescription | undefined>(() => cameras[0]);
  // A stream the browser hands over after the screen was left is stopped as it arrives.
  useEffect(() => guardLateCameraStreams(), []);
  const [, requestPermission, getPermission] = useCameraPermissions();
  const [access, setAccess] = useState<CameraAccess>('checking');
  const [cameraReady, setCameraReady] = useState(false);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const [photoPath, setPhotoPath] = useState('');
  const [flashOn, setFlashOn] = useState(false);
  const [refusal, setRefusal] = useState<PhotoRefusal | null>(null);
  const [released, setReleased] = useState(false);
  const cameraRef = useRef<CameraView>(null);
  const readyOnce = useRef(false);
  const capturing = useRef(false);

  useEffect(() => {
    if (!camera) return;
    let live = true;
    (async () => {
      let answer = await getPermission();
      // Only the camera is asked for: a still photo needs no microphone.
      if (!answer.granted && answer.canAskAgain) answer = await requestPermission();
      if (live) setAccess(answer.granted ? 'granted' : 'denied');
    })().catch(() => {
      // A permission service that fails is a camera error: the screen stays empty.
    });
    return () => {
      live = false;
    };
    // Asked once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCameraReady = useCallback(() => {
    if (readyOnce.current) return;
    readyOnce.current = true;
    if (Platform.OS === 'web') {
      // The browser shoots at the stream's own size; there is no size to pick.
      setCameraReady(true);
      return;
    }
    (cameraRef.current?.getAvailablePictureSizesAsync() ?? Promise.resolve([]))
      .then(
        (sizes) => setPictureSize(choosePictureSize(sizes)),
        () => undefined,
      )
      .finally(() => setCameraReady(true));
  }, []);

  const onMountError = useCallback((event: { message?: string; name?: string }) => {
    // The browser reports a refused camera this way; any other camera error is left unshown.
    const text = `${event.name ?? ''} ${event.message ?? ''}`;
    if (/NotAllowed|Permission|denied/i.test(text)) setAccess('denied');
  }, []);

  const live = photoPath === '';
  const picking = photoPath === TEMP_PHOTO_PATH;
  const usable = camera !== undefined && access === 'granted' && cameraReady;

  const toggleFlash = () => {
    if (!live || !usable) return;
    setFlashOn((on) => !on);
  };

  const takePicture = async () => {
    if (!live || !usable || capturing.current) return;
    capturing.current = true;
    try {
      const picture = await cameraRef.current?.takePictureAsync({
        quality: 1,
        base64: false,
        exif: false,
      });
      if (picture?.uri) {
        setRefusal(null);
        setPhotoPath(picture.uri);
      }
    } catch {
      // A capture that fails leaves the preview as it was.
    } finally {
      capturing.current = false;
    }
  };

  const pickFromGallery = async () => {
    if (!live) return;
    setPhotoPath(TEMP_PHOTO_PATH);
    const picked = await handleImagePicker();
    if (picked === '') {
      setPhotoPath('');
      return;
    }
    // Read before "Send" is offered: what cannot be a photo is refused here, with the live
    // preview back and the gallery one press away.
    const checked = await inspectPhoto(picked).catch(() => null);
    if (checked?.ok === false) {
      setRefusal(checked.refusal);
      setPhotoPath('');
      return;
    }
    setRefusal(null);
    setPhotoPath(picked);
  };

  const retake = () => {
    // The discarded photo stays where the platform put it.
    if (!picking) setPhotoPath('');
  };

  const preview: PreviewProps | null =
    camera !== undefined && access === 'granted' && !released
      ? {
          ref: cameraRef,
          facing: facingOf(camera),
          mode: 'picture',
          mute: true,
          flash: flashOn ? 'on' : 'off',
          pictureSize,
          onCameraReady,
          onMountError,
        }
      : null;

  return {
    present: camera !== undefined,
    denied: access === 'denied',
    initialised: camera === undefined || access === 'denied' || cameraReady,
    usable,
    preview,
    photoPath,
    live,
    picking,
    refusal,
    flashOn,
    toggleFlash,
    takePicture,
    pickFromGallery,
    retake,
    release: () => setReleased(true),
  };
}
