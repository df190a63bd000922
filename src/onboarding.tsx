import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { Dots } from '@/ui/widgets/page_dots';
import { Pager, usePager } from '@/ui/widgets/pager';

const images: Record<string, ImageSourcePropType> = {
  'assets/logos/logo.png': require('../assets/logos/logo.png'),
  'assets/weather.png': require('../assets/weather.png'),
  'assets/logos/logo-gray.png': require('../assets/logos/logo-gray.png'),
};

type IntroPage = { image: string; title: string; text: string };

const pages: readonly IntroPage[] = [
  {
    image: 'assets/logos/logo.png',
    title: 'Crops Disease detection',
    text: 'Upload photos of your crops and get instant AI-driven disease detection and treatment advice.',
  },
  {
    image: 'assets/weather.png',
    title: 'Farm Weather Forecast',
    text: 'Receive accurate, localized weather forecasts and alerts to plan your farming activities.',
  },
  {
    image: 'assets/logos/logo-gray.png',
    title: 'Soil Health Analysis',
    text: 'Analyze soil health through images and get actionable recommendations for improvement.',
  },
];

/** A page picture: the named asset, 350 wide, centred. */
export function buildImage(assetPath: string) {
  const source = images[assetPath];
  return (
    <View style={styles.imageBox}>
      {source !== undefined ? (
        <Image
          source={source}
          style={styles.image}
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
  const pager = usePager(pages.length);
  const last = pages.length - 1;
  const onLastPage = pager.current === last;
  const { fonts } = useAppTheme();
  const themed = useThemedStyles();

  return (
    <SafeAreaView style={themed.screen}>
      <Pager
        control={pager}
        style={styles.pager}
        pageStyle={themed.page}
        pages={pages.map((page) => ({
          key: page.title,
          content: (
            <>
              <View style={styles.upperHalf}>{buildImage(page.image)}</View>
              <View style={styles.lowerHalf}>
                <Text variant="bold28" style={styles.title}>
                  {page.title}
                </Text>
                <Text variant="regular20" style={styles.text}>
                  {page.text}
                </Text>
              </View>
            </>
          ),
        }))}
      />
      <View style={styles.controls}>
        <View style={[styles.side, styles.start]}>
          {onLastPage ? null : (
            <Button mode="text" onPress={onComplete} labelStyle={fonts.labelRegular16}>
              Skip
            </Button>
          )}
        </View>
        <Dots count={pages.length} current={pager.current} onPick={pager.moveTo} />
        <View style={[styles.side, styles.end]}>
          {onLastPage ? (
            <Button mode="text" onPress={onComplete} labelStyle={fonts.labelSemiBold16}>
              Done
            </Button>
          ) : (
            <IconButton
              icon="arrow-right"
              onPress={() => pager.moveTo(Math.min(last, pager.current + 1))}
              accessibilityLabel="Next page"
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

const useThemedStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
}));

const styles = StyleSheet.create({
  pager: { flex: 1 },
  upperHalf: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  lowerHalf: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xl,
  },
  imageBox: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  image: { width: 350, height: 350, maxWidth: '100%' },
  title: { textAlign: 'center', marginBottom: spacing.md },
  text: { textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  side: { flex: 1, minHeight: 48, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
});
