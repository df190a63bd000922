import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { outfit } from '@/app_theme';

const PLACEHOLDER = 'Date planted';

/** An outlined box showing the chosen date (or the placeholder) with a calendar icon; a tap anywhere calls `onTap`. */
export function DateSelectionWidget({
  value,
  onTap,
  hasError = false,
}: {
  value: string;
  onTap: () => void;
  hasError?: boolean;
}) {
  const empty = value === '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={empty ? PLACEHOLDER : `${PLACEHOLDER}: ${value}`}
      onPress={onTap}
      style={[styles.box, hasError ? styles.errorBox : null]}
    >
      <Text style={[styles.text, empty ? styles.placeholder : null]}>
        {empty ? PLACEHOLDER : value}
      </Text>
      <MaterialCommunityIcons name="calendar-month-outline" size={24} color="#616161" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: '#616161',
    borderRadius: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  errorBox: { borderColor: '#F44336' },
  text: { ...outfit('400'), fontSize: 16, color: '#000000' },
  placeholder: { color: '#616161' },
});
