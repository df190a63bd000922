import { PreferenceKeys } from '@/platform/preference_keys';

/** The flag that the introduction was seen; it belongs to the phone, not to a session. */
export const SEEN_ONBOARDING_KEY = PreferenceKeys.seenOnboarding;
