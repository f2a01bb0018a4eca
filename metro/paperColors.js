// Stands in for Paper's MD2 palette (~250 named colours) on native: Paper's components and its
// MD2 themes, which it always loads, take only these from it.
'use strict';
const { only } = require('./only');

module.exports = only("Paper's MD2 palette", {
  black: '#000000',
  white: '#ffffff',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
  grey50: '#fafafa',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  grey700: '#616161',
  grey800: '#424242',
});
