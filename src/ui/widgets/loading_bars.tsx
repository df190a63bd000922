import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export const BAR_COUNT = 5;

/** The indicator's bars, each growing and shrinking in turn, driven on the native side. */
export function PulsingBars({ barStyle }: { barStyle: StyleProp<ViewStyle> }) {
  const [values] = useState(() => Array.from({ length: BAR_COUNT }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const pulse = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: 300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const pulses = values.map((value, index) =>
      Animated.sequence([
        Animated.delay(index * 120),
        Animated.loop(Animated.sequence([pulse(value, 1), pulse(value, 0.3)])),
      ]),
    );
    const all = Animated.parallel(pulses);
    all.start();
    return () => all.stop();
  }, [values]);

  return values.map((value, index) => (
    <Animated.View key={index} style={[barStyle, { transform: [{ scaleY: value }] }]} />
  ));
}
