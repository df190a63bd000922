import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { MyAlert } from '@/alerts';
import { MIN_TOUCH_TARGET } from '@/components';
import { t, useT } from '@/i18n';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { cancelItem } from '@/services/outbox';
import type { OutboxItem, OutboxStatus, OutboxWrite } from '@/services/outbox_codec';
import { useOutbox } from '@/services/outbox_hooks';
import { Icon } from '@/ui/widgets/icon';

/** What the farmer reads of an item: "Farm North Field", "Crop Yam", "Photo of Maize". */
function outboxTitle(write: OutboxWrite): string {
  switch (write.kind) {
    case 'farm':
      return t('home.outboxFarm', { name: write.farm.name });
    case 'crop':
      return t('home.outboxCrop', { type: write.crop.cropType });
    case 'photo':
      return t('home.outboxPhoto', { type: write.cropType });
  }
}

/** Cancels an item; what waited for it goes too, and the farmer is told so. */
async function cancelWithDependants(item: OutboxItem): Promise<void> {
  const title = outboxTitle(item.write);
  const took = await cancelItem(item.key);
  if (took > 0) MyAlert.showWarning(t('home.dependantsCancelled', { title }));
}

/** What the farmer reads of an item's state; a refusal is the service's own words. */
export function statusText(status: OutboxStatus, error: string | null): string {
  switch (status) {
    case 'waiting':
      return t('home.waiting');
    case 'sending':
      return t('home.sending');
    case 'stopped':
      return t('home.stopped');
    case 'refused':
      return error ?? t('home.refused');
  }
}

/** One kept write: what it is, where it stands, and a way to take it back. */
export function OutboxRow({ item }: { item: OutboxItem }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Redraws the row's texts when the language changes.
  const t = useT();
  const title = outboxTitle(item.write);
  const sending = item.status === 'sending';
  const refused = item.status === 'refused';
  return (
    <View style={styles.row}>
      {item.write.kind === 'photo' ? (
        <Image
          source={{ uri: item.write.thumbnail }}
          style={styles.thumbnail}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
      ) : (
        <Icon name="tray-arrow-up" size={24} color={colors.onSurface} />
      )}
      <View style={styles.texts}>
        <Text variant="semiBold14">{title}</Text>
        <Text variant="regular13" style={refused ? styles.refused : styles.status}>
          {statusText(item.status, item.error)}
        </Text>
        {refused && item.tookDependants === true ? (
          <Text variant="regular13" style={styles.refused}>
            {t('home.dependantsRefused', { title })}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.cancelItem', { title })}
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={() => void cancelWithDependants(item)}
        style={[styles.cancel, sending ? styles.disabled : null]}
      >
        <Icon name="close" size={22} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

/** More rows than this fold to one line, so a long queue leaves the rest of home in view. */
const UNFOLDED_ROWS = 2;

/**
 * The writes kept on the phone until the service can be reached, oldest first; none, nothing. A
 * long queue starts folded to a line that says how many wait, and opens on a press.
 */
export function OutboxPanel() {
  const items = useOutbox();
  const styles = useStyles();
  const { colors } = useAppTheme();
  const t = useT();
  const [open, setOpen] = useState(false);
  if (items.length === 0) return null;
  const folds = items.length > UNFOLDED_ROWS;
  return (
    <View style={styles.panel} accessibilityLabel={t('home.waiting')} accessibilityRole="summary">
      {folds ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen((was) => !was)}
          style={styles.fold}
        >
          <Text variant="bold14" style={styles.texts}>
            {t('home.waitingCount', { count: items.length })}
          </Text>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={colors.onSurface} />
        </Pressable>
      ) : (
        <Text variant="bold14" accessibilityRole="header">
          {t('home.waiting')}
        </Text>
      )}
      {folds && !open ? null : items.map((item) => <OutboxRow key={item.key} item={item} />)}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  panel: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    gap: spacing.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thumbnail: { width: 32, height: 32, borderRadius: 4 },
  texts: { flex: 1 },
  status: { color: colors.custom.mutedText },
  refused: { color: colors.error },
  cancel: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  fold: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
}));
