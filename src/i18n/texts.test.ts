/*
 * Holds the English and Hindi tables against each other as flat maps of dotted key to text, then
 * checks what i18next, fieldLabel and englishOf make of them. The maps are built once at load and
 * only read. Tests that switch language do so on the one shared i18n instance, so English is put
 * back after each test for those that expect it without asking.
 */
import { labelFor } from '@/util';
import { en } from './en';
import { fieldLabel } from './fieldLabel';
import { hi } from './hi';
import { i18n } from './index';
import { englishOf, type TextKey } from './say';

type Tree = { [key: string]: string | Tree };

/**
 * Flattens a nested table into pairs: { users: { count_one: 'x' } } gives [['users.count_one',
 * 'x']]. An empty subtree gives no pair.
 */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value]] : leaves(value, `${prefix}${key}.`),
  );
}

const english = new Map(leaves(en));
const hindi = new Map(leaves(hi));
/**
 * Sorted, because Hindi word order may put the same values in another order. Repeats are kept, so
 * a value used twice in one language has to be used twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Texts that are only brand or protocol names and a value, the same in both languages.
const sameInBoth = new Set(['shell.title', 'shell.tabs.payout', 'language.en', 'language.hi']);
/**
 * Anchored at both ends: a longer sentence that merely contains "UPI ID" is not excused.
 */
const namesAndValues = /^(?:UPI ID|UTR: \{\{utr\}\}|UPI: \{\{upi\}\})$/;

afterEach(() => i18n.changeLanguage('en'));

describe('the translations', () => {
  it('have the same keys in both languages, and no empty text', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of [...english, ...hindi])
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
  });

  it('fill the same values into a Hindi text as into its English one', () => {
    for (const [key, text] of english) {
      // The key stands on both sides so that a failure names the text it is about.
      expect({ key, values: placeholders(hindi.get(key)!) }).toEqual({
        key,
        values: placeholders(text),
      });
    }
  });

  it('write Hindi in Devanagari, apart from names and values', () => {
    // One Devanagari letter is enough to pass, which lets Latin names stand inside a Hindi
    // sentence.
    const untranslated = [...hindi]
      .filter(([key, text]) => !sameInBoth.has(key) && !namesAndValues.test(text))
      .filter(([, text]) => !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});

describe('counts', () => {
  it.each<[string, number, string]>([
    ['en', 0, '0 registered merchants'],
    ['en', 1, '1 registered merchants'],
    ['en', 12, '12 registered merchants'],
    ['hi', 1, '1 पंजीकृत व्यापारी'],
    ['hi', 12, '12 पंजीकृत व्यापारी'],
  ])('users in %s, %i: %s', async (language, count, text) => {
    await i18n.changeLanguage(language);
    expect(i18n.t('users.count', { count })).toBe(text);
  });

  it('keep the English form of the withdrawal count for one request', () => {
    expect(i18n.t('payouts.count', { count: 1 })).toBe('1 withdrawal requests');
  });
});

describe('values in a text', () => {
  it.each(['en', 'hi'])('are shown as sent, never escaped or expanded (%s)', async (language) => {
    await i18n.changeLanguage(language);
    const name = `<b>A & B</b> {{name}} $t(shell.title) "q"`;
    expect(i18n.t('dashboard.hello', { name })).toContain(name);
  });
});

describe('profile field labels', () => {
  const known = Object.keys(en.profile.fields);

  it('are labelFor of the key in English', () => {
    for (const key of known) expect(fieldLabel(key)).toBe(labelFor(key));
  });

  it('have Hindi names for the keys the app knows, and labelFor for any other', async () => {
    await i18n.changeLanguage('hi');
    expect(known.map(fieldLabel)).toEqual(
      known.map((key) => hi.profile.fields[key as keyof typeof hi.profile.fields]),
    );
    expect(fieldLabel('gst_number')).toBe('Gst Number');
    // Every plain object inherits toString, so a bare lookup in the label table would find a
    // function here instead of falling through to labelFor.
    expect(fieldLabel('toString')).toBe('ToString');
  });
});

describe('the English of code that runs outside the app', () => {
  const sayEnglish = englishOf(en);
  it('is what i18next says in English, for every text', () => {
    for (const [key, text] of english) {
      const name = key.replace(/_(one|other)$/, '') as TextKey;
      // Each value carries a {{x}} of its own, so filling the result a second time would show as a
      // difference.
      const values: Record<string, string | number> = Object.fromEntries(
        placeholders(text).map((p) => [p, `<${p} {{x}}>`]),
      );
      // A key without a plural ending is tried once, with no count. A counted one is asked for by
      // its base name with 1 and 7, to reach both the one and the other form.
      for (const count of key === name ? [undefined] : [1, 7]) {
        const filled = count === undefined ? values : { ...values, count };
        expect({ key, text: sayEnglish(name, filled) }).toEqual({
          key,
          text: i18n.t(name, filled),
        });
      }
    }
  });
});
