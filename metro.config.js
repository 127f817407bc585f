const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's default icon component loads the whole MaterialCommunityIcons set (its glyph map and
// its font file) even though every icon the app draws, Paper's included, comes from the
// MaterialIcons set through PaperProvider's settings. Each name Paper may load that set by is
// sent to the app's own set, so the other one never reaches a bundle.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = '@expo/vector-icons/MaterialIcons';
const insidePaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name =
    paperIconSets.has(moduleName) && insidePaper.test(context.originModulePath)
      ? appIconSet
      : moduleName;
  return (resolveNext ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
