// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { redirectFor } = require('./metro/nativeRedirects');

const config = getDefaultConfig(__dirname);

// The web build loads woff2 cuts of its fonts (see scripts/build-icons.ts).
config.resolver.assetExts.push('woff2');

// expo-status-bar's exports map sends every platform to its native entry, which on the web
// renders React Native's (empty) status bar and watches the colour scheme; its web entry,
// beside it, draws nothing and watches nothing.
const statusBarWeb = path.join(
  path.dirname(require.resolve('expo-status-bar/package.json')),
  'src',
  'StatusBar.web.ts',
);

// See metro/nativeRedirects.js.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-status-bar')
    return { type: 'sourceFile', filePath: statusBarWeb };
  const filePath = redirectFor(moduleName, context.originModulePath, platform, context.dev);
  if (filePath) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};

// On the web a module runs when its first import is used, not all at once as the page starts:
// the login screen then answers sooner (the code the sign-in and its errors need runs later).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
