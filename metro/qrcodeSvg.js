// Stands in for `react-native-svg` in react-native-qrcode-svg on native: the elements it draws,
// each from its own file. The package's index brings every element, filter and its XML reader.
'use strict';
const { only } = require('./only');

function svgLogoOnly(name) {
  return function SvgLogo() {
    throw new Error(`${name} is not in this app: an SVG logo in a QR code is not supported`);
  };
}

module.exports = only('react-native-svg for react-native-qrcode-svg', {
  default: require('react-native-svg/src/elements/Svg').default,
  ClipPath: require('react-native-svg/src/elements/ClipPath').default,
  Defs: require('react-native-svg/src/elements/Defs').default,
  G: require('react-native-svg/src/elements/G').default,
  Image: require('react-native-svg/src/elements/Image').default,
  LinearGradient: require('react-native-svg/src/elements/LinearGradient').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Stop: require('react-native-svg/src/elements/Stop').default,
  // For an SVG string as the code's logo (LogoSVG), which the app never passes.
  SvgUri: svgLogoOnly('SvgUri'),
  SvgXml: svgLogoOnly('SvgXml'),
});
