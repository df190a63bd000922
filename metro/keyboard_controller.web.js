// The browser moves the page for its own keyboard: on the web the keyboard controller's two parts
// the app uses are plain ones, and Reanimated, which the real ones need, stays out of the bundle.
const { createElement, forwardRef } = require('react');
const { ScrollView } = require('react-native');

function KeyboardProvider({ children }) {
  return children;
}

const KeyboardAwareScrollView = forwardRef(function KeyboardAwareScrollView(props, ref) {
  // Options of the keyboard-aware view that a plain ScrollView does not take.
  const {
    bottomOffset: _bottomOffset,
    disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
    enabled: _enabled,
    extraKeyboardSpace: _extraKeyboardSpace,
    ...scrollProps
  } = props;
  return createElement(ScrollView, { ...scrollProps, ref });
});

module.exports = { KeyboardProvider, KeyboardAwareScrollView };
