/*
 * Tests the steps that run on the web export after Metro has written it: joining and splitting the
 * entry bundle, taking font faces out of the page, working out which letters each face draws, and
 * cutting fonts down to them. Most tests write a small made-up export to a temporary folder, run
 * one step on it and look at the files or values that come out. The split bundles are also run in
 * a `vm` context, to show that they still behave like the whole. The last group checks the
 * environment variables an export is built with.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { webExportEnv } from '../scripts/buildWeb';
import { joinScripts, splitEntry } from '../scripts/prerender/bundle';
import { ROOT } from '../scripts/prerender/assets';
import { cutFaces, drawnText, takeFaces, unicodeRange } from '../scripts/prerender/fonts';

// The web export's entry bundle, cut into scripts the browser compiles side by side.

const HINT = '//# allFunctionsCalledOnLoad';
/**
 * Written as the page names it, with a leading slash; `path.join` still places it under the export
 * folder.
 */
const ENTRY = '/_expo/static/js/web/index-0123.js';

/** A bundle as Metro writes it: a runtime, one module definition per line, then the start. */
function bundle(bigChars: number): string {
  // Module 0 leaves a trace of the whole run in `g.result`: the values of modules 1, 2, 3 and 29.
  // The loop defines modules 10 to 29, so module 29 holds 19. A part that is lost, or run too
  // late, changes the result or throws. `bigChars` sets how large module 3 is.
  return [
    'var __BUNDLE_START_TIME__=0;',
    '!(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){var e={};m[id](g,g.__r,e);return e}})(globalThis);',
    '__d(function(g,r,e){e.a=1},1);',
    // A module whose template literal runs over several lines.
    '__d(function(g,r,e){e.text=`one',
    '__d(not a module: this line is inside the text',
    'two`},2);',
    `__d(function(g,r,e){e.big="${'x'.repeat(bigChars)}".length},3);`,
    ...Array.from({ length: 20 }, (_, i) => `__d(function(g,r,e){e.v=${i}},${10 + i});`),
    '__d(function(g,r,e){g.result=[r(1).a,r(2).text,r(3).big,r(29).v].join("|")},0);',
    '__r(0);',
    `//# sourceMappingURL=${ENTRY}.map`,
    '//# debugId=0000',
  ].join('\n');
}

function exportWith(code: string): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-export-'));
  fs.mkdirSync(path.join(dist, path.dirname(ENTRY)), { recursive: true });
  fs.writeFileSync(path.join(dist, ENTRY), code);
  // The map's content plays no part; it is there so that its removal can be checked.
  fs.writeFileSync(path.join(dist, `${ENTRY}.map`), '{}');
  return dist;
}

describe('the entry bundle cut into parts', () => {
  test('run one after the other, the parts do what the whole bundle did', () => {
    const dist = exportWith(bundle(120_000));
    const parts = splitEntry(dist, ENTRY);
    // All parts run in this one context, as scripts of one page share their globals: `__d`, set up
    // by the first part, must be there for the later ones.
    const context: { result?: string } = {};
    vm.createContext(context);
    for (const src of parts)
      vm.runInContext(fs.readFileSync(path.join(dist, src), 'utf8'), context);
    // The second piece is the text with a line that begins like a module definition. Had the
    // bundle been cut at that line, neither half would parse.
    assert.equal(
      context.result,
      `1|one\n__d(not a module: this line is inside the text\ntwo|120000|19`,
    );
    // The uncut bundle and its map are gone; the page names only the parts.
    assert.equal(fs.existsSync(path.join(dist, ENTRY)), false);
    // The map describes positions in the uncut bundle, so it is of no use to the parts.
    assert.equal(fs.existsSync(path.join(dist, `${ENTRY}.map`)), false);
    fs.rmSync(dist, { recursive: true });
  });

  test('the one very large module is compiled as called; the rest is marked to compile whole', () => {
    const dist = exportWith(bundle(120_000));
    const parts = splitEntry(dist, ENTRY).map((src) =>
      fs.readFileSync(path.join(dist, src), 'utf8'),
    );
    // The long string is in module 3 alone, so this finds the script that carries it.
    const big = parts.filter((code) => code.includes('e.big='));
    assert.equal(big.length, 1);
    // The hint asks for every function to be compiled at once. Here the parentheses checked below
    // do that for the one function, so the hint must be absent.
    assert.equal(big[0].startsWith(HINT), false);
    assert.equal(big[0].trim().split('\n').length, 1, 'the large module is alone in its script');
    // ...with its function in parentheses, for the browser to compile it as the script arrives.
    assert.ok(big[0].startsWith('__d((function(g,r,e){e.big='), 'opens the parentheses');
    // The source ends in `.length},3);`. The added parenthesis has to close before the module's
    // number; after it, the number would become part of the parenthesised expression and `__d`
    // would get one argument.
    assert.ok(big[0].trimEnd().endsWith('.length}),3);'), 'closes them after the function');
    for (const code of parts.filter((c) => c !== big[0])) assert.ok(code.startsWith(`${HINT}\n`));
    // Each part starts where a module starts, and only the last one starts the app.
    for (const code of parts.slice(1))
      assert.match(code.replace(`${HINT}\n`, ''), /^__d\(\(?function/);
    // `__r(0)` runs module 0, which needs modules from the other parts, so it has to stand at the
    // very end.
    assert.ok(parts[parts.length - 1].trimEnd().endsWith('__r(0);'));
    assert.equal(parts.filter((c) => c.includes('__r(0)')).length, 1);
    // The map is deleted, so a comment left pointing to it would send the browser's tools to a
    // missing file.
    assert.equal(
      parts.some((c) => c.includes('sourceMappingURL')),
      false,
    );
    fs.rmSync(dist, { recursive: true });
  });

  test('a bundle without a very large module is shared out over the compiled parts', () => {
    // With 10 characters module 3 is no longer very large, so no script is set apart for it and
    // each part carries the hint.
    const dist = exportWith(bundle(10));
    const parts = splitEntry(dist, ENTRY).map((src) =>
      fs.readFileSync(path.join(dist, src), 'utf8'),
    );
    assert.ok(parts.length > 1);
    for (const code of parts) assert.ok(code.startsWith(`${HINT}\n`));
    fs.rmSync(dist, { recursive: true });
  });
});

describe('the entry is refused, not left as fewer scripts than it should be', () => {
  const formatChanged = /has Metro's bundle format changed/;
  // Each row has a name, a bundle damaged in one way and the error it must give. The first joins
  // the definitions into one line, so there is nowhere to cut; the second drops the final
  // `__r(0)`; the third keeps the two runtime lines, module 0 and the start. The last puts an
  // extra argument after the large module's number, so the place for the closing parenthesis is
  // not where it is expected.
  const cases: [string, string, RegExp][] = [
    [
      'definitions that do not start lines',
      bundle(10).replace(/;\n__d\(/g, ';__d('),
      formatChanged,
    ],
    ['no start', bundle(10).replace(/\n__r\(0\);/, ''), formatChanged],
    [
      'too few modules to share out over the parts',
      bundle(10)
        .split('\n')
        .filter((line, i) => i < 2 || /^__d\(function.*,0\);$|^__r/.test(line))
        .join('\n'),
      formatChanged,
    ],
    [
      'a very large module that does not end as a definition does',
      bundle(120_000).replace('.length},3);', '.length},3,{"paths":{}});'),
      /does not end as Metro's do/,
    ],
  ];
  for (const [what, code, error] of cases)
    test(what, () => {
      const dist = exportWith(code);
      assert.throws(() => splitEntry(dist, ENTRY), error);
      // Refusal has to come before the entry is deleted, or a failed build would leave an export
      // without its code.
      assert.ok(fs.existsSync(path.join(dist, ENTRY)), 'the bundle is left as it was');
      fs.rmSync(dist, { recursive: true });
    });
});

test("Metro's runtime and shared modules, written apart, are joined to the entry in their order", () => {
  // The same bundle in three files: its first two lines are the runtime, the third is module 1,
  // and the entry holds the rest. Alone, the entry would fail, having no `__d`.
  const lines = bundle(10).split('\n');
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-01.js';
  const common = '/_expo/static/js/web/__common-01.js';
  const dist = exportWith(lines.slice(3).join('\n'));
  // As Metro writes them: each ends on its map's comment, without a line break after it.
  fs.writeFileSync(path.join(dist, runtime), `${lines.slice(0, 2).join('\n')}\n//# debugId=1`);
  // Were the files joined without a line break, the first line of the next one would become part
  // of this comment and be lost.
  fs.writeFileSync(path.join(dist, common), `${lines[2]}\n//# debugId=2`);
  const joined = joinScripts(dist, [runtime, common, ENTRY]);
  // The joined code takes the entry's own name, so it can go straight on to `splitEntry`.
  assert.equal(joined, ENTRY);
  assert.equal(fs.existsSync(path.join(dist, runtime)), false);
  assert.equal(fs.existsSync(path.join(dist, common)), false);
  const context: { result?: string } = {};
  vm.createContext(context);
  for (const src of splitEntry(dist, joined))
    vm.runInContext(fs.readFileSync(path.join(dist, src), 'utf8'), context);
  // The same result as for the large bundle, except that module 3 now counts 10 characters.
  assert.equal(context.result, `1|one\n__d(not a module: this line is inside the text\ntwo|10|19`);
  fs.rmSync(dist, { recursive: true });
});

describe("the login screen's faces taken out of the page", () => {
  const rule = (family: string, rest: string) => `@font-face{font-family:"${family}";${rest}}`;
  // A and B differ in whether the address is quoted and in their `font-display`; both ways of
  // writing a rule must be understood.
  const a = rule('A', 'src:url(/assets/a.woff2) format("woff2");font-display:swap');
  const b = rule('B', 'src:url("/assets/b.woff2") format("woff2");font-display:block');
  const ranged = rule(
    'C',
    'src:url(/assets/c.woff2) format("woff2");unicode-range:U+0900-097F;font-display:block',
  );
  // Rules are joined with line breaks, so a rule taken out leaves an empty line. The expected page
  // is therefore written with empty rules in those places.
  const page = (...rules: string[]) => `<style>${rules.join('\n')}</style><div id="root"></div>`;

  function distWith(files: Record<string, Buffer>): string {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-faces-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    for (const [name, bytes] of Object.entries(files))
      fs.writeFileSync(path.join(dist, 'assets', name), bytes);
    return dist;
  }
  // The byte 250 cannot occur in UTF-8 text, so a file read as text instead of bytes would come
  // out changed.
  const bytes = { 'a.woff2': Buffer.from([1, 2, 3, 250]), 'b.woff2': Buffer.from('wOF2b') };

  test("each face's file in base64, its rule out of the page; other faces stay", () => {
    const dist = distWith(bytes);
    const taken = takeFaces(page(a, ranged, b), dist, ['A', 'B']);
    assert.deepEqual(taken.faces, [
      { family: 'A', base64: bytes['a.woff2'].toString('base64') },
      { family: 'B', base64: bytes['b.woff2'].toString('base64') },
    ]);
    // The rules come back exactly as they stood in the page.
    assert.deepEqual(taken.rules, [a, b]);
    assert.equal(taken.html, page('', ranged, ''));
    fs.rmSync(dist, { recursive: true });
  });

  // Each row has a name, a page, the families asked for and the error. The folder holds only the
  // files of A and B, so face E passes the checks on its rule and fails when its file is read.
  const refusals: [string, string, string[], RegExp][] = [
    ['a family with no rule', page(a), ['Z'], /no single @font-face for Z/],
    ['a family with two rules', page(a, a), ['A'], /no single @font-face for A/],
    // Standing behind another face for some letters only, as bytes it would cover them all.
    ['a face cut to a range of letters', page(ranged), ['C'], /C: a face with a range/],
    [
      'a face in a data URL',
      page(rule('D', 'src:url(data:font/woff2;base64,AAAA)')),
      ['D'],
      /D: no woff2 file/,
    ],
    ['a file the export lacks', page(rule('E', 'src:url(/assets/e.woff2)')), ['E'], /ENOENT/],
  ];
  for (const [what, html, families, error] of refusals)
    test(`refuses ${what}`, () => {
      const dist = distWith(bytes);
      assert.throws(() => takeFaces(html, dist, families), error);
      fs.rmSync(dist, { recursive: true });
    });
});

describe("the letters the login screen's face cuts hold", () => {
  // Styles as React Native for Web writes them: the text reset, then atomic classes behind it.
  const styles =
    '<style id="sheet">[stylesheet-group="0"]{}\nbody{margin:0;}\n' +
    '.css-text{color:black;font:14px -apple-system,"Segoe UI",sans-serif;}\n' +
    '.css-nested{color:inherit;font:inherit;}\n' +
    '.r-body{font-family:Body, Body_Devanagari;}\n.r-size{font-size:12px;}\n' +
    '.r-title{font-family:"Title";}</style>';
  // Each row has a name, the markup and the letters expected for each family. When an element
  // names several families, each gets the whole text, as with Body and Body_Devanagari. In the
  // first row `r-body` wins over `css-text` because its rule stands later in the sheet; the order
  // inside the class attribute does not count.
  const cases: [string, string, Record<string, string>][] = [
    [
      "each text in its element's face, inline or by class, the later rule winning",
      '<h1 class="css-text" style="font-size:24px;font-family:Title">Sign in</h1>' +
        '<div class="r-body css-text r-size">Mobile</div>',
      { Title: 'Sign in', Body: 'Mobile', Body_Devanagari: 'Mobile' },
    ],
    [
      "inherited by children that set no face, or say to take their parent's",
      '<div class="r-title"><p>Tar<span class="css-nested">vel</span></p></div>',
      { Title: 'Tarvel' },
    ],
    [
      'an inline style over the classes',
      '<div class="r-title" style="font:500 14px/20px Body">Login</div>',
      { Body: 'Login' },
    ],
    [
      'text nodes, not tags or style sheets, and entities as the letters they stand for',
      '<style>.x{font-family:Title}</style><p class="r-title">Terms &amp; &#x27;UPI&#39; &quot;ok&quot;</p>',
      { Title: 'Terms & \'UPI\' "ok"' },
    ],
    [
      "fields' values, placeholders and what may be typed, in the fields' face only",
      '<div class="r-title">PIN<input class="css-text r-body" value="98765" placeholder="OTP"/></div>',
      { Title: 'PIN', Body: '98765OTP0-9', Body_Devanagari: '98765OTP0-9' },
    ],
  ];
  for (const [what, markup, text] of cases)
    test(`are ${what}`, () => {
      // The third argument is what may be typed into a field. It is added as it stands, so the
      // field with value 98765 and placeholder OTP gives `98765OTP0-9`, and the title beside it
      // gets nothing from it.
      const drawn = Object.fromEntries(drawnText(markup, styles, '0-9'));
      // Text in the browser's own faces is none of the cuts' business.
      delete drawn['-apple-system'];
      // Deleting a name that is not there does nothing, so the same lines serve all the rows. Any
      // other unexpected family still fails the comparison.
      delete drawn['Segoe UI'];
      delete drawn['sans-serif'];
      assert.deepEqual(drawn, text);
    });

  test('are given to the browser once each, in order, and only those the face has', () => {
    const latin = (cp: number) => cp < 0x250;
    // The space, A, a and b remain, sorted by code point, not by where they appear in the text.
    // The repeated letters are listed once, and the Devanagari ones lie above 0x250, so the face
    // is said not to have them.
    assert.equal(unicodeRange('baab लॉग A', latin), 'U+20,U+41,U+61,U+62');
  });

  test("cut from the page's faces, each to its own letters; a face drawing none of its own gets no cut", async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-cuts-'));
    // Real fonts from the project, since a cut can only be made from a valid font file. They are
    // copied, so the originals are not touched.
    const files = {
      Title: 'assets/fonts/web/Roboto_900Black.woff2',
      Body: 'assets/fonts/web/Roboto_400Regular.woff2',
      Icons: 'assets/fonts/MaterialSymbolsRounded-subset.woff2',
      Label: 'assets/fonts/web/Roboto_500Medium.woff2',
    };
    const rules = Object.entries(files).map(([family, file]) => {
      fs.copyFileSync(path.join(ROOT, file), path.join(dist, `${family}.woff2`));
      return `@font-face{font-family:"${family}";src:url(/${family}.woff2) format("woff2")}`;
    });
    // Title mixes Latin and Devanagari, and its cut keeps the Latin letters alone. Icons asks
    // twice for one symbol and gets it once. Label asks only for letters its face lacks, so four
    // requests give three cuts.
    const cuts = await cutFaces(`<style>${rules.join('\n')}</style>`, dist, [
      ['Title', 'Tarvel लॉग इन'],
      ['Body', 'Pay 12'],
      ['Icons', '\ue0b0\ue0b0'],
      ['Label', 'लॉग'],
    ]);
    assert.deepEqual(
      cuts.map((c) => [c.family, c.unicodeRange]),
      [
        ['Title', 'U+20,U+54,U+61,U+65,U+6C,U+72,U+76'],
        ['Body', 'U+20,U+31,U+32,U+50,U+61,U+79'],
        ['Icons', 'U+E0B0'],
      ],
    );
    // A cut is far smaller than its face: it holds those few glyphs.
    for (const cut of cuts)
      assert.ok(Buffer.from(cut.base64, 'base64').length < 2500, `${cut.family} cut whole`);
    fs.rmSync(dist, { recursive: true });
  });
});

describe("the web export's environment", () => {
  // `shell` is what the surrounding environment holds before the call. An undefined value in
  // `expected` means the variable must be missing from the result, even if the shell had set it.
  const cases: {
    what: string;
    sandbox: boolean;
    apiHost?: string;
    shell: Record<string, string>;
    expected: Record<string, string | undefined>;
  }[] = [
    {
      what: 'a release build keeps the guard against a local back end, set in the shell or not',
      sandbox: false,
      apiHost: 'api.tarvel.in',
      shell: { TARVEL_SANDBOX_BUILD: '1' },
      expected: { TARVEL_SANDBOX_BUILD: undefined, EXPO_PUBLIC_API_HOST: 'api.tarvel.in' },
    },
    {
      what: 'a sandbox build is declared one',
      sandbox: true,
      apiHost: 'localhost:8443',
      shell: {},
      expected: { TARVEL_SANDBOX_BUILD: '1', EXPO_PUBLIC_API_HOST: 'localhost:8443' },
    },
    {
      what: "without a host, the shell's is built in",
      sandbox: false,
      shell: { EXPO_PUBLIC_API_HOST: 'pay.example.org' },
      expected: { EXPO_PUBLIC_API_HOST: 'pay.example.org' },
    },
  ];
  for (const { what, sandbox, apiHost, shell, expected } of cases)
    test(what, () => {
      // A copy is needed: `process.env` is live, and the next line changes it for the whole
      // process.
      const saved = { ...process.env };
      Object.assign(process.env, shell);
      try {
        const env = webExportEnv(sandbox, apiHost);
        // What is tested is what ships: tree-shaken either way.
        assert.equal(env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, '1');
        assert.equal(env.EXPO_UNSTABLE_TREE_SHAKING, '1');
        // Only the variables a row names are compared, because the result may also carry whatever
        // the machine's own environment holds.
        for (const [name, value] of Object.entries(expected)) assert.equal(env[name], value, name);
      } finally {
        // A variable that was not set before has to be deleted. Assigning undefined to it would
        // store the text "undefined", which the next case would then read as a value.
        for (const name of Object.keys(shell))
          if (saved[name] === undefined) delete process.env[name];
          else process.env[name] = saved[name];
      }
    });
});
