import { en } from './en';

// The words of the app for code that must also run outside it: the reply readers and the
// error texts, which the back-end checker runs under plain Node. They speak English until the
// app's i18next instance takes over (src/i18n/index.ts), and then the app's language.

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];
type WithoutPlural<K> = K extends `${infer Base}_${'one' | 'other'}` ? Base : K;

/** A key of the app's texts; a counted text is named without its plural ending. */
export type TextKey = WithoutPlural<Leaves<typeof en>>;
export type TextValues = Record<string, string | number>;
export type Say = (key: TextKey, values?: TextValues) => string;

type Tree = { [key: string]: string | Tree };

/** The English text of a key, filled in the way i18next fills it (values are not re-read). */
export function sayEnglish(key: TextKey, values: TextValues = {}): string {
  const path = key.split('.');
  const last = path.pop()!;
  let node: Tree = en;
  for (const part of path) node = node[part] as Tree;
  const plural = 'count' in values ? (Number(values.count) === 1 ? '_one' : '_other') : '';
  const text = (node[last + plural] ?? node[last]) as string;
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : '',
  );
}

let current: Say = sayEnglish;

/** The text of a key in the app's language. */
export function say(key: TextKey, values?: TextValues): string {
  return current(key, values);
}

/** Called once by the app's i18n set-up. */
export function setSay(next: Say): void {
  current = next;
}
