// See paper.ts. These are the very files Paper's own index re-exports, so a screen importing
// from 'react-native-paper' shares each module (and the theme context) with the first screen.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { customText } from 'react-native-paper/lib/module/components/Typography/Text';
export type { MD3Theme } from 'react-native-paper';
