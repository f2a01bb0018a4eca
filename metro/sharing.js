// Stands in for expo-sharing's index in the app's own files on native: the index also brings
// the hook for files shared into the app, which the app does not receive.
'use strict';
const { only } = require('./only');

const sharing = require('../node_modules/expo-sharing/build/Sharing.js');

module.exports = only('expo-sharing', {
  isAvailableAsync: sharing.isAvailableAsync,
  shareAsync: sharing.shareAsync,
});
