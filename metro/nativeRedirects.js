// Native-only stand-ins for modules that no screen reaches, each scoped to the files that import
// it: native bundles are not tree-shaken, so whatever an index re-exports ships. Each stand-in
// says why it is enough; metro/nativeBundle.test.ts checks them.
const path = require('path');

const sep = path.sep;
const root = path.resolve(__dirname, '..');
const here = (file) => path.join(__dirname, file);
const inPackage = (name, ...parts) => ['', 'node_modules', name, ...parts].join(sep);
/** The app's own files. */
const app = path.join(root, 'src') + sep;

/**
 * `request` as written in a file whose path contains `importer` resolves to `target`; with
 * `releaseOnly`, in release bundles only.
 */
const REDIRECTS = [
  {
    request: 'react-native-svg/css',
    importer: inPackage('react-native-qrcode-svg', ''),
    target: here('svgCssStub.js'),
  },
  {
    request: 'react-native-svg',
    importer: inPackage('react-native-qrcode-svg', ''),
    target: here('qrcodeSvg.js'),
  },
  ...['./transform', './transformToRn'].map((request) => ({
    request,
    importer: inPackage('react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts'),
    target: here('svgTransformStub.js'),
  })),
  {
    request: '../Renderer/shims/ReactNative',
    importer: inPackage('react-native', 'Libraries', 'ReactNative', 'RendererImplementation.js'),
    target: here('fabricRenderer.js'),
  },
  // The encoder alone: the package's entry adds its canvas and SVG-string renderers.
  ...[app, inPackage('react-native-qrcode-svg', '')].map((importer) => ({
    request: 'qrcode',
    importer,
    target: path.join(root, 'node_modules', 'qrcode', 'lib', 'core', 'qrcode.js'),
  })),
  ...[
    ['../styles/themes/v2/colors', ''],
    ['../../styles/themes/v2/colors', ''],
    ['./themes/v2/colors', ''],
    ['./colors', ['lib', 'module', 'styles', 'themes', 'v2', ''].join(sep)],
  ].map(([request, under]) => ({
    request,
    importer: inPackage('react-native-paper', under),
    target: here('paperColors.js'),
  })),
  // React Native's index reads each of these only when asked for it; nothing in the app does.
  // Release builds only: development tools (Expo's LogBox, its reload) take DevSettings and
  // Clipboard from the index.
  ...[
    'Libraries/ActionSheetIOS/ActionSheetIOS',
    'Libraries/Components/Button',
    'Libraries/Components/Clipboard/Clipboard',
    'Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
    'Libraries/Components/LayoutConformance/LayoutConformance',
    'Libraries/Components/TextInput/InputAccessoryView',
    'Libraries/Components/ToastAndroid/ToastAndroid',
    'Libraries/Components/Touchable/TouchableHighlight',
    'Libraries/Components/Touchable/TouchableNativeFeedback',
    'Libraries/Components/Touchable/TouchableOpacity',
    'Libraries/Image/ImageBackground',
    'Libraries/Interaction/InteractionManager',
    'Libraries/Lists/SectionList',
    'Libraries/Lists/VirtualizedSectionList',
    'Libraries/PermissionsAndroid/PermissionsAndroid',
    'Libraries/PushNotificationIOS/PushNotificationIOS',
    'Libraries/UTFSequence',
    'Libraries/Utilities/DevSettings',
    'Libraries/Utilities/DeviceInfo',
    'Libraries/Vibration/Vibration',
    'src/private/components/virtualview/VirtualView',
    'src/private/devsupport/devmenu/DevMenu',
  ].map((api) => ({
    request: `./${api}`,
    importer: inPackage('react-native', 'index.js'),
    target: here('reactNativeUnused.js'),
    releaseOnly: true,
  })),
  // Likewise Animated's and the list package's: the app has no section list.
  {
    request: './components/AnimatedSectionList',
    importer: inPackage('react-native', 'Libraries', 'Animated', 'AnimatedExports.js'),
    target: here('reactNativeUnused.js'),
    releaseOnly: true,
  },
  {
    request: './Lists/VirtualizedSectionList',
    importer: inPackage('@react-native', 'virtualized-lists', 'index.js'),
    target: here('reactNativeUnused.js'),
    releaseOnly: true,
  },
  { request: 'react-i18next', importer: app, target: here('reactI18next.js') },
  { request: 'expo-file-system', importer: app, target: here('fileSystem.js') },
  { request: 'expo-sharing', importer: app, target: here('sharing.js') },
];

/** The file `moduleName` imported from `originModulePath` is redirected to, if any. */
function redirectFor(moduleName, originModulePath, platform, dev) {
  if (platform === 'web') return null;
  const hit = REDIRECTS.find(
    (r) =>
      r.request === moduleName && originModulePath.includes(r.importer) && !(dev && r.releaseOnly),
  );
  return hit ? hit.target : null;
}

module.exports = { REDIRECTS, redirectFor };
