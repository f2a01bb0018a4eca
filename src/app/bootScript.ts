import { loginButtonId, takenOverKey, tapKey, tapWaitingClass } from '@/platform/earlyTap';
import {
  faceCutsKey,
  fontFallbackId,
  hindiClass,
  narrowClass,
  prerenderedMinWidth,
  resumeClass,
} from '@/platform/prerenderedPage';
import { sessionMarkKey } from '@/platform/sessionMark';

// The web page's boot script: the build (scripts/prerender/boot.ts) bundles this file for the
// browser and writes it inline into the page's head, calling `boot` with what only the build
// knows. It runs before the first paint and before any of the app's modules, so it takes
// nothing but constants from the app; the lint config keeps Node's and React Native's globals
// out of it.

/**
 * A face the boot script hands to the browser: its family and its woff2 file, in base64; for a
 * cut, the letters it covers (CSS unicode-range).
 */
export type InlineFace = { family: string; base64: string; unicodeRange?: string };

export type BootPage = {
  /** The storage key of the language the user chose. */
  languageKey: string;
  faces: InlineFace[];
};

/** The id React Native for Web gives its style sheet, and looks for to take a page's one over. */
export const rnwStyleId = 'react-native-stylesheet';

// Newer browsers decode base64 without a string in between.
type Base64Decoder = { fromBase64?(data: string): Uint8Array };
type Flags = Record<string, unknown>;

/**
 * With a session marked, the page shows the splash instead of the login screen (the app then
 * finds the session and opens it); without one the login screen stays, for the app to hydrate,
 * in the language the app will start in: the stored choice, else the first of Hindi or English
 * in the browser's languages (as src/i18n/language.ts chooses).
 */
export function boot(page: BootPage): void {
  handOverFaces(page.faces);
  keepEarlyTap();
  document.addEventListener('readystatechange', onInteractive);
  const root = document.documentElement;
  let marked = true;
  let language: string | null = null;
  try {
    marked = localStorage.getItem(sessionMarkKey) !== null;
    language = localStorage.getItem(page.languageKey);
  } catch {
    // Storage refused (a private window, a policy): no session to resume then.
  }
  if (marked) {
    root.classList.add(resumeClass);
    return;
  }
  if (language !== 'hi' && language !== 'en') {
    language = 'en';
    const wanted = navigator.languages || [navigator.language || ''];
    for (let i = 0; i < wanted.length; i++) {
      const code = String(wanted[i]).split(/[-_]/)[0].toLowerCase();
      if (code === 'hi' || code === 'en') {
        language = code;
        break;
      }
    }
  }
  if (language === 'hi') {
    root.classList.add(hindiClass);
    // What a screen reader speaks it in, before the app has run.
    root.lang = 'hi';
  }
}

/**
 * First of all the login screen's faces go to the browser as bytes, which it takes at once, so
 * the first layout already draws with them; their rules, which would fetch them as files, leave
 * the page. A browser that does not take a face from bytes keeps the rules.
 */
function handOverFaces(faces: InlineFace[]): void {
  try {
    const taken: FontFace[] = [];
    const cuts: FontFace[] = [];
    const decoder = Uint8Array as unknown as Base64Decoder;
    for (let i = 0; i < faces.length; i++) {
      const { family, base64, unicodeRange } = faces[i];
      let buffer: Uint8Array;
      if (decoder.fromBase64) buffer = decoder.fromBase64(base64);
      else {
        const text = atob(base64);
        buffer = new Uint8Array(text.length);
        for (let k = 0; k < text.length; k++) buffer[k] = text.charCodeAt(k);
      }
      // Both ways give an array over a plain ArrayBuffer, which is what FontFace is typed to take.
      const bytes = buffer as Uint8Array<ArrayBuffer>;
      const face = unicodeRange
        ? new FontFace(family, bytes, { unicodeRange })
        : new FontFace(family, bytes);
      if (face.status === 'error') throw new Error(family);
      taken.push(face);
      if (unicodeRange) cuts.push(face);
    }
    for (let f = 0; f < taken.length; f++) document.fonts.add(taken[f]);
    (window as unknown as Flags)[faceCutsKey] = cuts;
    const rules = document.getElementById(fontFallbackId);
    if (rules) rules.remove();
  } catch {
    // All or nothing: the rules stay, and the faces come as files.
  }
}

/**
 * A Login tap on the page reaches no app before its scripts have run: it is kept, and the
 * button shown busy, until the login screen takes over and sends it (earlyTap.ts).
 */
function keepEarlyTap(): void {
  document.addEventListener(
    'click',
    (event) => {
      const flags = window as unknown as Flags;
      if (flags[takenOverKey]) return;
      const target = event.target as Element | null;
      const button = target && target.closest && target.closest(`[data-testid="${loginButtonId}"]`);
      if (!button) return;
      flags[tapKey] = true;
      button.setAttribute('aria-busy', 'true');
      document.documentElement.classList.add(tapWaitingClass);
    },
    true,
  );
}

/**
 * Once the page is parsed:
 *
 * It keeps React Native for Web from throwing at start. Its style sheet (the pre-rendered one,
 * which it takes over) is given rules written for other browsers (`::-moz-focus-inner`,
 * `::-moz-placeholder`, `:-ms-input-placeholder`); this browser refuses them by throwing, and
 * the page's first exceptions cost 5-7 ms on the way to an interactive login screen. A rule the
 * browser cannot parse goes in as one that applies nowhere instead: nothing is styled
 * differently, and the library's count of the sheet's rules, by which it places the next ones,
 * stays right.
 *
 * And it lays the page out. The app's scripts wait for their compiling; laying out now, while
 * the main thread has nothing else to do, keeps that work (the two text fields take most of it)
 * out of the way of the scripts once they are ready. The window's width, which the app's start
 * needs, is then known for free: it is left on the page for the app.
 */
function onInteractive(): void {
  if (document.readyState !== 'interactive') return;
  const styles = document.getElementById(rnwStyleId) as HTMLStyleElement | null;
  const sheet = styles && styles.sheet;
  // Older browsers have no constructable sheets, or none that parse: the rules go in as they are.
  let probe: Partial<CSSStyleSheet> | null = null;
  try {
    probe = new CSSStyleSheet();
  } catch {
    probe = null;
  }
  if (sheet && probe && probe.replaceSync) {
    const checked = probe as CSSStyleSheet;
    const insertRule = sheet.insertRule;
    sheet.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      checked.replaceSync(rule);
      return insertRule.call(this, checked.cssRules.length > 0 ? rule : '@media not all{}', index);
    };
  }
  if (!document.body) return;
  // Read for its side effect: the layout.
  void document.body.offsetWidth;
  if (window.innerWidth < prerenderedMinWidth) document.documentElement.classList.add(narrowClass);
}
