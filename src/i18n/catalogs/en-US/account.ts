const account = {
  title: 'Your Account',
  username: 'Username',
  email: 'Email',
  logOut: 'Log Out',
  logOutIncomplete:
    'Could not remove your sign-in from this phone. Open your account and press "Log Out" again.',
  waiting_one: '{{count}} item is still waiting to send.',
  waiting_other: '{{count}} items are still waiting to send.',
  logOutTitle: 'Log out?',
  logOutQuestion:
    'Your diagnoses and the items waiting to send can stay on this phone for your next sign-in. No other farmer who signs in here sees them.',
  logOutKeep: 'Keep them on this phone',
  logOutRemove: 'Remove them from this phone',
  language: 'Language',
  phoneLanguage: "Phone's language ({{name}})",
  chooseLanguage: 'Choose a language',
  restartForLayout: 'Close and reopen Sowlark to lay it out in this language.',
  warnings: 'Weather warnings',
  warningsHelp:
    'A notification on this phone for frost, heat, heavy rain and strong wind on your farms.',
  warningsRefused:
    "Sowlark may not send notifications. To allow them, open your phone's Settings, then Apps, Sowlark, Notifications.",
  warningsChannel: 'Weather warnings',
  warningTitle: 'Weather warning: {{farm}}',
};
export default account;
