import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

// The native bundle's stand-ins for a package's index (metro/) hand each importer the very
// modules the index would, for every name it imports; the QR code draws through them.

/* eslint-disable @typescript-eslint/no-require-imports */
const root = path.resolve(__dirname, '..');
const inModules = (...parts: string[]) => path.join(root, 'node_modules', ...parts);
/**
 * Jest keeps loaded modules in a registry, so repeated calls within a test hand back the same
 * object, which the identity checks with `toBe` need.
 */
const standIn = (file: string) => require(path.join(root, 'metro', file));

// react-native-svg's transform-string parsers are left out as well: the QR code must not reach
// them.
jest.mock('react-native-svg/src/lib/extract/transform', () => require('./svgTransformStub'));
// babel-jest lifts `jest.mock` above the rest of the file, so the factory cannot use helpers such
// as `inModules` and requires the stub by a plain relative path.
jest.mock('react-native-svg/src/lib/extract/transformToRn', () => require('./svgTransformStub'));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory())
      return /^(node_modules|__tests__|__mocks__)$/.test(e.name) ? [] : sourceFiles(p);
    return /\.(js|ts|tsx)$/.test(e.name) && !/\.(d|test)\.tsx?$|\.test\.js$/.test(e.name)
      ? [p]
      : [];
  });
}

/** The names `files` import from `request`: `default` for a default import. */
function namesImported(files: string[], request: RegExp): string[] {
  // A set, because many files import the same name.
  const names = new Set<string>();
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    // Captures the default import, the braced list and the specifier. The list may run over
    // several lines, since `[^}]*` also matches line breaks. The lookahead passes over `import
    // type`, which leaves nothing at run time.
    const imports =
      /import\s+(?!type\s)([\w$]+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s*['"]([^'"]+)['"]/g;
    for (const [, def, list, from] of code.matchAll(imports)) {
      if (!request.test(from)) continue;
      if (def) names.add('default');
      // An import without braces leaves `list` undefined. The empty string then splits into one
      // empty item, which the check on `name` drops, as it does the item after a trailing comma.
      for (const item of (list ?? '').split(',')) {
        const name = item
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        // Keeps the exported name, not the local one: `{ Path as P, type PathProps }` adds `Path`
        // alone, because an inline `type` item is gone at run time.
        if (name && !item.trim().startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

const app = sourceFiles(path.join(root, 'src'));
const paperPalette = inModules('react-native-paper/lib/module/styles/themes/v2/colors.js');

const cases: [standIn: string, real: string, importers: string[], request: RegExp][] = [
  [
    'qrcodeSvg.js',
    inModules('react-native-svg/src/index.ts'),
    sourceFiles(inModules('react-native-qrcode-svg/src')),
    /^react-native-svg$/,
  ],
  ['reactI18next.js', inModules('react-i18next/dist/es/index.js'), app, /^react-i18next$/],
  ['fileSystem.js', inModules('expo-file-system/src/index.ts'), app, /^expo-file-system$/],
  ['sharing.js', inModules('expo-sharing/build/index.js'), app, /^expo-sharing$/],
  [
    'paperColors.js',
    paperPalette,
    sourceFiles(inModules('react-native-paper/lib/module')),
    /(^|\/)v2\/colors$|^\.\/colors$/,
  ],
];

// What react-native-qrcode-svg takes only for an SVG string as the code's logo.
const LOGO_ONLY = ['SvgUri', 'SvgXml'];

describe('stand-ins for an index', () => {
  it.each(cases)(
    '%s has every name its importers take, as the index has it',
    (file, real, importers, request) => {
      const names = namesImported(importers, request);
      // Without a single name the loop below would pass unchecked, for instance after an importer
      // changes its specifier.
      expect(names.length).toBeGreaterThan(0);
      const mine = standIn(file);
      const theirs = require(real);
      for (const name of names) {
        expect(Object.keys(mine)).toContain(name);
        if (!LOGO_ONLY.includes(name)) expect([name, mine[name]]).toEqual([name, theirs[name]]);
      }
    },
  );

  it.each(cases)('%s says so when asked for a name it lacks', (file) => {
    expect(() => standIn(file).NotThere).toThrow('has no "NotThere" in the native bundle');
  });

  it('the QR code encoder is the one the package entry hands out', () => {
    expect(require(inModules('qrcode/lib/core/qrcode.js')).create).toBe(require('qrcode').create);
  });
});

describe('the QR code through the stand-ins', () => {
  const { default: QRCode } = require('react-native-qrcode-svg');

  it('is drawn through them', () => {
    // jest.config.js sends the QR code's imports to the stand-ins, as the native build does.
    expect(require('react-native-svg')).toBe(standIn('qrcodeSvg.js'));
    expect(require('qrcode')).toBe(require(inModules('qrcode/lib/core/qrcode.js')));
  });

  it('draws the background and the modules, without a transform string', () => {
    // React reports bad props and similar trouble through `console.error`. The spy keeps it quiet
    // and records it, so the test can insist that there was none.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { toJSON } = render(
        <QRCode value="upi://pay?pa=shop@bank&am=10.00" size={200} quietZone={20} ecl="M" />,
      );
      const drawn = JSON.stringify(toJSON());
      expect(drawn).toContain('RNSVGRect');
      // Path data that opens with a move to a number shows that the code's modules were drawn, not
      // an empty path.
      expect(drawn).toMatch(/"d":"M\d/);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the console muted for later
      // tests.
      errors.mockRestore();
    }
  });

  it.each(LOGO_ONLY)('%s fails loudly: the app gives no SVG logo', (name) => {
    // The capital letter matters: JSX takes a lower-case tag for a host element's name, not for
    // this variable.
    const Logo = standIn('qrcodeSvg.js')[name];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Logo xml="<svg/>" />)).toThrow(`${name} is not in this app`);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('React Native APIs left out', () => {
  const { REDIRECTS } = require('./nativeRedirects');
  const index = fs.readFileSync(inModules('react-native/index.js'), 'utf8');
  const leftOut = (REDIRECTS as { request: string; importer: string; target: string }[])
    .filter((r) => r.target.endsWith('reactNativeUnused.js'))
    .filter((r) => r.importer.endsWith(path.join('node_modules', 'react-native', 'index.js')))
    .map((r) => r.request);
  // The names the index gives them: `get Name() { ... require('./Libraries/...') ... }`.
  const getters = [...index.matchAll(/get (\w+)\(\)[^{]*\{([^}]*)\}/g)];
  // Finds the getters whose body requires the request. The quotes are part of the search, so a
  // path that merely starts the same does not count. One request may yield several names, or none,
  // which the next test reports.
  const namesOf = (request: string) =>
    getters.filter(([, , body]) => body.includes(`require('${request}')`)).map(([, name]) => name);
  const names = leftOut.flatMap(namesOf);

  it('are each an API of the index', () => {
    for (const request of leftOut)
      expect([request, namesOf(request).length > 0]).toEqual([request, true]);
    expect(names).toEqual(expect.arrayContaining(['TouchableOpacity', 'PushNotificationIOS']));
  });

  it('are none of what the app imports from React Native', () => {
    const used = namesImported(app, /^react-native$/);
    // Shows that the scan found the app's imports. With an empty list the next check would hold
    // whatever the app uses.
    expect(used).toEqual(expect.arrayContaining(['View', 'StyleSheet']));
    expect(used.filter((n) => names.includes(n))).toEqual([]);
  });

  it('load without a fuss and fail loudly when used', () => {
    const Api = standIn('reactNativeUnused.js').default;
    const message = 'This React Native API is not in the native bundle';
    // A call, `new` and a property read each go through a different trap of the proxy, so each
    // needs its own check. Getting `Api` itself is harmless, because `default` sits on a plain
    // object.
    expect(() => Api()).toThrow(message);
    expect(() => new Api()).toThrow(message);
    expect(() => Api.show).toThrow(message);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Api />)).toThrow(message);
    } finally {
      errors.mockRestore();
    }
  });
});
