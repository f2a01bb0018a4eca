/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { REDIRECTS, redirectFor } = require('./nativeRedirects');
/* eslint-enable @typescript-eslint/no-require-imports */

// The native bundle's stand-ins (metro/): each one only for the importer it was made for, and
// each one keeping what a screen reaches.

type Redirect = { request: string; importer: string; target: string; releaseOnly?: true };

const root = path.resolve(__dirname, '..');
const inModules = (...parts: string[]) => path.join(root, 'node_modules', ...parts);
/**
 * Reads a file of an installed package as text. Some callers run straight in a describe body, so a
 * package that moves its file fails while the tests are being collected, before a single one runs.
 */
const source = (...parts: string[]) => fs.readFileSync(inModules(...parts), 'utf8');

/**
 * Walks `dir` recursively and returns full paths. Nested node_modules folders are skipped, so a
 * dependency's own copies do not count as importers. Declaration files need their own check
 * because `index.d.ts` also ends in `.ts`, yet it is not code that gets bundled.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(p);
    return /\.(js|mjs|ts|tsx)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** The files under (or at) the importer's path that import `request`. */
function importersOf({ request, importer }: Redirect): string[] {
  // An importer comes in two shapes: the app's own is an absolute path under `root`, while a
  // package's is a fragment that starts with a separator, such as
  // `/node_modules/react-native-svg/...`, and has to be joined to `root` before it can be read.
  const at = importer.startsWith(root) ? importer : path.join(root, importer);
  // A trailing separator means the rule covers a whole folder; without one the importer is a
  // single file. `path.join` keeps that separator, so either form of the path still points at the
  // same place.
  const files = importer.endsWith(path.sep) ? sourceFiles(at) : [at];
  // Requests hold dots and slashes that mean something in a pattern. Escaped, the dot of
  // `./colors` matches a dot and nothing else.
  const quoted = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // Both quotes belong to the pattern, so the whole specifier must match: `./colors` is not found
  // inside `../v2/colors`. There is no `g` flag, so `test` keeps no position from one file to the
  // next.
  const imports = new RegExp(`(from|require\\(|import)\\s*['"]${quoted}['"]`);
  return files.filter((f) => imports.test(fs.readFileSync(f, 'utf8')));
}

describe('native redirects', () => {
  const redirects = REDIRECTS as Redirect[];
  // The first item of each pair fills the `%s` of the test title, and the second reaches the test
  // as its `redirect` argument.
  const named = redirects.map((r) => [`${r.request} in ${r.importer}`, r] as const);

  it.each(named)(
    '%s: a real import, sent to a file that is there, and only from there',
    (_, redirect) => {
      const { request, target, releaseOnly } = redirect;
      expect(fs.existsSync(target)).toBe(true);
      const importers = importersOf(redirect);
      // A package update that moves the import leaves a dead rule: this says so.
      expect(importers.length).toBeGreaterThan(0);
      // `redirectFor` returns the first rule that fits, so these checks also show that no earlier
      // rule in the list takes the same request from the same file.
      for (const file of importers) {
        expect(redirectFor(request, file, 'android', false)).toBe(target);
        expect(redirectFor(request, file, 'ios', false)).toBe(target);
        expect(redirectFor(request, file, 'android', true)).toBe(releaseOnly ? null : target);
        // The web build keeps the real module.
        expect(redirectFor(request, file, 'web', false)).toBeNull();
      }
      // Several rules may share one request. `qrcode` is redirected for the app and for
      // react-native-qrcode-svg, so a path that any of those rules covers is no outsider and has
      // to leave the list below, or the null check would fail for a correct rule.
      const sameRequest = redirects.filter((r) => r.request === request).map((r) => r.importer);
      const others = [
        path.join(root, 'src', 'components', 'QrCode.tsx'),
        path.join(root, 'metro', 'qrcodeSvg.js'),
        inModules('some-package', 'index.js'),
        inModules('react-native', 'Libraries', 'Lists', 'FlatList.js'),
      ].filter((f) => !sameRequest.some((i) => f.includes(i)));
      // Keeps the filter from emptying the list and leaving the loop with nothing to check. For
      // `qrcode` the app's own `src` path drops out, which leaves three of the four.
      expect(others.length).toBeGreaterThan(2);
      for (const other of others) expect(redirectFor(request, other, 'android', false)).toBeNull();
    },
  );

  it('Metro resolves through them, in development as its rules say', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js');
    // Plays Metro's own resolver. Its answer `real` tells a request that was passed on from one
    // that the config redirected.
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'real' }));
    const resolve = (importer: string, request: string, dev: boolean) =>
      config.resolver.resolveRequest(
        { originModulePath: importer, resolveRequest, dev },
        request,
        'android',
      ).filePath;
    const renderer = inModules('react-native/Libraries/ReactNative/RendererImplementation.js');
    const index = inModules('react-native/index.js');
    // The renderer rule has no `releaseOnly`, so development and release must give the same file.
    for (const dev of [false, true]) {
      expect(resolve(renderer, '../Renderer/shims/ReactNative', dev)).toBe(
        path.join(root, 'metro', 'fabricRenderer.js'),
      );
    }
    expect(resolve(index, './Libraries/Utilities/DevSettings', false)).toBe(
      path.join(root, 'metro', 'reactNativeUnused.js'),
    );
    // Has to stand before the requests below that do reach the resolver, because the mock's calls
    // add up over the test. A redirected request must be settled without asking Metro.
    expect(resolveRequest).not.toHaveBeenCalled();
    // The same request and importer as the redirected one above. Only `dev` differs, and that
    // switches the release-only rule off.
    expect(resolve(index, './Libraries/Utilities/DevSettings', true)).toBe('real');
    // The importer has a rule, but for another request, so matching the file alone must not
    // redirect.
    expect(resolve(renderer, 'react', false)).toBe('real');
    // The request and the platform must reach Metro's resolver unchanged.
    expect(resolveRequest).toHaveBeenLastCalledWith(expect.anything(), 'react', 'android');
  });
});

describe("expo-status-bar's web entry", () => {
  // Its exports map names the native entry for every platform; the web gets the one that draws
  // nothing instead, with the same exports.
  it('is what the web resolves it to, and the only thing redirected there', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js');
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'real' }));
    const resolve = (request: string, platform: string) =>
      config.resolver.resolveRequest(
        {
          originModulePath: path.join(root, 'src', 'screens', 'auth', 'LoginPage.tsx'),
          resolveRequest,
          dev: false,
        },
        request,
        platform,
      ).filePath;
    // The expected path is the source file itself, not the package's name, so the check does not
    // depend on what the exports map says.
    const web = inModules('expo-status-bar', 'src', 'StatusBar.web.ts');
    expect(resolve('expo-status-bar', 'web')).toBe(web);
    // The first two calls differ in the platform alone, and the third shows that the web does not
    // send every package to this file.
    expect(resolve('expo-status-bar', 'android')).toBe('real');
    expect(resolve('react-native', 'web')).toBe('real');
    // Collects exported names from the source text without loading the module. It sees `export
    // function x` and `export const x`; a default export or an `export { x }` list would not show
    // up.
    const exported = (file: string) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/export (?:function|const) (\w+)/g)].map(
        (m) => m[1],
      );
    expect(exported(web)).toEqual(
      expect.arrayContaining(['StatusBar', 'setStatusBarStyle', 'setStatusBarHidden']),
    );
  });
});

describe('the renderer stand-in', () => {
  const rendererImplementation = source(
    'react-native/Libraries/ReactNative/RendererImplementation.js',
  );
  // What React Native takes from the legacy renderer: `getPaperMethod('x')`, `getPaperRenderer().x`.
  const taken = [
    ...rendererImplementation.matchAll(/getPaperMethod\(\s*'(\w+)'/g),
    ...rendererImplementation.matchAll(/getPaperRenderer\(\)\.(\w+)/g),
  ].map((m) => m[1]);

  const fabric = {
    findHostInstance_DEPRECATED: jest.fn(() => 'host'),
    findNodeHandle: jest.fn(() => 42),
    sendAccessibilityEvent: jest.fn(),
    dispatchCommand: jest.fn(),
    isChildPublicInstance: jest.fn(() => true),
    createPortal: jest.fn(() => 'portal'),
  };
  jest.doMock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({ default: fabric }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mock above
  const standIn = require('./fabricRenderer.js').default;

  it('has everything React Native takes from the legacy renderer', () => {
    // Guards the loop below: if React Native words these calls differently and the patterns stop
    // matching, `taken` would be empty and the loop would pass without checking a thing.
    expect(taken).toEqual(expect.arrayContaining(['findNodeHandle', 'render', 'dispatchCommand']));
    for (const name of taken) expect(typeof standIn[name]).toBe('function');
  });

  it('hands the helpers to Fabric with their arguments', () => {
    expect(standIn.findNodeHandle('ref')).toBe(42);
    expect(fabric.findNodeHandle).toHaveBeenCalledWith('ref');
    expect(standIn.findHostInstance_DEPRECATED('ref')).toBe('host');
    standIn.sendAccessibilityEvent('ref', 'focus');
    expect(fabric.sendAccessibilityEvent).toHaveBeenCalledWith('ref', 'focus');
    standIn.dispatchCommand('ref', 'blur', [1]);
    expect(fabric.dispatchCommand).toHaveBeenCalledWith('ref', 'blur', [1]);
    expect(standIn.isChildPublicInstance('a', 'b')).toBe(true);
    expect(standIn.createPortal('child', 7)).toBe('portal');
    expect(standIn.unstable_batchedUpdates((n: number) => n + 1, 1)).toBe(2);
  });

  it.each(['render', 'unmountComponentAtNode', 'unmountComponentAtNodeAndRemoveContainer'])(
    '%s fails loudly: it is for legacy roots only',
    (name) => {
      // A string given to `toThrow` has to occur in the message, so the error must name the very
      // method that was called.
      expect(() => standIn[name](1)).toThrow(`${name}() needs the legacy renderer`);
    },
  );

  // The helpers are the same code in both renderers; if React Native ever makes them differ,
  // handing them to Fabric has to be looked at again.
  const legacyRenderer = source(
    'react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod.js',
  );
  const fabricRenderer = source(
    'react-native/Libraries/Renderer/implementations/ReactFabric-prod.js',
  );
  // Cuts a function's text out of a bundle, from `head` up to but not including `end`, or gives
  // null when `head` is absent. The end markers `\n};` and `\n}` match a brace at the start of a
  // line, so indented inner blocks do not end the cut early.
  const definition = (code: string, head: string, end: string) => {
    const start = code.indexOf(head);
    return start < 0 ? null : code.slice(start, code.indexOf(end, start));
  };
  it.each([
    ['exports.findHostInstance_DEPRECATED = function', '\n};'],
    ['exports.findNodeHandle = function', '\n};'],
    ['exports.sendAccessibilityEvent = function', '\n};'],
    ['exports.dispatchCommand = function', '\n};'],
    ['exports.isChildPublicInstance = function', '\n};'],
    ['function findHostInstance(', '\n}'],
    // Up to its fallback for an instance without `canonical`: Fabric's views always have one.
    ['function getPublicInstance(', 'return instance.canonical.publicInstance;'],
  ])('%s is the same in both renderers', (head, end) => {
    const legacy = definition(legacyRenderer, head, end);
    // Needed before the comparison: if both renderers dropped the function, null would equal null
    // and the test would pass with nothing compared.
    expect(legacy).not.toBeNull();
    expect(definition(fabricRenderer, head, end)).toBe(legacy);
  });
});
