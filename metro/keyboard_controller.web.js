// The browser moves the page for its own keyboard: on the web the keyboard controller's parts the
// app uses are plain ones (and the keyboard, as the app sees it, always closed), and Reanimated, which the real ones need, stays out of the bundle.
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

const CLOSED = { isVisible: false, height: 0 };

function useKeyboardState(selector) {
  return selector ? selector(CLOSED) : CLOSED;
}

module.exports = { KeyboardProvider, KeyboardAwareScrollView, useKeyboardState };
