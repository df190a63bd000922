import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { useT } from '@/i18n';
import { Dots } from '@/ui/widgets/page_dots';
import { IconOnlyButton, TextButton } from '@/ui/widgets/light_buttons';
import { Pager, usePager } from '@/ui/widgets/pager';

const images: Record<string, ImageSourcePropType> = {
  'assets/logos/logo.png': require('../assets/logos/logo.png'),
  'assets/weather.png': require('../assets/weather.png'),
  'assets/logos/logo-gray.png': require('../assets/logos/logo-gray.png'),
};

const pages = [
  {
    id: 'disease',
    image: 'assets/logos/logo.png',
    title: 'entry.intro.diseaseTitle',
    text: 'entry.intro.diseaseText',
  },
  {
    id: 'weather',
    image: 'assets/weather.png',
    title: 'entry.intro.weatherTitle',
    text: 'entry.intro.weatherText',
  },
  {
    id: 'soil',
    image: 'assets/logos/logo-gray.png',
    title: 'entry.intro.soilTitle',
    text: 'entry.intro.soilText',
  },
] as const;

/** A page picture: the named asset, `side` square (350 unless the window is small), centred. */
function buildImage(assetPath: string, side = 350) {
  const source = images[assetPath];
  return (
    <View style={styles.imageBox}>
      {source !== undefined ? (
        <Image
          source={source}
          style={[styles.image, { width: side, height: side }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          importantForAccessibility="no"
        />
      ) : null}
    </View>
  );
}

/** The three-page introduction; `onComplete` runs for "Skip" and "Done". */
export function OnboardingScreen({ onComplete }: { onComplete: () => void }) {
  const t = useT();
  const pager = usePager(pages.length);
  const last = pages.length - 1;
  const onLastPage = pager.current === last;
  const { fonts } = useAppTheme();
  const themed = useThemedStyles();
  const { width, height, fontScale } = useWindowDimensions();
  const scale = Math.max(1, fontScale);
  const side = Math.min(350, width - 2 * spacing.md, height * 0.4);
  // On a tall screen the picture fills the upper half and the text the lower; on a short one
  // (large text, a zoomed browser) they simply follow each other and the screen scrolls.
  const halves = height >= 700 * scale;
  // "Skip", three dots and the arrow need about 360 points side by side; with less room (a
  // narrow phone, large text, a zoomed browser) the dots take a row of their own.
  const narrow = width < 360 * scale;
  const dots = <Dots count={pages.length} current={pager.current} onPick={pager.moveTo} />;

  return (
    <SafeAreaView style={themed.screen}>
      {/* When the pictures and texts do not fit, the whole screen scrolls: nothing is cut. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <Pager
          control={pager}
          style={styles.pager}
          pageStyle={themed.page}
          label={t('entry.intro.label')}
          pages={pages.map((page) => ({
            key: page.id,
            content: (
              <>
                <View style={[styles.upperHalf, halves ? styles.half : null]}>
                  {buildImage(page.image, side)}
                </View>
                <View style={[styles.lowerHalf, halves ? styles.half : null]}>
                  <Text variant="bold28" style={styles.title}>
                    {t(page.title)}
                  </Text>
                  <Text variant="regular20" style={styles.text}>
                    {t(page.text)}
                  </Text>
                </View>
              </>
            ),
          }))}
        />
        {narrow ? dots : null}
        <View style={styles.controls}>
          <View style={[styles.side, styles.start]}>
            {onLastPage ? null : (
              <TextButton
                label={t('entry.intro.skip')}
                onPress={onComplete}
                labelStyle={fonts.labelRegular16}
              />
            )}
          </View>
          {narrow ? null : dots}
          <View style={[styles.side, styles.end]}>
            {onLastPage ? (
              <TextButton
                label={t('entry.intro.done')}
                onPress={onComplete}
                labelStyle={fonts.labelSemiBold16}
              />
            ) : (
              <IconOnlyButton
                icon="arrow-right"
                label={t('entry.intro.nextPage')}
                onPress={() => pager.moveTo(Math.min(last, pager.current + 1))}
              />
            )}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const useThemedStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
}));

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  pager: { flexGrow: 1 },
  half: { flex: 1 },
  upperHalf: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  lowerHalf: {
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xl,
  },
  imageBox: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  image: { maxWidth: '100%' },
  // As wide as the page, so a word longer than a line breaks instead of widening the text past
  // the page's edges and under the next page.
  title: { alignSelf: 'stretch', textAlign: 'center', marginBottom: spacing.md },
  text: { alignSelf: 'stretch', textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  side: { flex: 1, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
});
