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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standIns[moduleName];
  if (platform === 'android' && standIn && context.originModulePath.includes(router)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
