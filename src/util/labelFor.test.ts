/*
 * Pins `labelFor` to a fixed rule: each underscore becomes one space, so "a__b" keeps two, and
 * letters after a word's first are left alone.
 */
import { labelFor } from './labelFor';

describe('labelFor', () => {
  test.each<[string, string]>([
    ['', ''],
    ['callback_url', 'Callback Url'],
    ['ifsc_code', 'Ifsc Code'],
    ['aadhaar', 'Aadhaar'],
    ['pin', 'Pin'],
    ['a__b', 'A  B'],
    ['_lead', ' Lead'],
    ['trail_', 'Trail '],
    ['already Spaced', 'Already Spaced'],
    ['upiID', 'UpiID'],
    ['2fa_code', '2fa Code'],
    ['émail', 'Émail'],
    ['\u{10428}x', '\u{10400}x'],
  ])('turns %p into %p', (key, expected) => {
    expect(labelFor(key)).toBe(expected);
  });
});
