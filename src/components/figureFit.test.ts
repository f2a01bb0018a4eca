/*
 * Holds the width estimate against widths measured in a browser: it may exceed the drawn width by
 * up to a quarter but must not fall short, or a figure judged to fit would overflow.
 */
import { clustersOf, textWidth } from './figureFit';

// Widths drawn by Chromium at 12 px in the app's faces (Roboto, Noto Sans Devanagari).
const drawn: [string, number][] = [
  ['उपयोगकर्ता', 51],
  ['एडमिन', 30],
  ['निकासी', 33.3],
  ['इतिहास', 33.4],
  ['प्रोफ़ाइल', 36.3],
  ['होम', 16.7],
  ['लिंक', 20.5],
  ['वॉलेट', 24],
  ['कि', 12.3],
  ['Payouts', 43.1],
  ['Merchant', 50.8],
];

describe('textWidth', () => {
  it.each(drawn)('takes %s for no less than it is drawn, and not much more', (text, px) => {
    const estimate = textWidth(text, 12);
    expect(estimate).toBeGreaterThanOrEqual(px);
    expect(estimate).toBeLessThanOrEqual(px * 1.25);
  });

  it('reads the same with or without the platform segmenter', () => {
    // Passing `clustersOf` forces the fallback; the default uses `Intl.Segmenter` where the
    // runtime has one.
    for (const [text] of drawn)
      expect(textWidth(text, 12, clustersOf)).toBeCloseTo(textWidth(text, 12));
  });

  it('counts neither a vowel sign nor a virama as a letter of its own', () => {
    // उपयोगकर्ता has ten code points but six clusters.
    expect(clustersOf('उपयोगकर्ता')).toEqual(['उ', 'प', 'यो', 'ग', 'क', 'र्ता']);
    // The six clusters sum to 4.7 ems, 56.4 px, against 74.4 px for ten full letters.
    expect(textWidth('उपयोगकर्ता', 12)).toBeLessThan(10 * 0.62 * 12);
  });

  it('scales with the font size', () => {
    expect(textWidth('निकासी', 24)).toBeCloseTo(2 * textWidth('निकासी', 12));
  });
});
