/** Pixels (width * height * channels, RGB or RGBA rows top to bottom) to PNG bytes, at deflate's `level` (9 unless given). */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels?: 3 | 4, level?: number): Buffer;
