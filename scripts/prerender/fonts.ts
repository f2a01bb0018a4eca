import fs from 'node:fs';
import path from 'node:path';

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
export const LOGIN_FACES = [iconFontFamily, devanagariLabelFamily];
// The Roboto faces come cut to the letters the login screen draws: whole, they were three
// quarters of the page (70 KB), which on mobile data held the app's script back by ~0.4 s.
// Each cut stands in front of its face's rule for those letters only (its unicode-range), so
// any other letter fetches the whole face; the whole faces come in once the user starts
// (loadLaterFonts), and the cuts then step aside.
export const LOGIN_CUT_FACES = ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_900Black'];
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
export async function cutFaces(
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
