import { AppState } from 'react-native';

/**
 * Runs `work` each time the app leaves the screen (another app, the home button, the screen off):
 * the last moment it is sure to run before the system may end it. Returns what stops it.
 */
export function onAppLeaving(work: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') work();
  });
  return () => subscription.remove();
}
