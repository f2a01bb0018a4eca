import { brand } from './brand';

// The Tarvel logo: a rounded square in the brand's diagonal gradient with a white "T". The
// PNGs (scripts/make-logo.ts) and the web login's vector copy are drawn from these figures, as
// shares of the square's side.

export const logoColours = {
  start: brand.primary,
  end: brand.secondary,
  letter: '#FFFFFF',
} as const;

export const logoShape = {
  corner: 0.22,
  /** The "T": a crossbar and a stem, both with rounded corners. */
  bar: { x0: 0.25, x1: 0.75, y0: 0.24, y1: 0.38, r: 0.045 },
  stem: { x0: 0.425, x1: 0.575, y0: 0.24, y1: 0.76, r: 0.045 },
} as const;

type Box = { x0: number; x1: number; y0: number; y1: number; r: number };

// Shares as units of a 100-wide box, without the float noise of the subtraction.
const u = (share: number) => Number((share * 100).toFixed(2));

const rect = (b: Box) =>
  `<rect x='${u(b.x0)}' y='${u(b.y0)}' width='${u(b.x1 - b.x0)}' height='${u(b.y1 - b.y0)}' ` +
  `rx='${u(b.r)}' fill='${logoColours.letter}'/>`;

/**
 * The logo as an SVG document (attributes in single quotes, so that a data: URL of it needs only
 * a few characters escaped). The gradient runs along the diagonal from the top-left corner,
 * as in the PNGs: a point's share of it is the mean of its two coordinates.
 */
export const logoSvg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 100 100'>" +
  "<linearGradient id='g' x2='1' y2='1'>" +
  `<stop stop-color='${logoColours.start}'/><stop offset='1' stop-color='${logoColours.end}'/>` +
  '</linearGradient>' +
  `<rect width='100' height='100' rx='${u(logoShape.corner)}' fill='url(#g)'/>` +
  rect(logoShape.bar) +
  rect(logoShape.stem) +
  '</svg>';

/** The logo as a data: URL, escaped only where a URL or an HTML attribute needs it. */
export const logoDataUrl = `data:image/svg+xml,${logoSvg.replace(/[<>#%]/g, encodeURIComponent)}`;
