// App icons drawn at build time: a rounded square in the app's primary colour with the app's
// initial as strokes on top. No font files: the letters are polylines on a 4 x 6 grid, drawn
// with round caps and joins and anti-aliased from their distance to each pixel.
import { encodePng } from '../png_encoder.mjs';
import type { AppDescription } from '../description/schema';

export type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
/** Polylines in glyph units: x 0..4, y 0..6 downwards. A one-point line is a dot. */
export type Glyph = readonly (readonly Point[])[];

const ring: Point[] = Array.from({ length: 25 }, (_, i) => {
  const angle = (i / 24) * 2 * Math.PI;
  return [2 + 2.5 * Math.cos(angle), 3 + 2.5 * Math.sin(angle)] as const;
});

/** The mark of an app whose name starts with no letter or digit we draw. */
export const fallbackMark: Glyph = [ring, [[2, 3]]];

const O: Point[] = [[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]];
const P: Point[] = [[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]];
const C: Point[] = [[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]];

export const glyphs: Readonly<Record<string, Glyph>> = {
  A: [[[0, 6], [0, 2], [2, 0], [4, 2], [4, 6]], [[0, 3.6], [4, 3.6]]],
  B: [[[0, 3], [3, 3], [4, 4], [4, 5], [3, 6], [0, 6], [0, 0], [2.6, 0], [3.6, 1], [3.6, 2], [2.6, 3]]],
  C: [C],
  D: [[[0, 0], [0, 6], [2.5, 6], [4, 4.5], [4, 1.5], [2.5, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[...C, [4, 3.5], [2.5, 3.5]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  I: [[[2, 0], [2, 6]], [[1, 0], [3, 0]], [[1, 6], [3, 6]]],
  J: [[[1.5, 0], [4, 0], [4, 5], [3, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 4]], [[1.5, 2.5], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  O: [O],
  P: [P],
  Q: [O, [[2.5, 4.5], [4, 6]]],
  R: [P, [[2, 3], [4, 6]]],
  S: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.5], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
  '0': [O, [[3, 1.5], [1, 4.5]]],
  '1': [[[0.5, 1.5], [2, 0], [2, 6]], [[0.5, 6], [3.5, 6]]],
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [0, 6], [4, 6]]],
  '3': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1.5, 3]], [[3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '5': [[[4, 0], [0, 0], [0, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '6': [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3], [0, 3]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '8': [[[3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5], [0, 4], [1, 3], [3, 3], [4, 2], [4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3]]],
  '9': [[[0, 5], [1, 6], [3, 6], [4, 5], [4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [4, 3]]],
};

/** The glyph of the name's first letter or digit (accents dropped), or the fallback mark. */
export function glyphFor(appName: string): Glyph {
  const first = /[\p{L}\p{N}]/u.exec(appName.normalize('NFD'))?.[0];
  return (first === undefined ? undefined : glyphs[first.toUpperCase()]) ?? fallbackMark;
}

/** "0xAARRGGBB" as the opaque colour it shows on a white page. */
export function opaqueRgb(argb: string): Rgb {
  const value = Number.parseInt(argb.slice(2), 16);
  const alpha = ((value >>> 24) & 0xff) / 255;
  const over = (channel: number) => Math.round(channel * alpha + 255 * (1 - alpha));
  return [over((value >>> 16) & 0xff), over((value >>> 8) & 0xff), over(value & 0xff)];
}

const luminance = ([r, g, b]: Rgb) => {
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

const white: Rgb = [255, 255, 255];
const darkInk: Rgb = [33, 33, 33];

/** White, unless the fill is so light that a white mark would barely show. */
export function inkFor(fill: Rgb): Rgb {
  return 1.05 / (luminance(fill) + 0.05) >= 3 ? white : darkInk;
}

export interface IconDrawing {
  readonly size: number;
  readonly fill: Rgb;
  readonly ink: Rgb;
  readonly glyph: Glyph;
  /** Full-bleed square with the mark inside the safe circle, for launchers that cut their own shape. */
  readonly maskable: boolean;
}

function distanceToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** RGBA pixels of one icon. */
export function drawIcon({ size, fill, ink, glyph, maskable }: IconDrawing): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const inset = maskable ? 0 : size * 0.04;
  const half = size / 2 - inset;
  const radius = maskable ? 0 : size * 0.2;
  // The glyph box (4 x 6 units) is centred; a maskable icon keeps it well inside the safe circle.
  const unit = (size * (maskable ? 0.4 : 0.5)) / 6;
  const stroke = unit * 0.9;
  const left = size / 2 - 2 * unit;
  const top = size / 2 - 3 * unit;
  const segments: [Point, Point][] = [];
  for (const line of glyph) {
    const points = line.map(([x, y]) => [left + x * unit, top + y * unit] as const);
    if (points.length === 1) segments.push([points[0]!, points[0]!]);
    for (let i = 1; i < points.length; i++) segments.push([points[i - 1]!, points[i]!]);
  }
  // Pixels away from every stroke skip the distance search, and each row asks only the segments
  // that come within reach of it.
  const reach = stroke / 2 + 1;
  const rowSegments = Array.from({ length: size }, (_, y) =>
    segments.filter(([a, b]) => y + 0.5 >= Math.min(a[1], b[1]) - reach && y + 0.5 <= Math.max(a[1], b[1]) + reach),
  );
  const xs = segments.flatMap(([a, b]) => [a[0], b[0]]);
  const [minX, maxX] = [Math.min(...xs) - reach, Math.max(...xs) + reach];
  const inner = half - radius;
  for (let y = 0; y < size; y++) {
    const py = y + 0.5;
    const qy = Math.abs(py - size / 2) - inner;
    const near = rowSegments[y]!;
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      // Signed distance to the rounded square. Only the corners need the distance to a circle;
      // along the sides it is a straight line.
      const qx = Math.abs(px - size / 2) - inner;
      const outside = qx > 0 && qy > 0 ? Math.sqrt(qx * qx + qy * qy) - radius : Math.max(qx, qy) - radius;
      const shape = clamp01(0.5 - outside);
      let nearest = Infinity;
      if (near.length > 0 && px >= minX && px <= maxX) {
        for (const [a, b] of near) nearest = Math.min(nearest, distanceToSegment(px, py, a, b));
      }
      const mark = clamp01(stroke / 2 - nearest + 0.5);
      const at = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) pixels[at + k] = (fill[k]! + (ink[k]! - fill[k]!) * mark + 0.5) | 0;
      pixels[at + 3] = (255 * shape + 0.5) | 0;
    }
  }
  return pixels;
}

export interface AppIcon {
  /** Path in the build output, also the manifest's `src`. */
  readonly path: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
  readonly png: Buffer;
}

export const iconSpecs = [
  { path: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

/** The fill of the icons: the theme's primary colour (the surface colour in a dark scheme). */
export function iconFill(description: Pick<AppDescription, 'theme'>): Rgb {
  const scheme = description.theme.colorScheme;
  return opaqueRgb(scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
}

export function appIcons(description: Pick<AppDescription, 'appName' | 'theme'>): AppIcon[] {
  const fill = iconFill(description);
  const glyph = glyphFor(description.appName);
  return iconSpecs.map(({ path, size, purpose }) => ({
    path,
    size,
    purpose,
    // Made on every build: deflate's middle level is three times faster than its best, for 12% more bytes.
    png: encodePng(size, size, drawIcon({ size, fill, ink: inkFor(fill), glyph, maskable: purpose === 'maskable' }), 4, 6),
  }));
}

/** The tab's icon: small enough to ride inside the page, so the page never asks for an icon file. */
const FAVICON_SIZE = 32;

/** The app's icon at tab size, as a data URL. */
export function faviconDataUrl(description: Pick<AppDescription, 'appName' | 'theme'>): string {
  const fill = iconFill(description);
  const png = encodePng(FAVICON_SIZE, FAVICON_SIZE, drawIcon({ size: FAVICON_SIZE, fill, ink: inkFor(fill), glyph: glyphFor(description.appName), maskable: false }), 4, 9);
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}
