import { alpha } from './tokens';

describe('alpha', () => {
  test.each([
    ['#155EEF', 0.12, '#155EEF1F'],
    ['#155eef', 0.38, '#155eef61'],
    ['#000000', 0, '#00000000'],
    ['#FFFFFF', 1, '#FFFFFFFF'],
    // A colour that is already see-through keeps its own share: half of 0x80 is 0x40.
    ['#15803D80', 0.5, '#15803D40'],
    ['#15803D', 1.5, '#15803DFF'],
    ['#15803D', -1, '#15803D00'],
    // Not a hex colour: given back as it is, rather than made into a colour no one asked for.
    ['transparent', 0.12, 'transparent'],
    ['rgba(0,0,0,0.54)', 0.12, 'rgba(0,0,0,0.54)'],
    ['#FFF', 0.12, '#FFF'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(alpha(color, opacity)).toBe(expected);
  });
});
