// Stands in for react-native-svg's two parsers of transform strings (`"rotate(45) scale(2)"`)
// on native: the app's only drawing, the QR code, has no transform. They are 30 KB of the bundle.
'use strict';

function parse(transform) {
  throw new Error(
    `SVG transform strings are not in this app (got "${transform}"): give a transform as numbers`,
  );
}

module.exports = { parse };
