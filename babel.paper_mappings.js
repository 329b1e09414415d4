// react-native-paper's map of its exports to the modules that define them (lib/mappings.json),
// read by its Babel plugin, with the one the app imports that the map leaves out.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
