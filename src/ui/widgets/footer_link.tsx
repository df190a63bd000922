import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text, spacing } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';

type FooterLinkProps = {
  /** The plain part, e.g. "Don't have an account?". */
  prompt: string;
  /** The bold part that names where the link leads. */
  action: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

type KeyDown = { key: string; repeat?: boolean; preventDefault: () => void };

/**
 * Enter and Space follow the link in the browser: react-native-web leaves a link's keys to the
 * browser, which does nothing for an element without an address. (On Android a focused pressable
 * takes both keys itself.)
 */
function webKeys(onPress: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/** The centred line under an account form that leads to the other account screen. */
export function FooterLink({ prompt, action, onPress, style }: FooterLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      {...webKeys(onPress)}
      style={[styles.link, style]}
    >
      <Text variant="regular14" style={styles.text}>
        {`${prompt} `}
        <Text variant="bold14">{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A whole touch target around the line; the browser sees no hit slop, only the box.
  link: {
    alignSelf: 'center',
    borderRadius: 4,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  text: { textAlign: 'center' },
});
