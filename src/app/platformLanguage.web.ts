import { Asset } from 'expo-asset';

import type { Language } from '../i18n/language';

// Roboto has no Devanagari, and a browser's own fallback may have none either (tofu boxes).
// Each Roboto face gets a Noto Sans Devanagari face of the same weight behind it in the font
// stack. Its @font-face rules are only written once Hindi is shown, so an English first load
// downloads none of them; only the tiny cut that draws the language switch's "हिन्दी" is
// there from the start. See scripts/build-icons.ts for the cuts.

/* eslint-disable @typescript-eslint/no-require-imports */
const faces = {
  Roboto_400Regular: require('../../assets/fonts/web/NotoSansDevanagari_400Regular.woff2'),
  Roboto_500Medium: require('../../assets/fonts/web/NotoSansDevanagari_500Medium.woff2'),
  Roboto_700Bold: require('../../assets/fonts/web/NotoSansDevanagari_700Bold.woff2'),
  Roboto_800ExtraBold: require('../../assets/fonts/web/NotoSansDevanagari_800ExtraBold.woff2'),
  Roboto_900Black: require('../../assets/fonts/web/NotoSansDevanagari_900Black.woff2'),
} as const;
const labelCut = require('../../assets/fonts/web/NotoSansDevanagari-label.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

type Face = keyof typeof faces;

// Devanagari, its extensions and Vedic signs, the joiners and the dotted circle its marks sit on.
const DEVANAGARI =
  'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+20A8, U+25CC, U+A830-A839, U+A8E0-A8FF';

const familyOf = (face: string) => `Tarvel_Devanagari_${face}`;

/** The font family for a Roboto face, as given to a text style: Devanagari comes behind it. */
export function withScriptFallback(face: string): string {
  return face in faces ? `${face}, ${familyOf(face)}` : face;
}

function codepointRange(text: string): string {
  const points = [...new Set(Array.from(text, (ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
  return points.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(', ');
}

function addRules(id: string, rules: string[]): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

function rule(face: Face, asset: number, range: string): string {
  const uri = Asset.fromModule(asset).uri;
  // Block: a moment of invisible text rather than boxes while the face comes in.
  return (
    `@font-face{font-family:${JSON.stringify(familyOf(face))};src:url(${JSON.stringify(uri)}) ` +
    `format("woff2");unicode-range:${range};font-display:block}`
  );
}

const allFaces = Object.keys(faces) as Face[];

/**
 * Tells the page its language (screen readers pick their voice by it) and writes the
 * Devanagari faces' rules the language needs; written rules stay.
 */
export function applyPlatformLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  addRules(
    'tarvel-devanagari-label',
    allFaces.map((face) => rule(face, labelCut, codepointRange('हिन्दी'))),
  );
  // Written after the label cut, so they take over its characters once Hindi is shown.
  if (language === 'hi') {
    addRules(
      'tarvel-devanagari',
      allFaces.map((face) => rule(face, faces[face], DEVANAGARI)),
    );
  }
}
