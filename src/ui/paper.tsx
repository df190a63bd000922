// The parts of Paper that the root layout and the theme need. Native bundles hold all of
// Paper anyway; the web twin reaches each part by its own file, so that the first script carries
// these parts only and the rest of the library comes with the screens that use it.
export {
  MD3LightTheme,
  PaperProvider,
  configureFonts,
  customText,
  useTheme,
} from 'react-native-paper';
export type { MD3Theme } from 'react-native-paper';
