// Stands in for react-i18next's index in the app's own files on native: the index also brings
// <Trans> with its HTML parser, the HOCs and the SSR helpers, which no screen uses.
'use strict';
const { only } = require('./only');

module.exports = only('react-i18next', {
  I18nextProvider: require('../node_modules/react-i18next/dist/es/I18nextProvider.js')
    .I18nextProvider,
  initReactI18next: require('../node_modules/react-i18next/dist/es/initReactI18next.js')
    .initReactI18next,
  useTranslation: require('../node_modules/react-i18next/dist/es/useTranslation.js').useTranslation,
});
