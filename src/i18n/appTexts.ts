import { useSyncExternalStore } from 'react';

import { readLanguage, writeLanguage } from '@/platform/preferences';
import { applyPlatformLanguage } from '@/platform/scriptFonts';
import { enStart } from './enStart';
import { hiStart } from './hiStart';
import { initialLanguage, isLanguage, type Language } from './language';
import { setSay, type StartKey, type TextKey, type TextValues } from './say';
import type { Tree } from './textTree';

// The app's language and its texts without i18next: the login screen, the splash and the lock
// need only a few texts filled in, and i18next (with react-i18next, ~15 KB gzip) held back an
// interactive login screen on a slow phone. The signed-in screens use i18next, which follows
// the language chosen here (src/i18n/index.ts).
// Only the start texts are here at first (every KB of the login screen's script costs a slow
// phone ~5 ms); the shell brings the rest (`knowAllTexts`).

let resources: Record<Language, Tree> = { en: enStart, hi: hiStart };

/** From now on every text is known: called as the signed-in screens' script arrives. */
export function knowAllTexts(all: Record<Language, Tree>): void {
  resources = all;
}

let language: Language = initialLanguage();
applyPlatformLanguage(language);
const listeners = new Set<(language: Language) => void>();

const pluralRules = new Map<Language, Intl.PluralRules | null>();
function pluralOf(lang: Language, count: number): string {
  if (!pluralRules.has(lang))
    pluralRules.set(
      lang,
      typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
        ? new Intl.PluralRules(lang)
        : null,
    );
  const rules = pluralRules.get(lang);
  return rules ? rules.select(count) : count === 1 ? 'one' : 'other';
}

function lookUp(lang: Language, key: string, values: TextValues): string | undefined {
  const path = key.split('.');
  const last = path.pop()!;
  let node: Tree | string | undefined = resources[lang];
  for (const part of path) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'object') return undefined;
  const counted =
    'count' in values ? node[`${last}_${pluralOf(lang, Number(values.count))}`] : undefined;
  const found = counted ?? node[last];
  return typeof found === 'string' ? found : undefined;
}

const missingListeners = new Set<(key: string) => void>();

/** Calls `listener` with each key asked for that no table has yet (the tests listen). */
export function onMissingText(listener: (key: string) => void): () => void {
  missingListeners.add(listener);
  return () => missingListeners.delete(listener);
}

/**
 * The text of a key in the app's language (English where Hindi lacks it), filled in as
 * i18next fills it here: values are put in as they are, a missing one keeps its place.
 */
function anyText(key: TextKey, values: TextValues = {}): string {
  const found = lookUp(language, key, values) ?? lookUp('en', key, values);
  if (found === undefined) {
    // A key outside the start texts before the shell's script is in: a fault to fix (by
    // moving its text to enStart.ts), shown as the key meanwhile.
    missingListeners.forEach((listener) => listener(key));
    return key;
  }
  return found.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** The text of a start key: what the login path may ask for before the shell is in. */
export const text: (key: StartKey, values?: TextValues) => string = anyText;

/** The language the app shows now. */
export function currentLanguage(): Language {
  return language;
}

/** Calls `listener` with each new language; the result stops it. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the app in `language` at once (nothing stored). */
export function showLanguage(next: Language): void {
  if (next === language) return;
  language = next;
  applyPlatformLanguage(next);
  listeners.forEach((listener) => listener(next));
}

/**
 * Shows the app in `language` at once and keeps the choice for the next start. Sends no request;
 * a choice that cannot be stored still applies until the app closes.
 */
export async function setLanguage(next: Language): Promise<void> {
  showLanguage(next);
  try {
    await writeLanguage(next);
  } catch {
    // The preference store refused: the choice lasts for this run only.
  }
}

/** Applies the stored choice, if any; the start-up screen waits for this on native platforms. */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await readLanguage();
  } catch {
    return;
  }
  if (isLanguage(stored)) showLanguage(stored);
}

// Readers and error texts speak the app's language from now on.
setSay(anyText);

const subscribe = (onChange: () => void) => onLanguageChange(onChange);

/** The texts for a screen, redrawn when the language changes. */
export function useTexts(): { t: typeof text; language: Language } {
  const shown = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return { t: text, language: shown };
}
