import type { TextStyle } from 'react-native';

import type { Language } from '@/i18n/language';
import { devanagariLabelFamily } from './devanagariLabel';
import { loadLaterFonts } from '@/theme/fonts';

// Roboto has no Devanagari, and a browser's own fallback may have none either (tofu boxes).
// Each Roboto face gets a Noto Sans Devanagari face of the same weight behind it in the font
// stack. Their @font-face rules are limited to the Devanagari blocks, so a browser downloads a
// face only once it draws Devanagari in that weight: an English screen downloads none (a Hindi
// name from the back end brings the one it needs). The language switch's "हिन्दी" is drawn
// from a cut of its own few letters, so an English login screen stays that small.
// See scripts/build-icons.ts for the cuts.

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

/** For a language's name in its own script on the switch (a labelLarge, medium text). */
export const ownScriptLabel: TextStyle = {
  fontFamily: `${devanagariLabelFamily}, ${withScriptFallback('Roboto_500Medium')}`,
};

/** Where an asset is served from: expo-asset's `Asset`, passed in by whoever has it loaded. */
type Assets = { fromModule(asset: number): { uri: string } };

function faceRule(assets: Assets, family: string, asset: number, range?: string): string {
  const uri = assets.fromModule(asset).uri;
  // Block: a moment of invisible text rather than boxes while the face comes in.
  return (
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) ` +
    `format("woff2");${range ? `unicode-range:${range};` : ''}font-display:block}`
  );
}

export const devanagariRulesId = 'tarvel-devanagari';

/** The Devanagari faces' @font-face rules (also written into the page by the web build). */
export function devanagariRules(assets: Assets): string {
  return [
    ...(Object.keys(faces) as Face[]).map((face) =>
      faceRule(assets, familyOf(face), faces[face], DEVANAGARI),
    ),
    faceRule(assets, devanagariLabelFamily, labelCut),
  ].join('\n');
}

function addRules(): void {
  if (typeof document === 'undefined' || document.getElementById(devanagariRulesId)) return;
  const style = document.createElement('style');
  style.id = devanagariRulesId;
  document.head.appendChild(style);
  // Only a page the web build did not write gets here (the development server's): expo-asset,
  // and the expo-modules-core it brings, are a download of their own, not the login's script.
  void import('./devServerFonts').then(
    ({ Asset }) => {
      style.textContent = devanagariRules(Asset);
    },
    () => undefined,
  );
}

let fetchedFaces = false;

/**
 * Fetches every Devanagari weight once the page has loaded. A face is otherwise fetched only
 * when text first needs it, which may be after the network has gone: an error panel's bold
 * text, shown offline, would then have no face to draw with.
 */
function fetchDevanagariFaces(): void {
  if (fetchedFaces || typeof window === 'undefined' || !document.fonts) return;
  fetchedFaces = true;
  const fetchAll = () => {
    // The Roboto faces the signed-in screens use too, so that none of the page's faces fails.
    loadLaterFonts().catch(() => undefined);
    for (const face of Object.keys(faces))
      // The text must fall in the faces' unicode-range, or nothing is fetched.
      document.fonts.load(`16px ${JSON.stringify(familyOf(face))}`, 'क').catch(() => undefined);
  };
  // After the load event: the page's own scripts and faces come first.
  if (document.readyState === 'complete') setTimeout(fetchAll, 0);
  else window.addEventListener('load', () => setTimeout(fetchAll, 0), { once: true });
}

/**
 * Tells the page its language (screen readers pick their voice by it) and makes sure the
 * Devanagari faces are declared, and in Hindi fetched.
 */
export function applyPlatformLanguage(language: Language): void {
  if (typeof document === 'undefined') return;
  // The page's boot script may have set it already.
  if (document.documentElement.lang !== language) document.documentElement.lang = language;
  addRules();
  if (language === 'hi') fetchDevanagariFaces();
}
