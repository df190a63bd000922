const account = {
  title: 'Your Account',
  username: 'Username',
  email: 'Email',
  logOut: 'Log Out',
  logOutIncomplete:
    'Could not remove your sign-in from this phone. Open your account and press "Log Out" again.',
  waiting_one: '{{count}} item is still waiting to send. Logging out removes it from this phone.',
  waiting_other:
    '{{count}} items are still waiting to send. Logging out removes them from this phone.',
  language: 'Language',
  phoneLanguage: "Phone's language ({{name}})",
  chooseLanguage: 'Choose a language',
  restartForLayout: 'Close and reopen Sowlark to lay it out in this language.',
};
export default account;
