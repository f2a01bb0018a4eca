import { theme } from '../app/theme';

// The widths below are in ems of the app's face, a little above the real glyphs of its
// heaviest weight, so a figure judged to fit does fit.
const NARROW = /[,.:;'\s]/;
const NARROW_EM = 0.3;
const WIDE_EM = 0.62;

/** About how wide `text` is drawn at `fontSize`, on the safe side. */
export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += NARROW.test(ch) ? NARROW_EM : WIDE_EM;
  return ems * fontSize;
}

export const AVATAR = 44;
export const AVATAR_GAP = 12;
export const CARD_PADDING = 16;

export type FigureLayout = {
  /** The avatar above the texts instead of beside them. */
  stacked: boolean;
  /** The figure's size as a share of its usual one: 1 unless even a whole line is too short. */
  shrink: number;
};

/**
 * How a figure card `cardWidth` wide shows `value` at a font scale: beside its avatar when the
 * figure fits there, under it when not, and smaller only when the card's full width is too short.
 */
export function figureLayout(cardWidth: number, value: string, fontScale: number): FigureLayout {
  const { fontSize } = theme.fonts.titleLarge;
  const needed = textWidth(value, fontSize * fontScale);
  const inner = Math.max(0, cardWidth - 2 * CARD_PADDING);
  if (needed <= inner - AVATAR - AVATAR_GAP) return { stacked: false, shrink: 1 };
  if (needed <= inner || needed === 0) return { stacked: true, shrink: 1 };
  return { stacked: true, shrink: inner / needed };
}
