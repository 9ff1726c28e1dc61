import { describe, expect, it } from 'vitest';
import { kindOfBytes } from './file_kind';
import { encodePng } from '../png_encoder.mjs';

const reader = (bytes: Buffer) => (position: number, length: number) => bytes.subarray(position, position + length);
const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');

/** A JPEG whose frame header comes after `segments` metadata segments of 40,000 bytes. */
function jpeg(width: number, height: number, segments: number): Buffer {
  const app1 = Buffer.concat([hex('ffe1 9c42'), Buffer.alloc(40_000)]);
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]);
  return Buffer.concat([hex('ffd8'), ...Array<Buffer>(segments).fill(app1), hex('ffff'), sof, Buffer.alloc(15), hex('ffd9')]);
}

describe('what a file holds, by its bytes', () => {
  it.each([
    ['a PNG', encodePng(3, 2, new Uint8Array(18)), { kind: 'picture', format: 'PNG', width: 3, height: 2 }],
    ['a JPEG with a long metadata segment first', jpeg(640, 480, 2), { kind: 'picture', format: 'JPEG', width: 640, height: 480 }],
    ['a GIF', Buffer.concat([Buffer.from('GIF89a'), hex('2c01 c800'), Buffer.alloc(8)]), { kind: 'picture', format: 'GIF', width: 300, height: 200 }],
    // 'VP8L', then a 14-bit width - 1 and height - 1: 99 and 49.
    ['a lossless WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0'), Buffer.from([0x2f, 99, 49 << 6 & 0xff, 49 >> 2, 0])]), { kind: 'picture', format: 'WebP', width: 100, height: 50 }],
    ['an extended WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8X'), Buffer.alloc(8), hex('ff0300 e70300')]), { kind: 'picture', format: 'WebP', width: 1024, height: 1000 }],
    ['a PDF', Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj'), { kind: 'pdf' }],
    ['a PDF behind some junk', Buffer.concat([Buffer.alloc(300, 0x20), Buffer.from('%PDF-1.4')]), { kind: 'pdf' }],
    ['nothing', Buffer.alloc(0), { kind: 'empty' }],
    ['a PNG cut inside its header', encodePng(3, 2, new Uint8Array(18)).subarray(0, 20), { kind: 'other', looksLike: 'a damaged PNG picture' }],
    ['an SVG drawing', Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), { kind: 'other', looksLike: 'an SVG drawing' }],
    ['a JPEG without a frame', Buffer.concat([hex('ffd8 ffda'), Buffer.alloc(10)]), { kind: 'other', looksLike: 'a damaged JPEG picture' }],
  ])('%s', (_name, bytes, expected) => {
    expect(kindOfBytes(reader(bytes))).toEqual(expected);
  });
});
