import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isRtl, useLanguage } from '@/i18n';

// The strip is laid out and scrolled left to right and drawn mirrored; its pages read right to left.
const MIRRORED_STRIP = { transform: [{ scaleX: -1 }], direction: 'ltr' } as const;
const MIRRORED_PAGE = { transform: [{ scaleX: -1 }], direction: 'rtl' } as const;

/** How long a move made with `moveTo` (an arrow or a dot) takes. */
export const PAGE_MOVE_MS = 350;
// The standard ease-in curve (cubic-bezier 0.42, 0, 1, 1).
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

type PagerPage = { key: string; content: ReactNode };

/** What `usePager` gives: the page shown (from 0), a move to another, and the pager's wiring. */
type PagerControl = {
  current: number;
  moveTo: (page: number) => void;
  /** The pager's scroll view, handed over as it mounts. */
  attach: (view: ScrollView | null) => void;
  pageWidth: number;
  pagingEnabled: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * The state of a `Pager` of `pageCount` pages, held by the screen so its controls can read the
 * page shown and move to another.
 */
export function usePager(pageCount: number): PagerControl {
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);
  // The browser's scroll snapping would pull every animated step back to a page edge.
  const [moving, setMoving] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  // Stops the move under way, if any.
  const running = useRef<(() => void) | null>(null);
  const last = pageCount - 1;
  const attach = useCallback((view: ScrollView | null) => {
    scroller.current = view;
  }, []);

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

  const onScrollBeginDrag = () => {
    if (running.current) {
      stopMove();
      setMoving(false);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) {
      setPageWidth(width);
      offset.current = current * width;
      scroller.current?.scrollTo({ x: current * width, y: 0, animated: false });
    }
  };

  return {
    current,
    moveTo,
    attach,
    pageWidth,
    pagingEnabled: !(moving && Platform.OS === 'web'),
    onScroll,
    onScrollBeginDrag,
    onLayout,
  };
}

type PagerProps = {
  control: PagerControl;
  pages: readonly PagerPage[];
  style?: StyleProp<ViewStyle>;
  /** Each page's box; its width is always the pager's. */
  pageStyle?: StyleProp<ViewStyle>;
  /** What a screen reader calls the pages, e.g. "Introduction". */
  label?: string;
};

/** Whole-width pages that follow a swipe and glide to a page asked for with `moveTo`. */
export function Pager({ control, pages, style, pageStyle, label }: PagerProps) {
  const { attach, pageWidth, pagingEnabled, onScroll, onScrollBeginDrag, onLayout } = control;
  // A right-to-left page scrolls from its right edge, where the browser counts offsets the other
  // way: the strip is drawn mirrored and each page mirrored back, so the next page comes from the
  // left and a swipe to the right turns to it, while the offsets stay the ones a left-to-right
  // strip has.
  const language = useLanguage();
  const mirrored = Platform.OS === 'web' && isRtl(language);
  // The first frame draws the page shown; the others follow once it is on the screen, so a first
  // screen is not held back by pages nobody sees yet. Each keeps its width meanwhile.
  const [othersDrawn, setOthersDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOthersDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return (
    <ScrollView
      ref={attach}
      horizontal
      pagingEnabled={pagingEnabled}
      bounces
      overScrollMode="always"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onLayout={onLayout}
      style={[style, mirrored ? MIRRORED_STRIP : null]}
      // A tab stop of its own, so the keyboard's arrows can turn the pages too.
      focusable
      role="region"
      accessibilityLabel={label}
    >
      {pages.map((page, index) => (
        <View
          key={page.key}
          style={[pageStyle, { width: pageWidth }, mirrored ? MIRRORED_PAGE : null]}
        >
          {othersDrawn || index === control.current ? page.content : null}
        </View>
      ))}
    </ScrollView>
  );
}
