import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { outfit } from '@/app_theme';
import { CenteredLoading } from '@/ui/widgets/loading';
import * as Preferences from '@/platform/preferences';
import { userMeState } from '@/services/user_state';
import { CreateFarmUI } from '@/ui/farm_create_ui';
import { LoginUi } from '@/ui/login_ui';
import { WeatherUi } from '@/ui/weather_ui';

export const SEEN_ONBOARDING_KEY = 'seenOnboarding';

/** How long a move made with the arrow or a dot takes. */
export const PAGE_MOVE_MS = 350;
// The standard ease-in curve (cubic-bezier 0.42, 0, 1, 1).
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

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

export type DotsDecorator = {
  size: { width: number; height: number };
  activeSize: { width: number; height: number };
  color: string;
  activeColor: string;
  activeBorderRadius: number;
  margin: number;
};

/** Grey 10x10 circles; the current page's dot is a deep-purple 22x10 bar with round ends. */
export function getDotsDecorator(): DotsDecorator {
  return {
    size: { width: 10, height: 10 },
    activeSize: { width: 22, height: 10 },
    color: '#9E9E9E',
    activeColor: '#673AB7',
    activeBorderRadius: 24,
    margin: 6,
  };
}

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

function Dots({
  count,
  current,
  onPick,
}: {
  count: number;
  current: number;
  onPick: (page: number) => void;
}) {
  const decorator = getDotsDecorator();
  return (
    <View
      style={styles.dots}
      accessibilityRole="tablist"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        const size = active ? decorator.activeSize : decorator.size;
        return (
          <Pressable
            key={index}
            onPress={() => onPick(index)}
            hitSlop={8}
            accessibilityRole="tab"
            accessibilityLabel={`Page ${index + 1}`}
            accessibilityState={{ selected: active }}
            style={{
              width: size.width,
              height: size.height,
              margin: decorator.margin,
              borderRadius: active ? decorator.activeBorderRadius : size.height / 2,
              backgroundColor: active ? decorator.activeColor : decorator.color,
            }}
          />
        );
      })}
    </View>
  );
}

/** The three-page introduction; `onComplete` runs for "Skip" and "Done". */
export function OnboardingScreen({ onComplete }: { onComplete: () => void }) {
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);
  // The browser's scroll snapping would pull every animated step back to a page edge.
  const [moving, setMoving] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  // Stops the move under way, if any.
  const running = useRef<(() => void) | null>(null);
  const last = pages.length - 1;

  const stopMove = useCallback(() => {
    running.current?.();
    running.current = null;
  }, []);

  useEffect(() => stopMove, [stopMove]);

  const moveTo = (target: number) => {
    stopMove();
    const to = target * pageWidth;
    const position = new Animated.Value(offset.current);
    const listener = position.addListener(({ value }) => {
      scroller.current?.scrollTo({ x: value, y: 0, animated: false });
    });
    const animation = Animated.timing(position, {
      toValue: to,
      duration: PAGE_MOVE_MS,
      easing: EASE_IN,
      useNativeDriver: false,
    });
    const stop = () => {
      animation.stop();
      position.removeListener(listener);
    };
    running.current = stop;
    setMoving(true);
    animation.start(({ finished }) => {
      position.removeListener(listener);
      if (!finished) return;
      running.current = null;
      offset.current = to;
      scroller.current?.scrollTo({ x: to, y: 0, animated: false });
      setCurrent(target);
      setMoving(false);
    });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (pageWidth > 0) setCurrent(Math.min(last, Math.max(0, Math.round(x / pageWidth))));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) {
      setPageWidth(width);
      offset.current = current * width;
      scroller.current?.scrollTo({ x: current * width, y: 0, animated: false });
    }
  };

  const onLastPage = current === last;

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled={!(moving && Platform.OS === 'web')}
        bounces
        overScrollMode="always"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          if (running.current) {
            stopMove();
            setMoving(false);
          }
        }}
        onLayout={onLayout}
        style={styles.pager}
      >
        {pages.map((page) => (
          <View key={page.title} style={[styles.page, { width: pageWidth }]}>
            <View style={styles.upperHalf}>{buildImage(page.image)}</View>
            <View style={styles.lowerHalf}>
              <Text style={styles.title}>{page.title}</Text>
              <Text style={styles.text}>{page.text}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.controls}>
        <View style={[styles.side, styles.start]}>
          {onLastPage ? null : (
            <Button mode="text" onPress={onComplete} labelStyle={styles.controlLabel}>
              Skip
            </Button>
          )}
        </View>
        <Dots count={pages.length} current={current} onPick={moveTo} />
        <View style={[styles.side, styles.end]}>
          {onLastPage ? (
            <Button mode="text" onPress={onComplete} labelStyle={styles.doneLabel}>
              Done
            </Button>
          ) : (
            <IconButton
              icon="arrow-right"
              onPress={() => moveTo(Math.min(last, current + 1))}
              accessibilityLabel="Next page"
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

/** Reads whether the introduction was seen; a store that cannot be read counts as not seen. */
export async function checkOnboardingStatus(): Promise<boolean> {
  try {
    return (await Preferences.getBool(SEEN_ONBOARDING_KEY)) === true;
  } catch {
    return false;
  }
}

/** Restores the stored user, then shows the screen that fits it. */
function SignedInOrNot() {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    userMeState
      .initialise({ isReset: false })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (!loaded) return <CenteredLoading />;
  const user = userMeState.value;
  if (user === null) return <LoginUi />;
  return user.farms.length > 0 ? <WeatherUi /> : <CreateFarmUI />;
}

function Gate({ onReplaced }: { onReplaced: () => void }) {
  // Unknown until the flag is read, so a returning farmer never sees the introduction flash.
  const [seen, setSeen] = useState<boolean | null>(null);
  const completing = useRef(false);

  useEffect(() => {
    let live = true;
    void checkOnboardingStatus().then((value) => {
      if (live) setSeen(value);
    });
    return () => {
      live = false;
    };
  }, []);

  const onOnboardingComplete = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      await Preferences.setBool(SEEN_ONBOARDING_KEY, true);
    } catch {
      // Nothing visible happens; the farmer can try again.
      completing.current = false;
      return;
    }
    onReplaced();
  };

  if (seen === null) {
    return (
      <View style={styles.screen}>
        <CenteredLoading />
      </View>
    );
  }
  if (!seen) return <OnboardingScreen onComplete={() => void onOnboardingComplete()} />;
  return (
    <View style={styles.screen}>
      <SignedInOrNot />
    </View>
  );
}

/**
 * The first screen: the introduction until it was seen, then the login, home or farm creation
 * screen as its own content. Finishing the introduction hands over to a fresh gate.
 */
export function OnboardingOrHome() {
  const [generation, setGeneration] = useState(0);
  return <Gate key={generation} onReplaced={() => setGeneration((value) => value + 1)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pager: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  upperHalf: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16 },
  lowerHalf: { flex: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 24 },
  imageBox: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  image: { width: 350, height: 350, maxWidth: '100%' },
  title: {
    ...outfit('700'),
    fontSize: 28,
    textAlign: 'center',
    color: '#000000',
    marginBottom: 16,
  },
  text: { ...outfit('400'), fontSize: 20, textAlign: 'center', color: '#000000' },
  controls: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  side: { flex: 1, minHeight: 48, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  controlLabel: { ...outfit('400'), fontSize: 16 },
  doneLabel: { ...outfit('600'), fontSize: 16 },
});
