import { Platform, type AccessibilityState } from 'react-native';

/**
 * The state of a button that is on or off (a day tile, a crop, a day of the calendar). Android
 * and iOS read it as selected; a browser as pressed, since a button may not be "selected" there
 * and react-native-web does not pass `accessibilityState` on.
 */
export function pressedState(
  on: boolean,
  disabled = false,
): { accessibilityState: AccessibilityState } {
  const state = { accessibilityState: { selected: on, disabled } };
  return Platform.OS === 'web' ? Object.assign(state, { 'aria-pressed': on }) : state;
}
