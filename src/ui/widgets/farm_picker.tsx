import { useAtom, useSetAtom } from 'jotai';
import { RESET } from 'jotai/utils';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { useT } from '@/i18n';
import type { Farm } from '@/models/farm';
import { isPhoneId } from '@/services/outbox_codec';
import { selectedCrop, selectedFarm } from '@/services/selection';
import { Icon } from '@/ui/widgets/icon';

/**
 * A drop-down of the farm names; picking one selects it and clears the selected crop. The list opens
 * in place, on a line of its own under the picker, rather than in a floating menu: it needs no
 * measuring, so it opens on the first press however soon after start, and it grows with large text
 * up to most of the window's height, past which it scrolls.
 * A farm still waiting to be sent is listed, marked, and can be chosen like any other.
 */
export function FarmPicker({ farms, beside }: { farms: readonly Farm[]; beside: ReactNode }) {
  const [farm, setFarm] = useAtom(selectedFarm);
  const resetCrop = useSetAtom(selectedCrop);
  const [open, setOpen] = useState(false);
  const t = useT();
  const { colors } = useAppTheme();
  const themed = useThemedStyles();
  const named = (choice: Farm) =>
    isPhoneId(choice.id) ? t('home.waitingItem', { name: choice.name }) : choice.name;
  const shown = farm === null ? t('home.farms') : named(farm);
  // Most of the window, so the open list is no peephole even at large text or zoom, but never
  // all of it: the picker above stays in reach to close it.
  const { height } = useWindowDimensions();
  const maxHeight = Math.max(MIN_TOUCH_TARGET * 3, height * LIST_SHARE);
  const rowsInView = Math.ceil(maxHeight / MIN_TOUCH_TARGET);

  const pick = (choice: Farm) => {
    setOpen(false);
    setFarm(choice);
    resetCrop(RESET);
  };

  return (
    <View style={styles.farmRow}>
      <View style={styles.picker}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.farmPicker', { name: shown })}
          aria-expanded={open}
          aria-haspopup="menu"
          onPress={() => setOpen((was) => !was)}
          style={themed.pickerBox}
        >
          {farm !== null && isPhoneId(farm.id) ? <WaitingMark /> : null}
          {/* The selected farm is a value, drawn as one; only "Farms" (no farm yet) is a hint. */}
          <Text variant="regular16" style={[styles.pickerText, farm ? null : themed.hint]}>
            {farm?.name ?? shown}
          </Text>
          <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.outline} />
        </Pressable>
      </View>
      {beside}
      {open ? (
        <View accessibilityRole="menu" accessibilityLabel={t('home.farms')} style={themed.menu}>
          {/* The list scrolls within its own bounds, so the last of many farms can be reached
              while the picker stays in view; only the rows near the visible ones are drawn. */}
          <FlatList
            data={farms}
            keyExtractor={farmKey}
            renderItem={({ item }) => (
              <FarmRow farm={item} current={item.id === farm?.id} onPick={pick} label={named} />
            )}
            initialNumToRender={rowsInView}
            maxToRenderPerBatch={rowsInView}
            windowSize={5}
            nestedScrollEnabled
            style={{ maxHeight }}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One farm of the open list. */
function FarmRow({
  farm,
  current,
  onPick,
  label,
}: {
  farm: Farm;
  current: boolean;
  onPick: (farm: Farm) => void;
  label: (farm: Farm) => string;
}) {
  const themed = useThemedStyles();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label(farm)}
      onPress={() => onPick(farm)}
      style={({ pressed }) => [
        styles.menuItem,
        current ? themed.menuItemCurrent : null,
        pressed ? themed.menuItemPressed : null,
      ]}
    >
      {isPhoneId(farm.id) ? <WaitingMark /> : null}
      {/* Long names wrap rather than end in an ellipsis. */}
      <Text variant="regular16" style={styles.pickerText}>
        {farm.name}
      </Text>
    </Pressable>
  );
}

const farmKey = (farm: Farm, index: number) => `${farm.id}-${index}`;

/** The mark of a record still on the phone: the same picture as its row under "Waiting to send". */
export function WaitingMark({ color }: { color?: string }) {
  const { colors } = useAppTheme();
  return <Icon name="tray-arrow-up" size={18} color={color ?? colors.onSurface} />;
}

const LIST_SHARE = 0.6;

const useThemedStyles = makeStyles(({ colors }) => ({
  pickerBox: {
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    backgroundColor: colors.surface,
  },
  hint: { color: colors.secondary },
  // On a line of its own in the wrapping farm row, under the picker and the add button.
  menu: {
    width: '100%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    overflow: 'hidden',
  },
  menuItemCurrent: { backgroundColor: colors.surfaceVariant },
  menuItemPressed: { backgroundColor: colors.secondaryContainer },
}));

const styles = StyleSheet.create({
  // The button moves under the picker when both do not fit, so the picker never shrinks to a stub.
  farmRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  picker: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  pickerText: { flexShrink: 1, flexGrow: 1 },
  menuItem: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
});
