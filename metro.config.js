// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const { redirectFor } = require('./metro/nativeRedirects');

const config = getDefaultConfig(__dirname);

// The web build loads woff2 cuts of its fonts (see scripts/build-icons.ts).
config.resolver.assetExts.push('woff2');

// See metro/nativeRedirects.js.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirectFor(moduleName, context.originModulePath, platform, context.dev);
  if (filePath) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
