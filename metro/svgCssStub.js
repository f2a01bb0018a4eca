// Stands in for `react-native-svg/css` on native, where react-native-qrcode-svg imports it only
// for an SVG asset as the code's logo, which the app never passes. The real module brings a CSS
// engine (~0.3 MB of bytecode) into a bundle that nothing trims.
function LocalSvg() {
  throw new Error('react-native-svg/css is not in this app: an SVG logo asset is not supported');
}

module.exports = { LocalSvg };
