import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BAR_COUNT } from './loading_bars';

// The browser runs the pulse itself, as a CSS animation: a JavaScript-driven one would take the
// main thread every frame, while the request it waits for is being sent and answered.
const PULSE_MS = 600;
const pulse = {
  animationKeyframes: [
    {
      '0%': { transform: 'scaleY(0.3)' },
      '50%': { transform: 'scaleY(1)' },
      '100%': { transform: 'scaleY(0.3)' },
    },
  ],
  animationDuration: `${PULSE_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
  transform: 'scaleY(0.3)',
};

// react-native-web compiles the animation keys above, which React Native's style type lacks.
const styles = StyleSheet.create({ pulse: pulse as ViewStyle });

const delays = Array.from(
  { length: BAR_COUNT },
  (_, index) =>
    StyleSheet.create({ delay: { animationDelay: `${index * 120}ms` } as ViewStyle }).delay,
);

/** The indicator's bars, each growing and shrinking in turn. */
export function PulsingBars({ barStyle }: { barStyle: StyleProp<ViewStyle> }) {
  return delays.map((delay, index) => <View key={index} style={[barStyle, styles.pulse, delay]} />);
}
