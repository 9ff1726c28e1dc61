import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appIcons, fallbackMark, glyphFor, glyphs, inkFor, opaqueRgb } from './app_icons';

interface Decoded {
  width: number;
  height: number;
  colourType: number;
  pixel(x: number, y: number): number[];
}

/** Reads back an 8-bit RGBA PNG, checking every chunk's CRC. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    chunks.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect(header[8]).toBe(8);
  const raw = inflateSync(chunks[1]!.data);
  const stride = width * 4;
  expect(raw.length).toBe((stride + 1) * height);
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    // Only the filters an encoder of flat pictures would pick: none, left, up.
    if (filter > 2) throw new Error(`row ${y}: filter ${filter} is not read here`);
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= 4 ? out[y * stride + x - 4]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + x]! : 0;
      out[y * stride + x] = (value + [0, left, up][filter]!) & 0xff;
    }
  }
  return { width, height, colourType: header[9]!, pixel: (x, y) => [...out.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)] };
}

const theme = (primary: string, brightness: 'light' | 'dark' = 'light') =>
  ({ colorScheme: { brightness, primary, surface: '0xFF121212', background: '0xFFFFFFFF' } }) as never;

describe('appIcons', () => {
  const icons = appIcons({ appName: 'Zentrik Sample', theme: theme('0xFF3250B9') });

  it('writes a 192 and a 512 icon and a maskable 512, as valid RGBA PNGs of their size', () => {
    expect(icons.map((i) => [i.path, i.size, i.purpose])).toEqual([
      ['icons/icon-192.png', 192, 'any'],
      ['icons/icon-512.png', 512, 'any'],
      ['icons/icon-maskable-512.png', 512, 'maskable'],
    ]);
    for (const icon of icons) {
      const png = decodePng(icon.png);
      expect([png.width, png.height, png.colourType]).toEqual([icon.size, icon.size, 6]);
    }
  });

  it('draws the primary colour with a white mark; only the plain icons have see-through corners', () => {
    for (const icon of icons) {
      const png = decodePng(icon.png);
      const s = icon.size;
      expect(png.pixel(0, 0)[3]).toBe(icon.purpose === 'maskable' ? 255 : 0);
      expect(png.pixel(Math.round(s * 0.15), Math.round(s / 2))).toEqual([0x32, 0x50, 0xb9, 255]);
      // The Z's top bar runs through the upper middle.
      const top = Math.round(s / 2 - (icon.purpose === 'maskable' ? 0.2 : 0.25) * s);
      expect(png.pixel(Math.round(s / 2), top)).toEqual([255, 255, 255, 255]);
    }
  });

  it('gives the same bytes for the same app, and other bytes for another initial or colour', () => {
    const again = appIcons({ appName: 'Zentrik Sample', theme: theme('0xFF3250B9') });
    expect(again.map((i) => i.png)).toEqual(icons.map((i) => i.png));
    expect(appIcons({ appName: 'Atlas', theme: theme('0xFF3250B9') })[0]!.png).not.toEqual(icons[0]!.png);
    expect(appIcons({ appName: 'Zentrik', theme: theme('0xFF00FF00') })[0]!.png).not.toEqual(icons[0]!.png);
  });

  it('fills a dark scheme with its surface colour, and marks a light fill in dark ink', () => {
    const dark = decodePng(appIcons({ appName: 'Night', theme: theme('0xFFFFFFFF', 'dark') })[1]!.png);
    expect(dark.pixel(80, 256)).toEqual([0x12, 0x12, 0x12, 255]);
    expect(inkFor([255, 235, 59])).toEqual([33, 33, 33]);
    expect(inkFor([0x32, 0x50, 0xb9])).toEqual([255, 255, 255]);
  });
});

describe('glyphFor', () => {
  it.each([
    ['Zentrik Sample', glyphs.Z],
    ['  élan vital', glyphs.E],
    ['(beta) guides', glyphs.B],
    ['24 Hours', glyphs['2']],
    ['مكتبة', fallbackMark],
    ['★★★', fallbackMark],
  ])('%j', (name, glyph) => {
    expect(glyphFor(name)).toBe(glyph);
  });
});

describe('opaqueRgb', () => {
  it.each([
    ['0xFF3250B9', [0x32, 0x50, 0xb9]],
    ['0x00000000', [255, 255, 255]],
    ['0x80000000', [127, 127, 127]],
  ])('%s shows as %j on white', (argb, rgb) => {
    expect(opaqueRgb(argb)).toEqual(rgb);
  });
});
