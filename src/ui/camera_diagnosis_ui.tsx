import { CameraView, useCameraPermissions, type CameraType } from 'expo-camera';
import { router, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameras } from '@/constants/app_url';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { useT } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { Icon } from '@/ui/widgets/icon';
import { guardLateCameraStreams } from '@/platform/camera_stream';
import type { CameraDescription } from '@/platform/cameras';
import { pickImage } from '@/platform/image_picker';
import { pressSend } from '@/services/diagnosis';
import { selectedImage } from '@/services/selection';

/** The photo path while the gallery is open: a marker, never a file. */
export const TEMP_PHOTO_PATH = 'Temp';

export const NO_CAMERA_TEXT = en.diagnosis.noCamera;
// The browser's settings and the phone's are reached differently.
const CAMERA_NOT_ALLOWED_KEY =
  Platform.OS === 'web' ? 'diagnosis.cameraNotAllowedWeb' : 'diagnosis.cameraNotAllowedPhone';
export const CAMERA_NOT_ALLOWED_TEXT =
  Platform.OS === 'web' ? en.diagnosis.cameraNotAllowedWeb : en.diagnosis.cameraNotAllowedPhone;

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

/** The full-screen camera: take or pick a photo of a crop, look at it, and send it or retake it. */
export function CameraDiagnosisUi() {
  // The first listed camera, whatever way it faces; read once per showing of the screen.
  const [camera] = useState<CameraDescription | undefined>(() => cameras[0]);
  // A stream the browser hands over after the screen was left is stopped as it arrives.
  useEffect(() => guardLateCameraStreams(), []);
  const [, requestPermission, getPermission] = useCameraPermissions();
  const [access, setAccess] = useState<CameraAccess>('checking');
  const [cameraReady, setCameraReady] = useState(false);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const [photoPath, setPhotoPath] = useState('');
  const [flashOn, setFlashOn] = useState(false);
  // Set on the way out so the camera is released before the route changes.
  const [leaving, setLeaving] = useState(false);
  const cameraRef = useRef<CameraView>(null);
  const readyOnce = useRef(false);
  const capturing = useRef(false);
  const setSelectedImage = useSetAtom(selectedImage);
  const insets = useSafeAreaInsets();
  // Light icons only while this screen is the one shown: on every way out (back, close, send) the
  // screen underneath takes the bar again with the app's dark icons.
  const focused = useIsFocused();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();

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

  const initialised = camera === undefined || access === 'denied' || cameraReady;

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
  const canUseCamera = camera !== undefined && access === 'granted' && cameraReady;

  const close = () => {
    setLeaving(true);
    // Opened straight from its address on the web there is nothing behind it: go home instead.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  };

  const toggleFlash = () => {
    if (!live || !canUseCamera) return;
    setFlashOn((on) => !on);
  };

  const onShutter = async () => {
    if (picking) return;
    if (!live) {
      // The key of this diagnosis is made now, so every attempt at sending it carries the same.
      pressSend(photoPath);
      setSelectedImage(photoPath);
      setLeaving(true);
      router.replace('/crop_disease_diagnosis');
      return;
    }
    if (!canUseCamera || capturing.current) return;
    capturing.current = true;
    try {
      const picture = await cameraRef.current?.takePictureAsync({
        quality: 1,
        base64: false,
        exif: false,
      });
      if (picture?.uri) setPhotoPath(picture.uri);
    } catch {
      // A capture that fails leaves the preview as it was.
    } finally {
      capturing.current = false;
    }
  };

  const onGallery = async () => {
    if (picking) return;
    if (!live) {
      // The discarded photo stays where the platform put it.
      setPhotoPath('');
      return;
    }
    setPhotoPath(TEMP_PHOTO_PATH);
    setPhotoPath(await handleImagePicker());
  };

  const showCamera = camera !== undefined && access === 'granted' && !leaving;

  let pictureArea: ReactNode = null;
  if (!live && !picking) {
    pictureArea = (
      <View style={styles.photoBox}>
        <Image
          source={{ uri: photoPath }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel={t('diagnosis.photoToSend')}
          testID="camera-photo"
        />
      </View>
    );
  } else if (live && camera === undefined) {
    pictureArea = <Notice text={t('diagnosis.noCamera')} />;
  } else if (live && access === 'denied') {
    pictureArea = <Notice text={t(CAMERA_NOT_ALLOWED_KEY)} />;
  }

  const flashEnabled = live && canUseCamera;
  const flashColor = flashEnabled ? colors.onPrimary : colors.custom.disabledOnDark;
  // The bars keep clear of the status bar, a cut-out and a three-button navigation bar.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const aboveBar = { bottom: BOTTOM_BAR_HEIGHT + insets.bottom };

  return (
    <View style={styles.screen} testID="camera-screen">
      {/* The screen is black from the start, so its icons are light from the start. */}
      {focused ? <StatusBar style="light" /> : null}
      {showCamera ? (
        <CameraView
          ref={cameraRef}
          style={[styles.preview, aboveBar]}
          facing={facingOf(camera)}
          mode="picture"
          mute
          flash={flashOn ? 'on' : 'off'}
          pictureSize={pictureSize}
          onCameraReady={onCameraReady}
          onMountError={onMountError}
          testID="camera-preview"
        />
      ) : null}
      {initialised ? (
        <>
          {/* Covers the running preview while a photo, or the open gallery, has the screen. */}
          {!live || pictureArea ? (
            <View style={[styles.cover, aboveBar]} testID="preview-cover">
              {pictureArea}
            </View>
          ) : null}
          <View
            style={[
              styles.topBand,
              {
                paddingTop: insets.top,
                paddingLeft: spacing.lg + insets.left,
                paddingRight: spacing.lg + insets.right,
              },
            ]}
            testID="camera-top-band"
          >
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              style={styles.closeButton}
              hitSlop={8}
            >
              <Icon name="close" size={24} color={colors.primary} />
            </Pressable>
            <Text variant="bold16" style={styles.title} accessibilityRole="header">
              {t('diagnosis.cameraTitle')}
            </Text>
            <Pressable
              onPress={toggleFlash}
              disabled={!flashEnabled}
              accessibilityRole="button"
              accessibilityLabel={t('diagnosis.flash')}
              accessibilityState={{ disabled: !flashEnabled, checked: flashOn }}
              // The browser reads a button's on and off as pressed; checked is for check boxes.
              aria-pressed={flashOn}
              style={[styles.flashButton, { borderColor: flashColor }]}
              hitSlop={8}
              testID="flash-button"
            >
              <Icon
                name={flashOn ? 'flash' : 'flash-off'}
                size={24}
                color={flashColor}
                testID={flashOn ? 'flash-icon-on' : 'flash-icon-off'}
              />
            </Pressable>
          </View>
          <View
            style={[
              styles.bottomBar,
              { height: BOTTOM_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
              sides,
            ]}
            testID="camera-bottom-bar"
          >
            <View style={styles.side} />
            <Pressable
              onPress={onShutter}
              disabled={picking || (live && !canUseCamera)}
              accessibilityRole="button"
              accessibilityLabel={live ? t('diagnosis.takePicture') : t('diagnosis.send')}
              accessibilityState={{ disabled: picking || (live && !canUseCamera) }}
              style={styles.control}
            >
              <View style={styles.shutterRing}>
                <View style={[styles.disc, live ? styles.discLive : null]}>
                  {live ? null : <Icon name="check" size={32} color={colors.primary} />}
                </View>
              </View>
              {live ? null : (
                <Text variant="bold14" style={styles.label}>
                  {t('diagnosis.send')}
                </Text>
              )}
            </Pressable>
            <View style={styles.side}>
              <Pressable
                onPress={onGallery}
                disabled={picking}
                accessibilityRole="button"
                accessibilityLabel={live ? t('diagnosis.gallery') : t('diagnosis.retake')}
                accessibilityState={{ disabled: picking }}
                style={styles.control}
              >
                <View style={styles.galleryRing}>
                  <View style={styles.galleryIcon}>
                    <Icon
                      name={live ? 'tray-arrow-up' : 'close'}
                      size={28}
                      color={colors.onPrimary}
                    />
                  </View>
                </View>
                {live ? null : (
                  <Text variant="bold14" style={styles.label}>
                    {t('diagnosis.retake')}
                  </Text>
                )}
              </Pressable>
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

function Notice({ text }: { text: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Icon name="camera-off" size={40} color={colors.onPrimary} />
      <Text variant="medium16" style={styles.noticeText} accessibilityRole="text">
        {text}
      </Text>
    </View>
  );
}

/** The black bar holding the shutter and the gallery button, above the bottom inset. */
const BOTTOM_BAR_HEIGHT = 150;

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.primary },
  preview: { position: 'absolute', top: 0, left: 0, right: 0, bottom: BOTTOM_BAR_HEIGHT },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: BOTTOM_BAR_HEIGHT,
    backgroundColor: colors.primary,
  },
  photoBox: {
    position: 'absolute',
    top: 120,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  notice: {
    position: 'absolute',
    top: 175,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  noticeText: { color: colors.onPrimary, textAlign: 'center', marginTop: spacing.md },
  topBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 175,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  closeButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Between the two buttons, wrapping when the words do not fit on one line there.
  title: {
    color: colors.onPrimary,
    flexShrink: 1,
    textAlign: 'center',
    marginHorizontal: spacing.xs,
  },
  flashButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, alignItems: 'center' },
  control: { alignItems: 'center' },
  shutterRing: {
    borderRadius: 40,
    borderWidth: 2,
    borderColor: colors.onPrimary,
    padding: spacing.xxs,
  },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discLive: { margin: 6 },
  galleryRing: {
    borderRadius: 40,
    borderWidth: 2,
    borderColor: colors.onPrimary,
    padding: spacing.xxs,
  },
  galleryIcon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.onPrimary, marginTop: 6 },
}));
