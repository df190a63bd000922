import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useId, useSyncExternalStore } from 'react';
import { Alert, Platform, Pressable, StyleSheet } from 'react-native';

import { MyAlert } from '@/alerts';
import { useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { t, useT } from '@/i18n';
import { openVoiceSettings } from '@/platform/speech';
import { readingStore, startReading, stopReadingOf, type SpokenPart } from '@/services/read_aloud';
import { languageName } from '@/services/spoken_texts';
import { Icon } from '@/ui/widgets/icon';

/** Says there is no voice for `language`, and what to do; on Android, offers the settings. */
export function showNoVoice(language: string): void {
  const name = languageName(language);
  const open = openVoiceSettings;
  if (open === null) {
    MyAlert.showWarning(t('speech.installVoiceWeb', { language: name }));
    return;
  }
  Alert.alert(t('speech.noVoiceTitle'), t('speech.installVoicePhone', { language: name }), [
    { text: t('speech.notNow'), style: 'cancel' },
    { text: t('speech.openSettings'), onPress: () => void open().catch(() => undefined) },
  ]);
}

/**
 * "Read aloud" for what is on the screen; while it reads, "Stop reading". `parts` makes the text
 * when the farmer presses. Leaving the screen or the button going stops its reading.
 */
export function ReadAloudButton({
  parts,
  testID,
}: {
  parts: () => Promise<readonly SpokenPart[]>;
  testID?: string;
}) {
  const id = useId();
  const reading = useSyncExternalStore(readingStore.subscribe, readingStore.get, readingStore.get);
  const speaking = reading === id;
  const { colors } = useAppTheme();
  const tr = useT();

  // Outside a navigator (a part drawn on its own) there is no screen to leave.
  const navigation = useContext(NavigationContext);
  useEffect(() => () => stopReadingOf(id), [id]);
  // Another screen over this one: what this one reads is no longer in sight.
  useEffect(() => navigation?.addListener('blur', () => stopReadingOf(id)), [navigation, id]);

  const press = () => {
    if (speaking) {
      stopReadingOf(id);
      return;
    }
    void startReading(id, parts).then((end) => {
      if (end.kind === 'noVoice') showNoVoice(end.language);
      // The button is free again; the farmer is told why nothing more is heard.
      else if (end.kind === 'failed') MyAlert.showWarning(t('speech.failed'));
    });
  };
  const label = speaking ? tr('speech.stopReading') : tr('speech.readAloud');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={({ pressed }) => [
        styles.target,
        { backgroundColor: pressed ? colors.surfaceVariant : colors.secondaryContainer },
      ]}
      testID={testID}
    >
      {/* A speaker does not point along the line: it is the same in either direction. */}
      <Icon
        name={speaking ? 'stop' : 'volume-high'}
        size={24}
        color={colors.onSecondaryContainer}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : null),
  },
});
