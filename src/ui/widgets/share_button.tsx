import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Button } from 'react-native-paper';

import { makeStyles, Text, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { isRtl, useLanguage, useT } from '@/i18n';
import type { CropDisease } from '@/models/crop_desease';
import type { Farm } from '@/models/farm';
import type { HistoryEntry } from '@/services/diagnosis_history';
import { prepareTown, shareDiagnosis, type ShareNote } from '@/services/share_diagnosis';
import { useCurrentUser } from '@/services/session';

const NOTE_KEYS = {
  photoGone: 'share.photoGone',
  textOnlyHere: 'share.textOnlyHere',
  copiedAndDownloaded: 'share.copiedAndDownloaded',
  copiedOnly: 'share.copiedOnly',
  failed: 'share.failed',
} as const;

/**
 * "Share": the diagnosis as text with its photo to whoever the farmer chooses. Under the row, one
 * line when not everything went, or not by the share sheet.
 */
export function ShareButton({
  disease,
  entry,
  farm,
}: {
  disease: CropDisease;
  /** The kept entry, whose share-sized copy goes with the text; null when none is kept. */
  entry: HistoryEntry | null;
  farm: Farm | null;
}) {
  const t = useT();
  const theme = useAppTheme();
  const styles = useStyles();
  const userId = useCurrentUser()?.id ?? null;
  // Paper sets its icon's margins as left and right, which the web does not swap for a
  // right-to-left page: there the icon would sit past the button's edge. Laid out left to right
  // and reversed, it leads the label on the right, with its margins on the right sides.
  const rtl = isRtl(useLanguage());
  const mirrored = Platform.OS === 'web' && rtl;
  const [note, setNote] = useState<ShareNote | 'failed' | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    if (farm !== null) void prepareTown(farm);
  }, [farm]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = () => {
    if (busy) return;
    setBusy(true);
    setNote(null);
    shareDiagnosis({ userId, entry, disease, farm })
      .then(
        (shown) => shown,
        () => 'failed' as const,
      )
      .then((shown) => {
        if (!mounted.current) return;
        setNote(shown);
        setBusy(false);
      });
  };

  return (
    <>
      <Button
        mode="outlined"
        icon="share-variant"
        onPress={onPress}
        disabled={busy}
        accessibilityLabel={t('share.share')}
        textColor={theme.colors.primary}
        contentStyle={mirrored ? [styles.target, styles.mirrored] : styles.target}
        testID="share-diagnosis"
      >
        {t('share.share')}
      </Button>
      {note === null ? null : (
        <View style={styles.noteRow}>
          <Text variant="regular13" accessibilityLiveRegion="polite" style={styles.note}>
            {t(NOTE_KEYS[note])}
          </Text>
        </View>
      )}
    </>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  target: { minHeight: MIN_TOUCH_TARGET },
  mirrored: { flexDirection: 'row-reverse', direction: 'ltr' },
  // A line of its own under the buttons, whatever the row holds beside it.
  noteRow: { flexBasis: '100%' },
  note: { color: colors.custom.mutedText },
}));
