import { layout, typeScale } from '@/theme/theme';

// The widths below are in ems of the app's faces, a little above the real glyphs of their
// heaviest weight, so a text judged to fit does fit.
const NARROW = /[,.:;'\s]/;
const NARROW_EM = 0.3;
const WIDE_EM = 0.62;

// Devanagari is measured by what the eye sees: a letter with its vowel sign, or a conjunct,
// is one cluster. A letter is narrower than a Latin capital; a spacing vowel sign (ा ि ी ो)
// adds about half a letter, a consonant joined by a virama a little less, a nasal sign
// (ं ँ) a quarter; the other marks (virama, nukta, signs above or below) take no room.
const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/;
const DEVANAGARI_EM = 0.55;
const SPACING_SIGN_EM = 0.48;
const CONJUNCT_EM = 0.44;
const NASAL_EM = 0.24;
const VIRAMA = '\u094D';
const NASAL = /[\u0901\u0902]/;
const SPACING_SIGN = /\p{Mc}/u;
const MARK = /\p{M}/u;

type Segments = (text: string) => Iterable<string>;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** Grapheme clusters as the platform splits them (Hermes has no `Intl.Segmenter`). */
const platformClusters: Segments | undefined =
  segmenter && ((text) => Array.from(segmenter.segment(text), (s) => s.segment));

/**
 * Clusters without `Intl.Segmenter`: a mark joins the letter before it, and so does a letter
 * after a virama (a conjunct).
 */
export function clustersOf(text: string): string[] {
  const out: string[] = [];
  for (const ch of text) {
    const last = out.length - 1;
    if (last >= 0 && (MARK.test(ch) || out[last].endsWith(VIRAMA))) out[last] += ch;
    else out.push(ch);
  }
  return out;
}

function clusterEms(cluster: string): number {
  const first = cluster.codePointAt(0) ?? 0;
  const lead = String.fromCodePoint(first);
  if (!DEVANAGARI.test(lead)) return NARROW.test(lead) ? NARROW_EM : WIDE_EM;
  let ems = DEVANAGARI_EM;
  let afterVirama = false;
  for (const ch of cluster.slice(lead.length)) {
    if (afterVirama && !MARK.test(ch)) ems += CONJUNCT_EM;
    else if (SPACING_SIGN.test(ch)) ems += SPACING_SIGN_EM;
    else if (NASAL.test(ch)) ems += NASAL_EM;
    afterVirama = ch === VIRAMA;
  }
  return ems;
}

/**
 * About how wide `text` is drawn at `fontSize`, on the safe side, summed over its grapheme
 * clusters: counting code points would take every vowel sign and virama for a letter.
 */
export function textWidth(
  text: string,
  fontSize: number,
  clusters: Segments = platformClusters ?? clustersOf,
): number {
  let ems = 0;
  let afterVirama = false;
  for (const cluster of clusters(text)) {
    // A segmenter that ends a cluster at the virama leaves the conjunct's second letter to
    // the next one: it is no full letter either.
    ems +=
      afterVirama && DEVANAGARI.test(cluster)
        ? clusterEms(cluster) - DEVANAGARI_EM + CONJUNCT_EM
        : clusterEms(cluster);
    afterVirama = cluster.endsWith(VIRAMA);
  }
  return ems * fontSize;
}

export const AVATAR = layout.avatar;
export const AVATAR_GAP = layout.avatarGap;
export const CARD_PADDING = layout.cardPadding;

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
  const { fontSize } = typeScale.titleLarge;
  const needed = textWidth(value, fontSize * fontScale);
  const inner = Math.max(0, cardWidth - 2 * CARD_PADDING);
  if (needed <= inner - AVATAR - AVATAR_GAP) return { stacked: false, shrink: 1 };
  if (needed <= inner || needed === 0) return { stacked: true, shrink: 1 };
  return { stacked: true, shrink: inner / needed };
}
