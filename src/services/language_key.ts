import { PreferenceKeys } from '@/platform/preference_keys';

/** The farmer's own choice of language, a plain preference kept across log-out and the 401 reset. */
export const LANGUAGE_KEY = PreferenceKeys.language;
