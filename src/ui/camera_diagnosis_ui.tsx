import { CameraView } from 'expo-camera';
import { router, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSetAtom } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { useT } from '@/i18n';
import type { PhotoRefusal } from '@/platform/photo_check';
import { Icon } from '@/ui/widgets/icon';
import { useCamera } from '@/ui/widgets/use_camera';
import { pressSend } from '@/services/diagnosis';
import { selectedImage } from '@/services/selection';

const REFUSAL_KEYS = {
  empty: 'diagnosis.photoEmpty',
  notPhoto: 'diagnosis.photoNotPhoto',
  otherKind: 'diagnosis.photoOtherKind',
  damaged: 'diagnosis.photoDamaged',
} as const satisfies Record<PhotoRefusal, string>;

// The browser's settings and the phone's are reached differently.
const CAMERA_NOT_ALLOWED_KEY =
  Platform.OS === 'web' ? 'diagnosis.cameraNotAllowedWeb' : 'diagnosis.cameraNotAllowedPhone';

/** The full-screen camera: take or pick a photo of a crop, look at it, and send it or retake it. */
export function CameraDiagnosisUi() {
  const camera = useCamera();
  const { live, picking, photoPath, flashOn } = camera;
  const setSelectedImage = useSetAtom(selectedImage);
  const insets = useSafeAreaInsets();
  // Light icons only while this screen is the one shown: on every way out (back, close, send) the
  // screen underneath takes the bar again with the app's dark icons.
  const focused = useIsFocused();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  // The title's width on one line, and the band's: when the title cannot stand whole between the
  // buttons (a large zoom, a large font, a long language), it goes under them instead.
  const [titleWidth, setTitleWidth] = useState(0);
  const [measuredFor, setMeasuredFor] = useState('');
  const [bandWidth, setBandWidth] = useState(0);
  const between =
    bandWidth - 2 * spacing.lg - insets.left - insets.right - 2 * (MIN_TOUCH_TARGET + spacing.xs);
  // Another language is measured again, between the buttons.
  const current = t('diagnosis.cameraTitle');
  if (measuredFor !== current) {
    setMeasuredFor(current);
    setTitleWidth(0);
  }
  const stacked = titleWidth > 0 && bandWidth > 0 && titleWidth > between;

  const close = () => {
    camera.release();
    // Opened straight from its address on the web there is nothing behind it: go home instead.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  };

  const onShutter = async () => {
    if (picking) return;
    if (live) {
      await camera.takePicture();
      return;
    }
    // The key of this diagnosis is made now, so every attempt at sending it carries the same.
    pressSend(photoPath);
    setSelectedImage(photoPath);
    camera.release();
    router.replace('/crop_disease_diagnosis');
  };

  const onGallery = async () => {
    if (live) await camera.pickFromGallery();
    else camera.retake();
  };

  const title = (
    <Text
      variant="bold16"
      style={[styles.title, stacked ? styles.stackedTitle : null]}
      accessibilityRole="header"
      // Between the buttons it stands on one line at its own width, which is measured there.
      onLayout={(event) => {
        if (!stacked) setTitleWidth(event.nativeEvent.layout.width);
      }}
      testID="camera-title"
    >
      {current}
    </Text>
  );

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
  } else if (live && camera.refusal !== null) {
    // Said over the camera's place, with the gallery again beside the words.
    pictureArea = (
      <Notice text={t(REFUSAL_KEYS[camera.refusal])} icon="alert">
        <Pressable
          onPress={() => void camera.pickFromGallery()}
          accessibilityRole="button"
          style={styles.pickAnother}
          testID="pick-another"
        >
          <Text variant="bold14" style={styles.pickAnotherText}>
            {t('diagnosis.pickAnother')}
          </Text>
        </Pressable>
      </Notice>
    );
  } else if (live && !camera.present) {
    pictureArea = <Notice text={t('diagnosis.noCamera')} />;
  } else if (live && camera.denied) {
    pictureArea = <Notice text={t(CAMERA_NOT_ALLOWED_KEY)} />;
  }

  const flashEnabled = live && camera.usable;
  const flashColor = flashEnabled ? colors.onPrimary : colors.custom.disabledOnDark;
  // The bars keep clear of the status bar, a cut-out and a three-button navigation bar.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const aboveBar = { bottom: BOTTOM_BAR_HEIGHT + insets.bottom };

  return (
    <View style={styles.screen} testID="camera-screen">
      {/* The screen is black from the start, so its icons are light from the start. */}
      {focused ? <StatusBar style="light" /> : null}
      {camera.preview ? (
        <CameraView
          {...camera.preview}
          style={[styles.preview, aboveBar]}
          testID="camera-preview"
        />
      ) : null}
      {camera.initialised ? (
        <>
          {/* Covers the running preview while a photo, or the open gallery, has the screen. */}
          {!live || pictureArea ? (
            <View
              style={[styles.cover, aboveBar, live && camera.refusal ? styles.veil : null]}
              testID="preview-cover"
            >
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
            onLayout={(event) => setBandWidth(event.nativeEvent.layout.width)}
            testID="camera-top-band"
          >
            <View style={styles.bandRow}>
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                style={styles.closeButton}
                hitSlop={8}
              >
                <Icon name="close" size={24} color={colors.primary} />
              </Pressable>
              {stacked ? null : title}
              <Pressable
                onPress={camera.toggleFlash}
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
            {stacked ? title : null}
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
              disabled={picking || (live && !camera.usable)}
              accessibilityRole="button"
              accessibilityLabel={live ? t('diagnosis.takePicture') : t('diagnosis.send')}
              accessibilityState={{ disabled: picking || (live && !camera.usable) }}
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

function Notice({
  text,
  icon = 'camera-off',
  children,
}: {
  text: string;
  icon?: 'camera-off' | 'alert';
  children?: ReactNode;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Icon name={icon} size={40} color={colors.onPrimary} />
      <Text
        variant="medium16"
        style={styles.noticeText}
        accessibilityRole={children ? 'alert' : 'text'}
        accessibilityLiveRegion={children ? 'assertive' : undefined}
      >
        {text}
      </Text>
      {children}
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
  // The refusal's words over the running preview, which shows through, so the shutter is not blind.
  veil: { backgroundColor: 'rgba(0,0,0,0.78)' },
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
  pickAnother: {
    minHeight: MIN_TOUCH_TARGET,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickAnotherText: { color: colors.primary, textAlign: 'center' },
  topBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 175,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  bandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Between the two buttons on one line, or under them, wrapping, when it cannot stand there.
  title: {
    color: colors.onPrimary,
    textAlign: 'center',
    marginHorizontal: spacing.xs,
  },
  stackedTitle: { marginTop: spacing.xs },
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
