// Stands in for expo-file-system's index in the app's own files on native: the index also
// brings the legacy API's warnings and the option enums, which the app does not use.
'use strict';
const { only } = require('./only');

module.exports = only('expo-file-system', {
  File: require('../node_modules/expo-file-system/src/File').File,
  Paths: require('../node_modules/expo-file-system/src/Paths').Paths,
});
