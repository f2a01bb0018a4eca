// Native-only stand-ins for modules that no screen reaches, each scoped to the one package that
// imports it: native bundles are not tree-shaken, so an unused import still ships.
const path = require('path');

const sep = path.sep;

/** `request` as written in a file of `importer` resolves to `target` (in this folder). */
const REDIRECTS = [
  {
    request: 'react-native-svg/css',
    importer: `${sep}node_modules${sep}react-native-qrcode-svg${sep}`,
    target: 'svgCssStub.js',
  },
  {
    request: 'react-native-svg',
    importer: `${sep}node_modules${sep}react-native-qrcode-svg${sep}`,
    target: 'qrcodeSvg.js',
  },
  ...['./transform', './transformToRn'].map((request) => ({
    request,
    importer: ['', 'react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts'].join(sep),
    target: 'svgTransformStub.js',
  })),
  {
    request: '../Renderer/shims/ReactNative',
    importer: [
      '',
      'node_modules',
      'react-native',
      'Libraries',
      'ReactNative',
      'RendererImplementation.js',
    ].join(sep),
    target: 'fabricRenderer.js',
  },
];

/** The file `moduleName` imported from `originModulePath` is redirected to, if any. */
function redirectFor(moduleName, originModulePath, platform) {
  if (platform === 'web') return null;
  const hit = REDIRECTS.find(
    (r) => r.request === moduleName && originModulePath.includes(r.importer),
  );
  return hit ? path.join(__dirname, hit.target) : null;
}

module.exports = { REDIRECTS, redirectFor };
