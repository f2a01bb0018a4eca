// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads woff2 cuts of its fonts (see scripts/build-icons.ts).
config.resolver.assetExts.push('woff2');

// See metro/svgCssStub.js.
const svgCssStub = path.join(__dirname, 'metro', 'svgCssStub.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg/css' &&
    platform !== 'web' &&
    context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: svgCssStub };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
