// Paper's plugin turns `import { Button } from 'react-native-paper'` into deep imports, so a
// bundle holds only the components the app draws: native bundles are not tree-shaken, and
// Paper's index pulls in every component. Tests keep the plain index, which they mock.
module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest
      ? []
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }]],
  };
};
