/** Pixels (width * height * channels, RGB or RGBA rows top to bottom) to PNG bytes. */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels?: 3 | 4): Buffer;
