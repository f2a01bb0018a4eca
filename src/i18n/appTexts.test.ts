import { currentLanguage, onLanguageChange, showLanguage, text } from './appTexts';
import { en } from './en';
import { i18n } from './index';
import { say, type TextKey, type TextValues } from './say';

type Tree = { [key: string]: string | Tree };

function keys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keys(value, `${prefix}${key}.`),
  );
}

// Every key once, a counted one by its name without the plural ending.
const allKeys = [...new Set(keys(en).map((k) => k.replace(/_(one|other)$/, '')))] as TextKey[];
// A value for every placeholder the texts have, so a slip in filling them shows.
const values: TextValues = Object.fromEntries(
  [...JSON.stringify(en).matchAll(/\{\{(\w+)\}\}/g)].map(([, name]) => [
    name,
    name === 'count' ? 3 : `<${name}>`,
  ]),
);

afterEach(() => showLanguage('en'));

describe('the texts without i18next', () => {
  // Once the shell's script is in (./index), the readers' `say` knows every key.
  it.each(['en', 'hi'] as const)('read each key in %s as i18next does', (language) => {
    showLanguage(language);
    expect(i18n.language).toBe(language);
    for (const key of allKeys) {
      expect({ key, text: say(key, values) }).toEqual({ key, text: i18n.t(key, values) });
    }
  });

  it('keeps the place of a missing value, as i18next does', () => {
    const key = allKeys.find((k) => /\{\{\w+\}\}/.test(i18n.t(k)))!;
    expect(say(key)).toBe(i18n.t(key));
    expect(text('errors.unreachable')).toBe('Could not reach the server: {{cause}}');
  });
});

describe('the language', () => {
  it('goes to i18next when chosen here, and comes back when i18next changes it', async () => {
    const seen: string[] = [];
    const stop = onLanguageChange((language) => seen.push(language));
    showLanguage('hi');
    expect(i18n.language).toBe('hi');
    await i18n.changeLanguage('en');
    expect(currentLanguage()).toBe('en');
    stop();
    showLanguage('hi');
    expect(seen).toEqual(['hi', 'en']);
  });
});
