import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/app_theme';

/**
 * What can be done with an answer once it is on the screen, in one row under it. The row follows
 * the language's direction, so its buttons mirror; what each draws is its own concern.
 */
export function AnswerActions({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} testID="answer-actions">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.sm,
    rowGap: spacing.xs,
    marginTop: spacing.xs,
  },
});
