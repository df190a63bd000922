// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On Android the router's stack toolbar and native tabs bring in @expo/ui (Jetpack Compose) and
// expo-symbols with its 976 KB Material Symbols font. The app uses neither, so the router gets
// stand-ins; anything else that asks for these packages still gets the real ones.
const standIns = {
  '@expo/ui/jetpack-compose': 'unused_native_ui.js',
  '@expo/ui/jetpack-compose/modifiers': 'unused_native_ui_modifiers.js',
  'expo-symbols': 'unused_native_ui.js',
};
const router = `${path.sep}node_modules${path.sep}expo-router${path.sep}`;
const paper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper tries these icon sets in turn; any of them brings the whole 1.3 MB icon font and its
// glyph map. Paper draws through the app's own cut-down set instead, on every platform.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const reactNativeWeb = `${path.sep}node_modules${path.sep}react-native-web${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Asked for through react-native-web's index, or straight (as its Babel plugin rewrites imports).
  const i18nManager =
    moduleName === 'react-native-web/dist/exports/I18nManager' ||
    (moduleName === './exports/I18nManager' && context.originModulePath.includes(reactNativeWeb));
  if (platform === 'web' && i18nManager) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'i18n_manager.web.js') };
  }
  if (platform === 'web' && moduleName === 'react-native-keyboard-controller') {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'keyboard_controller.web.js'),
    };
  }
  if (paperIconSets.has(moduleName) && context.originModulePath.includes(paper)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'ui', 'widgets', 'app_icon.tsx'),
    };
  }
  const standIn = standIns[moduleName];
  if (platform === 'android' && standIn && context.originModulePath.includes(router)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
