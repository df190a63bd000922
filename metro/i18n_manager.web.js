// The page's direction for the libraries that ask React Native for it (Paper's text fields and
// texts): right to left while the root element says so, as the app sets it for Arabic.
// react-native-web's own answer is always "left to right".
function isRTL() {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

const I18nManager = {
  allowRTL() {},
  forceRTL() {},
  swapLeftAndRightInRTL() {},
  getConstants() {
    return { isRTL: isRTL(), doLeftAndRightSwapInRTL: false };
  },
  get isRTL() {
    return isRTL();
  },
};

export default I18nManager;
