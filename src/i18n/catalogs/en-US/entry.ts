// The way in: the introduction, login and sign-up, the shared widgets' own words, and what the
// app itself says about a request (the service's own details are shown as sent).
const entry = {
  intro: {
    label: 'Introduction',
    diseaseTitle: 'Crops Disease detection',
    diseaseText:
      'Upload photos of your crops and get instant AI-driven disease detection and treatment advice.',
    weatherTitle: 'Farm Weather Forecast',
    weatherText:
      'Receive accurate, localized weather forecasts and alerts to plan your farming activities.',
    soilTitle: 'Soil Health Analysis',
    soilText:
      'Analyze soil health through images and get actionable recommendations for improvement.',
    skip: 'Skip',
    done: 'Done',
    nextPage: 'Next page',
    pageOf: 'Page {{page}} of {{total}}',
    page: 'Page {{page}}',
  },
  login: {
    title: 'Welcome back.\nGlad to see you, again',
    userName: 'User Name',
    password: 'Password',
    logIn: 'Log In',
    noAccount: "Don't have an account?",
    signUp: 'Sign-up',
    enterUserName: 'Please enter your username',
    enterPassword: 'Please enter your password',
  },
  signup: {
    title: 'Hello! Register to get\nstarted',
    username: 'Username',
    email: 'Email',
    password: 'Password',
    confirmPassword: 'Confirm Password',
    signUp: 'Sign Up',
    haveAccount: 'Already have an account?',
    logIn: 'Log In',
    enterUsername: 'Please enter a username',
    usernameTooShort_one: 'Username must be at least {{count}} letter',
    usernameTooShort_other: 'Username must be at least {{count}} letters',
    enterEmail: 'Please enter your email',
    enterPassword: 'Please enter your password',
    passwordTooShort_one: 'Password must be at least {{count}} character long',
    passwordTooShort_other: 'Password must be at least {{count}} characters long',
    enterConfirmation: 'Please confirm your password',
    passwordsDiffer: 'Passwords do not match',
  },
  field: {
    invalidEmail: 'Please enter a valid email address',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  loading: 'Loading',
  alert: {
    warning: 'Warning',
    success: 'Congratulations',
    kept: 'Saved on this phone',
    close: 'Close alert',
    spoken: '{{title}}. {{message}}',
  },
  result: {
    loggedIn: 'login success',
    registered: 'registration success',
    farmCreated: 'Farm successfully created',
    cropCreated: 'Crop successfully created',
  },
  failure: {
    unreachable: 'Could not reach Sowlark. Check your connection and try again.',
    unexpected: 'The Sowlark service answered unexpectedly. Please try again in a moment.',
    tooManyRequests: 'Too many requests. Wait a moment and try again.',
    server: 'Server error',
    loginRefused: 'Username or password incorrect',
    photoTooLarge: 'This photo is too large to send',
  },
};
export default entry;
