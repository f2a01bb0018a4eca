import type { en } from './en';
import { enStart } from './enStart';
import type { KeyOf, Tree } from './textTree';

// The words of the app for code that must also run outside it: the reply readers and the
// error texts, which the back-end checker runs under plain Node. They speak the English start
// texts until the app's texts take over (src/i18n/appTexts.ts), and then the app's language.
// The checker speaks all the English texts (./english).

/** A key of the app's texts; a counted text is named without its plural ending. */
export type TextKey = KeyOf<typeof en>;
/** A key of the texts shown before sign-in, which the login screen's script carries. */
export type StartKey = KeyOf<typeof enStart>;
export type TextValues = Record<string, string | number>;
export type Say = (key: TextKey, values?: TextValues) => string;

/**
 * English from `texts`, filled in the way i18next fills it (values are not re-read); a key
 * the table lacks is said as it is.
 */
export function englishOf(texts: Tree): Say {
  return (key, values = {}) => {
    const path = key.split('.');
    const last = path.pop()!;
    let node: Tree | string | undefined = texts;
    for (const part of path) node = typeof node === 'object' ? node[part] : undefined;
    if (typeof node !== 'object') return key;
    const plural = 'count' in values ? (Number(values.count) === 1 ? '_one' : '_other') : '';
    const text = node[last + plural] ?? node[last];
    if (typeof text !== 'string') return key;
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
      Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : '',
    );
  };
}

/** The English text of a start key. */
export const sayEnglish: (key: StartKey, values?: TextValues) => string = englishOf(enStart);

let current: Say = sayEnglish as Say;

/** The text of a key in the app's language. */
export function say(key: TextKey, values?: TextValues): string {
  return current(key, values);
}

/** Called by the app's texts (./appTexts), and by the checker for all of English. */
export function setSay(next: Say): void {
  current = next;
}
