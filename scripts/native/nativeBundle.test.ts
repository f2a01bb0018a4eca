import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { androidBundleIn, exportAndroidJs, readBundle, type NativeBundle } from './bundle';
import { boot, type BootResult } from './host';
import { describeFault, standInFaults } from './standIns';

// The Android release bundle as it ships (JavaScript instead of bytecode): what its modules take
// from the stand-ins of metro/, and whether it starts. jest runs the sources with its own mocks;
// this runs the bundle. TARVEL_ANDROID_EXPORT names an export to use (CI makes one); without it
// the test makes its own.

/** A bundle as Metro writes a release one: the runtime, one definition per line, the start. */
function fixture(modules: [source: string, code: string, deps: number[]][]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-bundle-'));
  const file = path.join(dir, 'index.js');
  const lines = [
    'var __BUNDLE_START_TIME__=0;',
    ...modules.map(
      ([, code, deps], id) => `__d(function(g,r,i,a,m,e,d){${code}},${id},[${deps}]);`,
    ),
    '__r(0);',
    '//# sourceMappingURL=index.js.map',
  ];
  fs.writeFileSync(file, lines.join('\n'));
  // Line n + 1 maps wholly to source n: one segment at column 0 per line.
  const mappings = ['', 'AAAA', ...modules.slice(1).map(() => 'ACAA')].join(';');
  fs.writeFileSync(
    `${file}.map`,
    JSON.stringify({ version: 3, sources: modules.map(([s]) => s), mappings }),
  );
  return file;
}

const UNUSED = '/metro/reactNativeUnused.js';
const RN_INDEX = '/node_modules/react-native/index.js';
const SVG = '/metro/qrcodeSvg.js';
const QR_INDEX = '/node_modules/react-native-qrcode-svg/src/index.js';
const unusedCode = 'm.exports={__esModule:!0,default:new Proxy(function(){},{})}';
const indexCode =
  'm.exports={get View(){return r(d[0]).default},get Switch(){return r(d[1]).default}}';
const svgCode =
  "var{only:t}=r(d[0]);m.exports=t('svg',{default:r(d[1]).default,Rect:r(d[1]).default})";

describe('the stand-in check', () => {
  // [what, the importer's code taking from module 3, the fault expected or null]
  const cases: [string, string, string, string | null][] = [
    ['a name React Native leaves out', RN_INDEX, 'var t=r(d[0]);t.View;(0,t.Switch)', 'Switch'],
    [
      'a left-out name through an interop helper',
      RN_INDEX,
      'function o(e){return e}var t=o(r(d[0]));t.Switch',
      'Switch',
    ],
    ['only what React Native keeps', RN_INDEX, 'var{View:v}=r(d[0]);r(d[0]).View', null],
    ['a name the stand-in lacks', SVG, 'var t=r(d[0]);t.Rect;t.Circle', 'Circle'],
    [
      'a namespace import of names it has',
      SVG,
      'var t=(function(e){return e})(r(d[0]));t.Rect;t.default',
      null,
    ],
    ['the whole stand-in, passed on', SVG, 'g.x=r(d[0])', '*'],
  ];
  for (const [what, takenFrom, code, fault] of cases) {
    test(`${what}: ${fault ? `fails on "${fault}"` : 'passes'}`, () => {
      // 0 the left-out stand-in, 1 a kept API, 2 the index or the SVG stand-in, 3 the importer.
      const target =
        takenFrom === RN_INDEX ? [RN_INDEX, indexCode, [1, 0]] : [SVG, svgCode, [4, 1]];
      const file = fixture([
        [UNUSED, unusedCode, []],
        [
          '/node_modules/react-native/Libraries/Components/View/View.js',
          'm.exports={__esModule:!0,default:1}',
          [],
        ],
        target as [string, string, number[]],
        [takenFrom === RN_INDEX ? '/node_modules/some-package/Switch.js' : QR_INDEX, code, [2]],
        ['/metro/only.js', 'm.exports={only:function(n,t){return t}}', []],
      ]);
      const faults = standInFaults(readBundle(file, 0));
      assert.deepEqual(
        faults.map((f) => f.name),
        fault ? [fault] : [],
      );
      if (fault) {
        const message = describeFault(faults[0]);
        assert.match(
          message,
          takenFrom === RN_INDEX ? /some-package\/Switch\.js/ : /qrcode-svg\/src\/index\.js/,
        );
        assert.match(message, /metro\/nativeRedirects\.js/);
      }
    });
  }

  test('a bundle that is not one definition per line is refused, not read as less', () => {
    const file = fixture([['/a.js', 'e.a=1', []]]);
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('\n__d(', ';__d('));
    assert.throws(
      () => readBundle(file, 0),
      /neither a module definition nor a start|read 0 modules/,
    );
  });
});

describe('the Android release bundle', () => {
  let bundle: NativeBundle;
  let file: string;
  let made: string | undefined;
  before(() => {
    const given = process.env.TARVEL_ANDROID_EXPORT;
    if (!given) made = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-android-'));
    file = given ? androidBundleIn(path.resolve(given)) : exportAndroidJs(made);
    bundle = readBundle(file);
  });
  after(() => {
    if (made) fs.rmSync(made, { recursive: true, force: true });
  });

  test('takes from each stand-in only what it has', () => {
    const faults = standInFaults(bundle);
    assert.deepEqual(faults.map(describeFault), []);
    // The check saw the importers it is there for.
    const sources = bundle.modules.map((m) => m.source);
    for (const s of [RN_INDEX, UNUSED, SVG, QR_INDEX]) assert.ok(sources.includes(s), s);
  });

  test('starts, registers "main" and draws the login screen', async (t) => {
    const result: BootResult = await boot(
      file,
      (texts) => ['Tarvel Login', 'Mobile number', 'Login'].every((x) => texts.includes(x)),
      bundle,
    );
    // Every native module here is the host's stand-in for the phone's own (scripts/native/host.ts).
    t.diagnostic(`native modules called (host stand-ins): ${[...result.calls].join(', ')}`);
    t.diagnostic(`native modules asked for and absent: ${[...result.missing].join(', ')}`);
    assert.deepEqual(result.errors, []);
    const texts = result.texts();
    for (const text of ['Tarvel Login', 'Mobile number', 'Login'])
      assert.ok(texts.includes(text), `"${text}" among ${JSON.stringify(texts)}`);
  });
});
