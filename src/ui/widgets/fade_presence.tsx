import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

type FadePresenceProps = {
  visible: boolean;
  durationMs: number;
  children: ReactNode;
};

/**
 * Shows its content while `visible` and nothing otherwise; a change fades the content in
 * (easing in) or out (easing out) over `durationMs`, and it is unmounted once faded out.
 */
export function FadePresence({ visible, durationMs, children }: FadePresenceProps) {
  const [mounted, setMounted] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: visible ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, durationMs, opacity]);

  if (!mounted) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
