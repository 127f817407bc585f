// Where each export of react-native-paper lives, for Paper's Babel plugin: Paper's own table,
// plus the dark theme the app starts from, which that table leaves out (an import of a name
// it does not know keeps the whole library in the bundle).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
