// Draws the Tarvel logo (a gradient rounded square with a white "T") and the app icon, as PNGs,
// with nothing but Node built-ins. Run with `npx tsx scripts/make-logo.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { logoColours, logoShape } from '../src/theme/logo';

type Rgb = readonly [number, number, number];

/**
 * Slices at 1, 3 and 5 skip the "#", so "#ff8000" gives [255, 128, 0]. Six digits are needed:
 * "#fff" would leave NaN as its last channel.
 */
const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
const startColour = rgb(logoColours.start);
const endColour = rgb(logoColours.end);
const white = rgb(logoColours.letter);

/** Signed distance from (px, py) to a rounded rectangle; negative inside. */
function roundedRectDistance(
  px: number,
  py: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
): number {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // qx and qy measure how far the point lies beyond the box shrunk by r on each side; subtracting
  // r at the end rounds the corners. For a 10×10 box with r = 2, the edge point (10, 5) has qx = 2
  // and qy = -3, giving 2 + 0 - 2 = 0, and the centre gives 0 - 3 - 2 = -5.
  const qx = Math.abs(px - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(py - cy) - ((y1 - y0) / 2 - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}

/** Share of a pixel covered by a shape, from the distance of its centre to the edge. */
const coverage = (distance: number) => Math.min(Math.max(0.5 - distance, 0), 1);

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Renders the logo at `size` pixels. With `rounded`, the square's corners are cut out
 * (transparent); without it the square fills the canvas and the image has no alpha.
 */
function renderLogo(size: number, rounded: boolean): { pixels: Uint8Array; channels: 3 | 4 } {
  const channels = rounded ? 4 : 3;
  const pixels = new Uint8Array(size * size * channels);
  const s = size;
  const corner = rounded ? logoShape.corner * s : 0;
  // logoShape holds fractions of the side, so one shape serves every size.
  const scaled = (b: (typeof logoShape)['bar' | 'stem']) => ({
    x0: b.x0 * s,
    x1: b.x1 * s,
    y0: b.y0 * s,
    y1: b.y1 * s,
    r: b.r * s,
  });
  const bar = scaled(logoShape.bar);
  const stem = scaled(logoShape.stem);

  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distances are taken from the pixel's centre, as coverage expects.
      const px = x + 0.5;
      const py = y + 0.5;
      // Runs along the diagonal from the top left to the bottom right, staying between 0 and 1.
      const t = (px + py) / (2 * s);
      // The smaller distance is the union of bar and stem, so their overlap is inked once and
      // shows no seam.
      const letter = Math.min(
        roundedRectDistance(px, py, bar.x0, bar.y0, bar.x1, bar.y1, bar.r),
        roundedRectDistance(px, py, stem.x0, stem.y0, stem.x1, stem.y1, stem.r),
      );
      const ink = coverage(letter);
      const i = (y * size + x) * channels;
      for (let c = 0; c < 3; c++) {
        const background = mix(startColour[c], endColour[c], t);
        pixels[i + c] = Math.round(mix(background, white[c], ink));
      }
      // Colour is left unmultiplied by alpha, as PNG stores it.
      if (channels === 4) {
        pixels[i + 3] = Math.round(255 * coverage(roundedRectDistance(px, py, 0, 0, s, s, corner)));
      }
    }
  }
  return { pixels, channels };
}

/**
 * Remainder of each byte value under the bit-reversed CRC-32 polynomial, so crc32 can take a byte
 * at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: 4 bytes of length, the type, the data, 4 bytes of CRC. The length counts
 * the data alone while the CRC covers type and data, so an empty IEND is 12 bytes with length 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * Picks whichever neighbour (left, above, above left) is nearest to a + b - c. Ties must go in the
 * order a, b, c, because decoders repeat the same choice. With 10, 20 and 12 the estimate is 18,
 * so 20 wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters each row with whichever PNG filter gives the smallest residuals (the usual heuristic). */
function filterRows(pixels: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  // Each row gets one extra leading byte for its filter number.
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as zeros.
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        // The position in this array is the PNG filter number, so the order is fixed: none, left,
        // above, average, Paeth.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        // Differences wrap to a byte, which decoders undo by adding modulo 256. A pixel of 3
        // predicted as 5 stores 254 but scores 2, its size as a signed value.
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      // Filter 0 beats Infinity, so a row is always written; later filters must be strictly better
      // to overwrite it.
      if (score < best) {
        best = score;
        out[y * (stride + 1)] = filter;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function encodePng(pixels: Uint8Array, size: number, channels: 3 | 4): Buffer {
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  // deflateSync emits the zlib wrapper that IDAT requires; deflateRawSync would not.
  const data = deflateSync(filterRows(pixels, size, size, channels), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const brandDir = path.resolve(__dirname, '../assets/brand');
mkdirSync(brandDir, { recursive: true });
for (const { file, size, rounded } of [
  { file: 'tarvel-logo.png', size: 512, rounded: true },
  { file: 'tarvel-icon.png', size: 1024, rounded: false },
]) {
  const { pixels, channels } = renderLogo(size, rounded);
  const png = encodePng(pixels, size, channels);
  writeFileSync(path.join(brandDir, file), png);
  console.log(`${file}  ${size}×${size}  ${(png.length / 1024).toFixed(1)} KiB`);
}
