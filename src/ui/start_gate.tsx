import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/app_theme';
import { OnboardingScreen } from '@/onboarding';
import * as Preferences from '@/platform/preferences';
import { SEEN_ONBOARDING_KEY } from '@/services/onboarding_flag';
import { SignedInOrNot } from '@/ui/routes';
import { CenteredLoading } from '@/ui/widgets/loading';

/** Reads whether the introduction was seen; a store that cannot be read counts as not seen. */
async function checkOnboardingStatus(): Promise<boolean> {
  try {
    return (await Preferences.getBool(SEEN_ONBOARDING_KEY)) === true;
  } catch {
    return false;
  }
}

let readAhead: boolean | undefined;

/**
 * Reads the flag before the first gate is drawn (the root does, beside the language), so the
 * first screen comes in one drawing, with no spinner painted before it. The first gate takes it.
 */
export async function readOnboardingStatusAhead(): Promise<void> {
  readAhead = await checkOnboardingStatus();
}

function Gate({ onReplaced }: { onReplaced: () => void }) {
  // Unknown until the flag is read, so a returning farmer never sees the introduction flash.
  const [seen, setSeen] = useState<boolean | null>(() => readAhead ?? null);
  const completing = useRef(false);
  const styles = useStyles();

  // Taken once drawn (a render may run twice), so a later gate reads the flag afresh.
  useEffect(() => {
    readAhead = undefined;
  }, []);

  useEffect(() => {
    if (seen !== null) return;
    let live = true;
    void checkOnboardingStatus().then((value) => {
      if (live) setSeen(value);
    });
    return () => {
      live = false;
    };
  }, [seen]);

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

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
