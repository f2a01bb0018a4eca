import { getLocales } from 'expo-localization';

import { initialLanguage, pickLanguage } from './language';
import { storedLanguageNow } from './storedLanguage.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = (...tags: string[]) =>
  tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] }));

describe('pickLanguage', () => {
  it.each<[string[], 'en' | 'hi']>([
    [['hi-IN'], 'hi'],
    [['hi-IN', 'en-IN'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN', 'hi-IN', 'en-US'], 'hi'],
    [['ta-IN', 'en-GB', 'hi-IN'], 'en'],
    [['de-DE', 'fr-FR'], 'en'],
    [['HI'], 'hi'],
    [[], 'en'],
  ])('%j → %s', (tags, language) => {
    expect(pickLanguage(locales(...tags))).toBe(language);
  });

  it('reads the tag when a locale has no language code', () => {
    expect(pickLanguage([{ languageCode: null, languageTag: 'hi-IN' }])).toBe('hi');
    expect(pickLanguage([{ languageCode: null, languageTag: 'hi_IN' }, ...locales('en')])).toBe(
      'hi',
    );
  });
});

describe('the first language', () => {
  it('follows the device where nothing is stored', () => {
    jest.mocked(getLocales).mockReturnValue(locales('hi-IN', 'en-IN') as never);
    expect(initialLanguage()).toBe('hi');
    jest.mocked(getLocales).mockReturnValue(locales('en-IN', 'hi-IN') as never);
    expect(initialLanguage()).toBe('en');
  });

  it('is English when the device cannot tell', () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(initialLanguage()).toBe('en');
  });
});

describe('the stored choice on the web', () => {
  const store = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => store.get(key) ?? null },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each<[string | undefined, 'en' | 'hi' | null]>([
    ['hi', 'hi'],
    ['en', 'en'],
    ['fr', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (stored, language) => {
    store.clear();
    if (stored !== undefined) store.set('language', stored);
    expect(storedLanguageNow()).toBe(language);
  });

  it('is none when storage is blocked', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    expect(storedLanguageNow()).toBeNull();
  });
});
