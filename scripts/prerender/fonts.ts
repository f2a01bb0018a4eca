import fs from 'node:fs';
import path from 'node:path';

import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';

import type { InlineFace } from '@/app/bootScript';
import { devanagariLabelFamily } from '@/platform/devanagariLabel';
import { iconFontFamily } from '@/theme/icons';
import { assetUrl, ROOT } from './assets';
import { replaceOnce } from './html';

export type { InlineFace };

// The page's fonts: the @font-face rules of the faces the app draws with, and the faces of the
// login screen, which the boot script hands to the browser as bytes.

// The faces the English login screen draws with come in the page itself: its boot script hands
// them to the browser as bytes, which the browser takes at once, so the first layout already
// draws with them. With a face still on its way, the text is first laid out in a fallback face,
// and on Linux each size of a fallback is a blocking call to the browser process: 10 to 15 ms
// at start here, while it is busiest. The rules stay in the page for when the boot script does
// not run (a policy that does not admit it), and the faces then come as files.
export const LOGIN_FACES = [devanagariLabelFamily];
// The faces of the page's rules (the Roboto faces and the icons) come cut, each to what the login
// screens draw in it: whole, they were three quarters of the page (70 KB), which on mobile data
// held the app's script back by ~0.4 s; cut to all the screens' letters each, 21 KB in base64
// (icons whole); each to its own, 10 KB.
// Each cut stands in front of its face's rule for its own letters (or icons) only, its
// unicode-range, so any other one fetches the whole face; the whole faces come in once the user
// starts (loadLaterFonts), and the cuts then step aside.
// What the fields may show before the faces are whole: a number being typed, the password's dots.
export const TYPED_TEXT = '0123456789+-() \u2022';
const ICON_FONT = 'assets/fonts/MaterialSymbolsRounded-subset.woff2';
const WEB_FONTS = 'assets/fonts/web';

export function fontFaces(dist: string): string {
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

type Node = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];
/** What an element's own styles say of its font: a stack of families, or to take its parent's. */
type Font = string[] | 'inherit';

const FONT_KEYWORDS = ['inherit', 'initial', 'unset', 'revert', 'revert-layer'];

/** The family stack of a `font-family` value: `A, "B c"` is ["A", "B c"]. */
const stackOf = (value: string) =>
  value.split(',').map((f) => f.trim().replace(/^(["'])(.*)\1$/, '$2'));

/** The font a declaration block gives (the later declaration wins, as in CSS), if any. */
function fontOf(declarations: string): Font | undefined {
  let font: Font | undefined;
  for (const declaration of declarations.split(';')) {
    const colon = declaration.indexOf(':');
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (colon < 0 || (name !== 'font' && name !== 'font-family')) continue;
    if (FONT_KEYWORDS.includes(value.toLowerCase())) font = 'inherit';
    else if (name === 'font-family') font = stackOf(value);
    else {
      // The shorthand ends with the family, behind its size, which has a unit (a weight has
      // none), and its line height: `500 14px/20px A, B`.
      const family = /(?:^|\s)[\d.]+(?:[a-z]+|%)(?:\/\S+)?\s+(.+)$/i.exec(value)?.[1];
      if (family) font = stackOf(family);
    }
  }
  return font;
}

/**
 * The fonts a style sheet gives its classes. React Native for Web writes one rule a class
 * (`.r-1utna0u{font-family:…}`), the atomic ones behind the ones they override: with equal
 * weight, the rule later in the sheet wins. Rules of other selectors are not its, and not read.
 */
function classFonts(styles: string): Map<string, { font: Font; order: number }> {
  const fonts = new Map<string, { font: Font; order: number }>();
  let order = 0;
  for (const [, name, declarations] of styles.matchAll(/(?<=^|[{}>])\s*\.([\w-]+)\{([^}]*)\}/g)) {
    const font = fontOf(declarations);
    if (font) fonts.set(name, { font, order: order++ });
  }
  return fonts;
}

/**
 * The text each family draws in a pre-rendered page: its text nodes, its fields' values and
 * placeholders, and `typed`, what a field may come to show, for each family of the field's
 * stack. An element's family comes from its inline style, else its classes in `styles`, else
 * its parent, as the browser's cascade has it. A letter goes to every family of its stack: which
 * of them draws it is for the face's cut to tell (it keeps only the letters the face has).
 */
export function drawnText(markup: string, styles: string, typed = ''): Map<string, string> {
  const classes = classFonts(styles);
  const drawn = new Map<string, string>();
  const draw = (stack: string[], text: string) => {
    for (const family of stack) drawn.set(family, (drawn.get(family) ?? '') + text);
  };
  const attribute = (element: Element, name: string) =>
    element.attrs.find((a) => a.name === name)?.value ?? '';
  const walk = (node: Node, inherited: string[]) => {
    if (node.nodeName === '#text')
      draw(inherited, (node as DefaultTreeAdapterMap['textNode']).value);
    if (!('tagName' in node) || node.tagName === 'style' || node.tagName === 'script') return;
    let font: Font | undefined = fontOf(attribute(node, 'style'));
    if (!font) {
      let order = -1;
      for (const name of attribute(node, 'class').split(/\s+/)) {
        const rule = classes.get(name);
        if (rule && rule.order > order) ({ font, order } = rule);
      }
    }
    const stack = !font || font === 'inherit' ? inherited : font;
    if (node.tagName === 'input' || node.tagName === 'textarea')
      draw(stack, attribute(node, 'value') + attribute(node, 'placeholder') + typed);
    for (const child of node.childNodes) walk(child, stack);
  };
  for (const child of parseFragment(markup).childNodes) walk(child, []);
  return drawn;
}

/** The families a page's @font-face rules declare. */
export function declaredFamilies(css: string): string[] {
  return [...css.matchAll(/@font-face\{font-family:"([^"]+)"/g)].map((m) => m[1]);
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

/**
 * Cuts of faces (their woff2 files in the page's rules), each to the letters it draws (`drawn`,
 * by family). A face that draws none of its own letters gets no cut.
 */
export async function cutFaces(
  html: string,
  dist: string,
  drawn: [family: string, text: string][],
): Promise<InlineFace[]> {
  // subset-font ships no type declarations.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as SubsetFont;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fontkit = require('fontkit') as {
    create(b: Buffer): { hasGlyphForCodePoint(cp: number): boolean };
  };
  const faces: InlineFace[] = [];
  for (const [family, text] of drawn) {
    const rule = html.match(new RegExp(`@font-face\\{font-family:"${family}";[^}]*\\}`))?.[0];
    const src = rule && /src:url\("?(\/[^")]+\.woff2)"?\)/.exec(rule)?.[1];
    if (!src) throw new Error(`index.html: no woff2 file for ${family}`);
    const whole = fs.readFileSync(path.join(dist, src));
    const font = fontkit.create(whole);
    const range = unicodeRange(text, (cp) => font.hasGlyphForCodePoint(cp));
    if (!range) continue;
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
