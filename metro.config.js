// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads woff2 cuts of its fonts (see scripts/build-icons.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
