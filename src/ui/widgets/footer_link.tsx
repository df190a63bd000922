import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/app_theme';

export type FooterLinkProps = {
  /** The plain part, e.g. "Don't have an account?". */
  prompt: string;
  /** The bold part that names where the link leads. */
  action: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
};

/** The centred line under an account form that leads to the other account screen. */
export function FooterLink({ prompt, action, onPress, style }: FooterLinkProps) {
  return (
    <Text
      variant="regular14"
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.link, style]}
    >
      {`${prompt} `}
      <Text variant="bold14">{action}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textAlign: 'center' },
});
