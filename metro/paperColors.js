// Stands in for Paper's MD2 palette (~250 named colours) on native: the components the app
// draws, and the MD2 themes Paper always loads, take only these from it.
'use strict';
const { only } = require('./only');

module.exports = only("Paper's MD2 palette", {
  black: '#000000',
  white: '#ffffff',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
});
