/**
 * Code points of the platform icon set, mapped to the glyph with the same meaning in the packaged
 * Material Icons webfont (the two number their glyphs differently). The builder checks
 * configured icons through the same table.
 */
const materialGlyphs: Readonly<Record<number, number>> = {
  0xe567: 0xe8b6, // search
  0xe33d: 0xe88e, // info (About)
  0xe593: 0xe80d, // share
  0xe1bf: 0xe873, // description
  0xe093: 0xe5c4, // back arrow
};

/** The code point drawn for an icon of `fontFamily`. */
export function drawnCodePoint(fontFamily: string, codePoint: number): number {
  return fontFamily === 'MaterialIcons' ? (materialGlyphs[codePoint] ?? codePoint) : codePoint;
}
