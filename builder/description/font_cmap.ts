// The code points a packaged WOFF2 font has a glyph for, read from its character map, so that
// `check` can tell an icon that would draw nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { iconFamilies } from './schema';

const require = createRequire(import.meta.url);
const packageDir = (name: string, entry: string) => dirname(require.resolve(`${name}/${entry}`));

/** The font files the runtime ships for each icon family (see src/app/font_catalogue.ts). */
export const iconFontFiles: Record<(typeof iconFamilies)[number], () => string> = {
  FontAwesome5: () => join(packageDir('@fortawesome/fontawesome-free', 'package.json'), 'webfonts', 'fa-regular-400.woff2'),
  FontAwesome5_Solid: () => join(packageDir('@fortawesome/fontawesome-free', 'package.json'), 'webfonts', 'fa-solid-900.woff2'),
  FontAwesome5_Brands: () => join(packageDir('@fortawesome/fontawesome-free', 'package.json'), 'webfonts', 'fa-brands-400.woff2'),
  MaterialIcons: () => join(packageDir('@fontsource/material-icons', 'index.css'), 'files', 'material-icons-latin-400-normal.woff2'),
};

/** Tags of the tables WOFF2 names by index (its "known tables"), in order. */
const knownTags = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx ' +
  'BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty ' +
  'just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)!
  .map((t) => t.slice(0, 4));

/** The sfnt table `tag` of a WOFF2 file, undone from its one compressed stream. */
export function woff2Table(file: Buffer, tag: string): Buffer | undefined {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  const numTables = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('malformed WOFF2 table directory');
  };
  const tables: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = file[at++]!;
    const index = flags & 0x3f;
    const name = index === 63 ? file.toString('latin1', at, (at += 4)) : knownTags[index]!;
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless their version is 3; other tables only when it is not 0.
    const transformed = name === 'glyf' || name === 'loca' ? version !== 3 : version !== 0;
    tables.push({ tag: name, length: transformed ? base128() : origLength });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressedLength));
  let offset = 0;
  for (const t of tables) {
    if (t.tag === tag) return data.subarray(offset, offset + t.length);
    offset += t.length;
  }
  return undefined;
}

/** The code points a character map gives a glyph other than the missing glyph. */
export function cmapCodePoints(cmap: Buffer): Set<number> {
  const points = new Set<number>();
  const records = cmap.readUInt16BE(2);
  for (let r = 0; r < records; r++) {
    const platform = cmap.readUInt16BE(4 + r * 8);
    const offset = cmap.readUInt32BE(8 + r * 8);
    if (platform !== 0 && platform !== 3) continue;
    const format = cmap.readUInt16BE(offset);
    if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeAt = rangeOffsets + s * 2;
        const rangeOffset = cmap.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = cmap.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const firstGlyph = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

const cache = new Map<string, ReadonlySet<number>>();

/** The code points the shipped font of an icon family draws. */
export function iconFontCodePoints(family: (typeof iconFamilies)[number]): ReadonlySet<number> {
  let points = cache.get(family);
  if (!points) {
    const cmap = woff2Table(readFileSync(iconFontFiles[family]()), 'cmap');
    if (!cmap) throw new Error(`the ${family} font has no character map`);
    points = cmapCodePoints(cmap);
    cache.set(family, points);
  }
  return points;
}
