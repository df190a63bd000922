// Texts shared by several screens.
const common = {
  appName: 'Sowlark',
  back: 'Back',
  close: 'Close',
  cancel: 'Cancel',
  tryAgain: 'Try again',
};
export default common;
