// A small PNG encoder (8-bit truecolour, with or without alpha) for pictures made by our own
// code: tile backgrounds and app icons. Same input, same bytes.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Pixels (width * height * channels, RGB or RGBA rows top to bottom) to PNG bytes. `level` is
 * deflate's: 9 for files kept in the repository, lower where pictures are made on every build.
 */
export function encodePng(width, height, pixels, channels = 3, level = 9) {
  if (channels !== 3 && channels !== 4) throw new Error(`PNG pixels have 3 or 4 channels, not ${channels}`);
  if (pixels.length !== width * height * channels) {
    throw new Error(`expected ${width * height * channels} pixel bytes for ${width}x${height}, got ${pixels.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: truecolour with alpha, or truecolour
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1; // "Sub" filter: neighbouring pixels of our pictures differ little
    for (let x = 0; x < stride; x++) {
      const value = pixels[y * stride + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
