import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, type AppColors } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { useT } from '@/i18n';

type DotsDecorator = {
  size: { width: number; height: number };
  activeSize: { width: number; height: number };
  color: string;
  activeColor: string;
  activeBorderRadius: number;
};

/** Grey 10x10 circles; the current page's dot is a deep-purple 22x10 bar with round ends. */
function getDotsDecorator(colors: AppColors): DotsDecorator {
  return {
    size: { width: 10, height: 10 },
    activeSize: { width: 22, height: 10 },
    color: colors.secondary,
    activeColor: colors.custom.pageIndicator,
    activeBorderRadius: 24,
  };
}

type DotsProps = {
  count: number;
  /** The page shown, from 0. */
  current: number;
  onPick: (page: number) => void;
};

/** One dot per page, the current one drawn long; pressing a dot picks its page. */
export function Dots({ count, current, onPick }: DotsProps) {
  const { colors } = useAppTheme();
  const t = useT();
  const decorator = getDotsDecorator(colors);
  return (
    <View
      style={styles.dots}
      accessibilityRole="tablist"
      accessibilityLabel={t('entry.intro.pageOf', { page: current + 1, total: count })}
    >
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        const size = active ? decorator.activeSize : decorator.size;
        return (
          // The dot stays small; the square around it takes the tap.
          <Pressable
            key={index}
            onPress={() => onPick(index)}
            accessibilityRole="tab"
            accessibilityLabel={t('entry.intro.page', { page: index + 1 })}
            aria-selected={active}
            style={styles.target}
          >
            <View
              style={{
                width: size.width,
                height: size.height,
                borderRadius: active ? decorator.activeBorderRadius : size.height / 2,
                backgroundColor: active ? decorator.activeColor : decorator.color,
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
