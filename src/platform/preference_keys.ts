// Every entry of the plain preference store, in one place: the store reads, writes and removes
// these and nothing else of the device's storage, where the saved answers, the diagnosis
// history and the writes waiting to be sent live beside them with lifetimes of their own.
export const PreferenceKeys = {
  /** The signed-in user's profile with their farms. */
  user: 'state@user',
  /** That the introduction was seen: the phone's, not a session's. */
  seenOnboarding: 'seenOnboarding',
  /** The farmer's own choice of language: the phone's, kept across sessions. */
  language: 'language',
  /**
   * The farmers who turned weather warnings on, by id: each farmer's own choice on this phone,
   * kept across their sessions (an ended session leaves it for their next sign-in).
   */
  weatherWarnings: 'warnings@on',
  /**
   * The warnings already handed to the phone's notifications and when they were due, so that one
   * whose time has passed is never shown a second time: the phone's, pruned as the days pass.
   */
  warningsHandedOver: 'warnings@handedOver',
  selectedFarm: 'selection@farm',
  selectedCrop: 'selection@crop',
  selectedImage: 'selection@image',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

export const PREFERENCE_KEYS: readonly PreferenceKey[] = Object.values(PreferenceKeys);

/** What belongs to one session and goes when it ends; the rest belongs to the phone. */
export const SESSION_PREFERENCES: readonly PreferenceKey[] = [
  PreferenceKeys.user,
  PreferenceKeys.selectedFarm,
  PreferenceKeys.selectedCrop,
  PreferenceKeys.selectedImage,
];
