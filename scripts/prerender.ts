import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { build, type Plugin } from 'esbuild';

import { BOOT_HASH_FILE } from '../sandbox/webHeaders';
import { devanagariLabelFamily } from '../src/app/devanagariLabel';
import { keepEarlyTapScript, tapWaitingStyle } from '../src/app/earlyTap';
import { iconFontFamily } from '../src/app/icons';
import { faceCutsKey, narrowClass, prerenderedMinWidth } from '../src/app/prerenderedPage';
import { sessionMarkKey } from '../src/app/sessionMark';

// After `expo export` for the web: renders the login screen (and the start-up splash) into
// dist/index.html, so the page shows the login screen before its script has arrived; the
// script then hydrates it. Also writes the fonts' @font-face rules into the page (the browser
// fetches a face only when text uses it) and the boot script, which picks what the first paint
// shows before the app has run. The app's script goes out in parts the browser compiles side by
// side.
//   tsx scripts/prerender.ts <dist folder>

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(__dirname, 'prerender', 'entry.tsx');
const ASSET_EXTS = ['png', 'jpg', 'woff2', 'ttf'];
// The faces the English login screen draws with come in the page itself: its boot script hands
// them to the browser as bytes, which the browser takes at once, so the first layout already
// draws with them. With a face still on its way, the text is first laid out in a fallback face,
// and on Linux each size of a fallback is a blocking call to the browser process: 10 to 15 ms
// at start here, while it is busiest. The rules stay in the page for when the boot script does
// not run (a policy that does not admit it), and the faces then come as files.
const LOGIN_FACES = [iconFontFamily, devanagariLabelFamily];
// The Roboto faces come cut to the letters the login screen draws: whole, they were three
// quarters of the page (70 KB), which on mobile data held the app's script back by ~0.4 s.
// Each cut stands in front of its face's rule for those letters only (its unicode-range), so
// any other letter fetches the whole face; the whole faces come in once the user starts
// (loadLaterFonts), and the cuts then step aside.
const LOGIN_CUT_FACES = ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_900Black'];
// What the fields may show before the faces are whole: a number being typed, the password's dots.
const TYPED_TEXT = '0123456789+-() \u2022';
const FONT_FALLBACK_ID = 'tarvel-font-fallback';
const ICON_FONT = 'assets/fonts/MaterialSymbolsRounded-subset.woff2';
const WEB_FONTS = 'assets/fonts/web';
const FONT_FACES_ID = 'tarvel-font-faces';
// Shared with src/app/start.web.ts, which takes the splash away once the app has drawn.
const SPLASH_ID = 'tarvel-splash';
const RESUME_CLASS = 'tarvel-resume';
// The id React Native for Web gives its style sheet, and looks for to take a page's one over.
const RNW_STYLE_ID = 'react-native-stylesheet';
const HINDI_ID = 'tarvel-login-hi';
// What a search engine shows under the page's title.
const PAGE_DESCRIPTION =
  'Tarvel for merchants and admins of a UPI payment gateway: sign in to see the day’s ' +
  'figures, create payment links, withdraw the wallet and follow every payment.';
const HINDI_CLASS = 'tarvel-hi';

/** Where `expo export` puts a project asset: its path under /assets, with its content hash. */
function assetUrl(file: string): string {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const ext = path.extname(rel);
  return `/assets/${rel.slice(0, -ext.length)}.${hash}${ext}`;
}

function pngSize(file: string): { width: number; height: number } {
  const head = fs.readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

/** Image and font requires become what Expo's web export makes of them: their address. */
const assets: Plugin = {
  name: 'assets',
  setup(b) {
    const filter = new RegExp(`\\.(${ASSET_EXTS.join('|')})$`);
    b.onLoad({ filter }, (args) => {
      const uri = assetUrl(args.path);
      const contents = args.path.endsWith('.png')
        ? `module.exports = ${JSON.stringify({ uri, ...pngSize(args.path) })};`
        : `module.exports = ${JSON.stringify(uri)};`;
      return { contents, loader: 'js' };
    });
  },
};

/** What renders nothing into the page, or only runs in the browser, stays out. */
const stubs: Plugin = {
  name: 'stubs',
  setup(b) {
    const stub = (filter: RegExp, contents: string) => {
      b.onResolve({ filter }, (args) => ({ path: args.path, namespace: `stub:${filter.source}` }));
      b.onLoad({ filter: /.*/, namespace: `stub:${filter.source}` }, () => ({
        contents,
        loader: 'js',
      }));
    };
    stub(/^expo-status-bar$/, 'exports.StatusBar = () => null;');
    stub(/^expo-font$/, 'exports.loadAsync = () => Promise.resolve();');
    stub(/^expo-secure-store$/, 'module.exports = {};');
    stub(/^expo-localization$/, "exports.getLocales = () => [{ languageCode: 'en' }];");
    stub(
      /^@react-native-async-storage\/async-storage$/,
      'exports.default = { getItem: async () => null, setItem: async () => undefined };',
    );
    // The signed-in app is its own download; the page never starts in it.
    stub(/^\.\/AppShell$/, 'exports.AppShell = () => null;');
  },
};

type Pages = {
  login: { en: string; hi: string };
  splash: string;
  styles: string;
  languageKey: string;
};

export async function renderPages(apiHost?: string): Promise<Pages> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_API_HOST': JSON.stringify(
        apiHost ?? process.env.EXPO_PUBLIC_API_HOST ?? '',
      ),
      'process.env.EXPO_PUBLIC_DEFAULT_MOBILE': JSON.stringify(
        process.env.EXPO_PUBLIC_DEFAULT_MOBILE ?? '',
      ),
    },
    plugins: [stubs, assets],
  });
  const code = result.outputFiles[0].text;
  const module = { exports: {} as { renderPages?: () => Pages } };
  const sandbox = {
    module,
    exports: module.exports,
    require,
    console,
    process: { env: { NODE_ENV: 'production' } },
    setTimeout,
    clearTimeout,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
  };
  vm.runInNewContext(code, sandbox, { filename: 'prerender.js' });
  const render = module.exports.renderPages;
  if (!render) throw new Error('the pre-render bundle exports no renderPages');
  return render();
}

/**
 * React puts the preload hints of a page's images in front of its markup; in the head they
 * start the downloads just as early, and the root holds only what the app hydrates.
 */
function splitHints(markup: string): { hints: string[]; body: string } {
  const hints: string[] = [];
  const body = markup.replace(/^(<link rel="preload"[^>]*\/>)+/, (all) => {
    hints.push(...(all.match(/<link[^>]*\/>/g) ?? []));
    return '';
  });
  return { hints, body };
}

function fontFaces(dist: string): string {
  const faces: string[] = [];
  // The Roboto faces; the Devanagari ones the app declares itself (platformLanguage.web.ts).
  const roboto = (f: string) => f.startsWith('Roboto_') && f.endsWith('.woff2');
  for (const name of fs.readdirSync(path.join(ROOT, WEB_FONTS)).filter(roboto)) {
    const family = path.basename(name, '.woff2');
    const url = assetUrl(path.join(ROOT, WEB_FONTS, name));
    if (!fs.existsSync(path.join(dist, url))) throw new Error(`the export holds no ${url}`);
    faces.push(
      `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap}`,
    );
  }
  const icons = assetUrl(path.join(ROOT, ICON_FONT));
  if (!fs.existsSync(path.join(dist, icons))) throw new Error(`the export holds no ${icons}`);
  faces.push(
    `@font-face{font-family:"${iconFontFamily}";src:url(${icons}) format("woff2");font-display:block}`,
  );
  return faces.join('\n');
}

/**
 * A face the boot script hands to the browser: its family and its woff2 file, in base64; for a
 * cut, the letters it covers (CSS unicode-range).
 */
export type InlineFace = { family: string; base64: string; unicodeRange?: string };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text a pre-rendered page draws: its text nodes and its fields' values and placeholders. */
export function drawnText(markup: string): string {
  const attributes = [...markup.matchAll(/\s(?:value|placeholder)="([^"]*)"/g)].map((m) => m[1]);
  const texts = markup.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').replace(/<[^>]*>/g, '');
  return [texts, ...attributes]
    .join('')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) =>
      name.startsWith('#')
        ? String.fromCodePoint(Number(name.startsWith('#x') ? `0${name.slice(1)}` : name.slice(1)))
        : (ENTITIES[name] ?? all),
    );
}

/** `text`'s letters as a CSS unicode-range, counting only those `covered` has. */
export function unicodeRange(text: string, covered: (codePoint: number) => boolean): string {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)!))]
    .filter(covered)
    .sort((a, b) => a - b);
  return points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',');
}

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; noLayoutClosure: boolean; noHinting: boolean },
) => Promise<Buffer>;

/** Cuts of the faces of `families` (their woff2 files in the page's rules) to `text`'s letters. */
async function cutFaces(
  html: string,
  dist: string,
  families: string[],
  text: string,
): Promise<InlineFace[]> {
  // subset-font ships no type declarations.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as SubsetFont;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fontkit = require('fontkit') as {
    create(b: Buffer): { hasGlyphForCodePoint(cp: number): boolean };
  };
  const faces: InlineFace[] = [];
  for (const family of families) {
    const rule = html.match(new RegExp(`@font-face\\{font-family:"${family}";[^}]*\\}`))?.[0];
    const src = rule && /src:url\("?(\/[^")]+\.woff2)"?\)/.exec(rule)?.[1];
    if (!src) throw new Error(`index.html: no woff2 file for ${family}`);
    const whole = fs.readFileSync(path.join(dist, src));
    const font = fontkit.create(whole);
    const range = unicodeRange(text, (cp) => font.hasGlyphForCodePoint(cp));
    // Without the closure over the layout rules, which for these letters brings in hundreds of
    // alternates the screen never draws, and without hinting, which phones' screens do without:
    // 4 KB a face instead of 12.
    const cut = await subsetFont(whole, text, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
      noHinting: true,
    });
    faces.push({ family, base64: cut.toString('base64'), unicodeRange: range });
  }
  return faces;
}

/** Takes the @font-face rules of `families` out of the page: each face's bytes and the rules. */
export function takeFaces(
  html: string,
  dist: string,
  families: string[],
): { html: string; faces: InlineFace[]; rules: string[] } {
  const faces: InlineFace[] = [];
  const rules: string[] = [];
  for (const family of families) {
    const found = html.match(new RegExp(`@font-face\\{font-family:"${family}";[^}]*\\}`, 'g'));
    if (found?.length !== 1) throw new Error(`index.html: no single @font-face for ${family}`);
    const rule = found[0];
    // A face cut to a range of letters stands behind another one; as bytes it would cover all.
    if (rule.includes('unicode-range')) throw new Error(`${family}: a face with a range`);
    const src = /src:url\("?(\/[^")]+\.woff2)"?\)/.exec(rule)?.[1];
    if (!src) throw new Error(`${family}: no woff2 file in ${rule}`);
    const base64 = fs.readFileSync(path.join(dist, src)).toString('base64');
    html = replaceOnce(html, rule, '');
    faces.push({ family, base64 });
    rules.push(rule);
  }
  return { html, faces, rules };
}

// Runs in the head, before the first paint: with a session marked, the page shows the
// splash instead of the login screen (the app then finds the session and opens it); without
// one the login screen stays, for the app to hydrate, in the language the app will start in:
// the stored choice, else the first of Hindi or English in the browser's languages (as
// src/i18n/language.ts chooses).
//
// First of all it hands the login screen's faces to the browser (`LOGIN_FACES`), and takes
// their rules, which would fetch them as files, out of the page. A browser that does not take a
// face from bytes keeps the rules.
//
// It also lays the page out as soon as it is parsed. The app's scripts wait for their
// compiling; laying out now, while the main thread has nothing else to do, keeps that work
// (the two text fields take most of it) out of the way of the scripts once they are ready. The
// window's width, which the app's start needs, is then known for free: it is left on the page
// for the app.
//
// And it keeps React Native for Web from throwing at start. Its style sheet (the pre-rendered
// one, which it takes over) is given rules written for other browsers (`::-moz-focus-inner`,
// `::-moz-placeholder`, `:-ms-input-placeholder`); this browser refuses them by throwing,
// and the page's first exceptions cost 5-7 ms on the way to an interactive login screen. A rule
// the browser cannot parse goes in as one that applies nowhere instead: nothing is styled
// differently, and the library's count of the sheet's rules, by which it places the next ones,
// stays right.
function bootScript(languageKey: string, faces: InlineFace[]): string {
  const bytes = Object.fromEntries(faces.map((f) => [f.family, f.base64]));
  const ranges = Object.fromEntries(
    faces.flatMap((f) => (f.unicodeRange ? [[f.family, f.unicodeRange]] : [])),
  );
  return `(function () {
  try {
    var bytes = ${JSON.stringify(bytes)};
    var ranges = ${JSON.stringify(ranges)};
    var taken = [];
    var cuts = [];
    for (var family in bytes) {
      var data = bytes[family];
      var buffer;
      if (Uint8Array.fromBase64) buffer = Uint8Array.fromBase64(data);
      else {
        var text = atob(data);
        buffer = new Uint8Array(text.length);
        for (var k = 0; k < text.length; k++) buffer[k] = text.charCodeAt(k);
      }
      var range = ranges[family];
      var face = range ? new FontFace(family, buffer, { unicodeRange: range }) : new FontFace(family, buffer);
      if (face.status === 'error') throw new Error(family);
      taken.push(face);
      if (range) cuts.push(face);
    }
    for (var f = 0; f < taken.length; f++) document.fonts.add(taken[f]);
    window[${JSON.stringify(faceCutsKey)}] = cuts;
    var rules = document.getElementById(${JSON.stringify(FONT_FALLBACK_ID)});
    if (rules) rules.remove();
  } catch (e) {}
  ${keepEarlyTapScript()}
  document.addEventListener('readystatechange', function () {
    if (document.readyState !== 'interactive') return;
    var styles = document.getElementById(${JSON.stringify(RNW_STYLE_ID)});
    var sheet = styles && styles.sheet;
    var probe = null;
    try { probe = new CSSStyleSheet(); } catch (e) {}
    if (sheet && probe && probe.replaceSync) {
      var insertRule = sheet.insertRule;
      sheet.insertRule = function (rule, index) {
        probe.replaceSync(rule);
        return insertRule.call(this, probe.cssRules.length > 0 ? rule : '@media not all{}', index);
      };
    }
    if (!document.body) return;
    document.body.offsetWidth;
    if (window.innerWidth < ${prerenderedMinWidth}) document.documentElement.classList.add(${JSON.stringify(narrowClass)});
  });
  var root = document.documentElement;
  var marked = true;
  var language = null;
  try {
    marked = localStorage.getItem(${JSON.stringify(sessionMarkKey)}) !== null;
    language = localStorage.getItem(${JSON.stringify(languageKey)});
  } catch (e) {}
  if (marked) { root.classList.add(${JSON.stringify(RESUME_CLASS)}); return; }
  if (language !== 'hi' && language !== 'en') {
    language = 'en';
    var wanted = navigator.languages || [navigator.language || ''];
    for (var i = 0; i < wanted.length; i++) {
      var code = String(wanted[i]).split(/[-_]/)[0].toLowerCase();
      if (code === 'hi' || code === 'en') { language = code; break; }
    }
  }
  if (language === 'hi') {
    root.classList.add(${JSON.stringify(HINDI_CLASS)});
    // What a screen reader speaks it in, before the app has run.
    root.lang = 'hi';
  }
})();
`;
}

const bootStyles = [
  `#${SPLASH_ID},#${HINDI_ID}{display:none}`,
  `.${RESUME_CLASS} #root,.${HINDI_CLASS} #root{display:none}`,
  `.${RESUME_CLASS} #${SPLASH_ID},.${HINDI_CLASS} #${HINDI_ID}{display:flex;height:100%}`,
  tapWaitingStyle,
].join('');

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function replaceOnce(html: string, find: string, replacement: string): string {
  const at = html.indexOf(find);
  if (at < 0 || html.indexOf(find, at + 1) >= 0) throw new Error(`index.html: no single ${find}`);
  return html.slice(0, at) + replacement + html.slice(at + find.length);
}

// Chrome compiles every function of a script with this first line on a background thread as it
// arrives, instead of one by one on first call. The signed-in part is fetched while the user is
// still typing and drawn only after the tap, so its compiling is best done then, off the tap's
// path (about 20 ms less from the tap to the first figures here). Other browsers see a comment.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint atop every script the page loads later: all but the entry's `parts`. */
function hintLaterScripts(dist: string, parts: string[]): void {
  const dir = path.join(dist, path.dirname(parts[0]));
  const entry = new Set(parts.map((p) => path.basename(p)));
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js') || entry.has(name)) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) fs.writeFileSync(file, COMPILE_ALL_HINT + code);
  }
}

/** The policy's source for an inline script: its SHA-256, as CSP spells it. */
export function scriptHash(code: string): string {
  return `'sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

// A module this large goes in a script of its own and is compiled as it is called: React DOM's
// client (about 180 KB), most of which the login screen never calls, would take longer to
// compile whole than the rest of the entry does.
const LAZY_MODULE_CHARS = 100_000;

// The rest is shared out over this many scripts, compiled whole, each on a thread of its own.
const EAGER_PARTS = 3;

/**
 * Wraps a module definition's function in parentheses, which V8 takes as a sign that it is
 * called at once: it compiles that function while it parses the script, on the background
 * thread, and the functions inside it still as they are first called. Without it, the start
 * parsed React DOM's whole module again on the main thread before running it (~3 ms here).
 */
function compiledWhenParsed(unit: string[]): string[] {
  const code = unit.join('\n');
  const end = /\}(,\d+(?:,\[[\d,]*\])?(?:,"[^"]*")?\);?)\s*$/.exec(code);
  if (!code.startsWith('__d(function') || !end) return unit;
  return [`__d((function${code.slice('__d(function'.length, end.index)}})${end[1]}`];
}

/**
 * Cuts the entry bundle at `script` into scripts run one after the other, as its `__d` module
 * definitions are independent until the closing `__r` calls, and returns their addresses.
 * Chrome compiles each script on a background thread as it arrives; the parts marked with the
 * compile hint are compiled whole there, so the main thread then only runs them. In one script
 * the hint made no difference (one thread compiling 500 KB), and without it the main thread
 * compiled each function on its first call, on the way to an interactive login screen. The
 * entry's source map goes with the uncut bundle: it describes none of the parts.
 */
export function splitEntry(dist: string, script: string): string[] {
  const file = path.join(dist, script);
  const lines = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('//# '));
  // Metro writes each module's definition from the start of a line; a definition may span
  // lines (template literals), the runtime before the first one is a unit of its own.
  const units: string[][] = [];
  for (const line of lines) {
    if (units.length === 0 || line.startsWith('__d(') || line.startsWith('__r('))
      units.push([line]);
    else units[units.length - 1].push(line);
  }
  const size = (unit: string[]) => unit.reduce((n, line) => n + line.length + 1, 0);
  // A definition only registers its module, so definitions may move between scripts; the
  // runtime before them stays first, and the `__r` calls that start the app stay last.
  const starts = units.filter((u) => u[0].startsWith('__r('));
  const lazy = units.filter((u) => u[0].startsWith('__d(') && size(u) >= LAZY_MODULE_CHARS);
  const eager = units.filter((u) => !starts.includes(u) && !lazy.includes(u));
  const share = eager.reduce((n, u) => n + size(u), 0) / EAGER_PARTS;
  const groups: string[][][] = [[]];
  let chars = 0;
  for (const unit of eager) {
    if (groups.length < EAGER_PARTS && chars >= share * groups.length) groups.push([]);
    groups[groups.length - 1].push(unit);
    chars += size(unit);
  }
  const parts = [
    { eager: true, units: groups[0] },
    ...lazy.map((unit) => ({ eager: false, units: [compiledWhenParsed(unit)] })),
    ...groups.slice(1).map((units) => ({ eager: true, units })),
  ].filter((part) => part.units.length > 0);
  // Were Metro to stop starting each definition on a line of its own, the bundle would come out
  // as one unit, and the page as one script that nothing here measured.
  const definitions = units.filter((u) => u[0].startsWith('__d(')).length;
  const written = lines.join('\n').split('__d(function').length - 1;
  if (starts.length === 0 || definitions < written || parts.length < EAGER_PARTS)
    throw new Error(
      `${script}: ${definitions} of ${written} module definitions start a line, ${starts.length} starts, ` +
        `${parts.length} scripts (at least ${EAGER_PARTS} expected): has Metro's bundle format changed?`,
    );
  parts[parts.length - 1].units.push(...starts);
  fs.rmSync(file);
  fs.rmSync(`${file}.map`, { force: true });
  const base = script.slice(0, -'.js'.length);
  return parts.map((part, i) => {
    const code = part.units.map((u) => u.join('\n')).join('\n') + '\n';
    const src = `${base}-${i}.js`;
    fs.writeFileSync(path.join(dist, src), (part.eager ? COMPILE_ALL_HINT : '') + code);
    return src;
  });
}

/**
 * Metro writes its runtime, and the modules two later downloads share, as scripts of their own
 * ahead of the entry once there are such modules. They run in the page's order anyway, so they
 * go into the entry's file, in that order, to be cut into parts with it. Returns that file.
 */
export function joinScripts(dist: string, scripts: string[]): string {
  const entry = scripts[scripts.length - 1];
  if (scripts.length === 1) return entry;
  const code = scripts.map((src) => fs.readFileSync(path.join(dist, src), 'utf8'));
  fs.writeFileSync(path.join(dist, entry), code.map((c) => c.replace(/\n?$/, '\n')).join(''));
  for (const src of scripts.slice(0, -1)) {
    fs.rmSync(path.join(dist, src));
    fs.rmSync(path.join(dist, `${src}.map`), { force: true });
  }
  return entry;
}

/** Renders into the export in `dist`, built for the back end at `apiHost` (its environment's by default). */
export async function prerender(dist: string, apiHost?: string): Promise<void> {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  const pages = await renderPages(apiHost);
  const login = splitHints(pages.login.en);
  const loginHindi = splitHints(pages.login.hi);
  login.hints.push(...loginHindi.hints.filter((h) => !login.hints.includes(h)));
  const splash = splitHints(pages.splash);
  if (!pages.styles.includes(`id="${RNW_STYLE_ID}"`))
    throw new Error(`the rendered styles are not in a #${RNW_STYLE_ID} for the app to take over`);
  // The app's script, then what the login screen draws with.
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error('index.html: no app script');
  const parts = splitEntry(
    dist,
    joinScripts(
      dist,
      tags.map((t) => t[1]),
    ),
  );
  hintLaterScripts(dist, parts);
  for (const tag of tags.slice(0, -1)) html = replaceOnce(html, tag[0], '');
  html = replaceOnce(
    html,
    tags[tags.length - 1][0],
    parts.map((src) => `<script src="${src}" defer></script>`).join(''),
  );
  html = replaceOnce(
    html,
    '</head>',
    [
      `<style id="${FONT_FACES_ID}">\n${fontFaces(dist)}\n</style>`,
      `<style>${bootStyles}</style>`,
      pages.styles,
      '</head>',
    ].join('\n'),
  );
  html = replaceOnce(
    html,
    '<div id="root"></div>',
    [
      `<div id="root">${login.body}</div>`,
      `<div id="${HINDI_ID}">${loginHindi.body}</div>`,
      `<div id="${SPLASH_ID}">${splash.body}</div>`,
    ].join('\n'),
  );
  const taken = takeFaces(html, dist, LOGIN_FACES);
  html = taken.html;
  const cuts = await cutFaces(
    html,
    dist,
    LOGIN_CUT_FACES,
    drawnText(`${login.body}${loginHindi.body}`) + TYPED_TEXT,
  );
  // Inline: as a request of its own it held the first paint and took the connection the app's
  // script needed. The page's policy admits it by its hash, kept beside the page. It goes first,
  // as the page's first paint waits for it, right behind the rules it takes away.
  const boot = bootScript(pages.languageKey, [...cuts, ...taken.faces]);
  fs.writeFileSync(path.join(dist, BOOT_HASH_FILE), `${scriptHash(boot)}\n`);
  // The downloads are asked for first, ahead of the faces' bytes: on mobile data the page's
  // first 30 KB took ~150 ms, the scripts' round trip as long again.
  const preloads = [
    ...parts.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high">`),
    ...login.hints,
  ].join('\n');
  html = replaceOnce(
    html,
    '<head>',
    `<head>\n${preloads}\n<style id="${FONT_FALLBACK_ID}">${taken.rules.join('\n')}</style>\n<script>${boot}</script>`,
  );
  html = replaceOnce(
    html,
    '</title>',
    `</title>\n<meta name="description" content="${escapeAttribute(PAGE_DESCRIPTION)}">`,
  );
  fs.writeFileSync(file, html);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/prerender.ts <dist folder>');
    process.exit(2);
  }
  prerender(path.resolve(dist)).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
