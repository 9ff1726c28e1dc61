// What a file holds, told by its bytes rather than its name: the pictures a tile can show (with
// their size from the header) and PDF documents. Only the header is read.
import { closeSync, openSync, readSync } from 'node:fs';

export type PictureKind = 'PNG' | 'JPEG' | 'WebP' | 'GIF';

export type FileKind =
  | { readonly kind: 'picture'; readonly format: PictureKind; readonly width: number; readonly height: number }
  | { readonly kind: 'pdf' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'other'; readonly looksLike?: string };

/** Reads `length` bytes at `position` (fewer at the end of the file). */
type ReadAt = (position: number, length: number) => Buffer;

/** A JPEG's size is in its start-of-frame segment, after any number of other segments. */
const JPEG_SCAN_LIMIT = 16 * 1024 * 1024;
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(read: ReadAt): { width: number; height: number } | undefined {
  let pos = 2;
  while (pos < JPEG_SCAN_LIMIT) {
    const head = read(pos, 9);
    if (head.length < 4 || head[0] !== 0xff) return undefined;
    const marker = head[1]!;
    if (marker === 0xff) {
      pos++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    if (startOfFrame.has(marker)) return head.length < 9 ? undefined : { height: head.readUInt16BE(5), width: head.readUInt16BE(7) };
    if (marker === 0xd9 || marker === 0xda) return undefined; // the image data starts before any frame header
    pos += 2 + head.readUInt16BE(2);
  }
  return undefined;
}

function webpSize(h: Buffer): { width: number; height: number } | undefined {
  const chunk = h.toString('latin1', 12, 16);
  if (chunk === 'VP8 ' && h.length >= 30) return { width: h.readUInt16LE(26) & 0x3fff, height: h.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && h.length >= 25) {
    const [b0, b1, b2, b3] = [h[21]!, h[22]!, h[23]!, h[24]!];
    return { width: 1 + (((b1 & 0x3f) << 8) | b0), height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)) };
  }
  if (chunk === 'VP8X' && h.length >= 30) return { width: 1 + h.readUIntLE(24, 3), height: 1 + h.readUIntLE(27, 3) };
  return undefined;
}

/** What the bytes of a file are, from its first bytes. */
export function kindOfBytes(read: ReadAt): FileKind {
  const h = read(0, 1024);
  if (h.length === 0) return { kind: 'empty' };
  const picture = (format: PictureKind, size: { width: number; height: number } | undefined): FileKind =>
    size && size.width > 0 && size.height > 0 ? { kind: 'picture', format, ...size } : { kind: 'other', looksLike: `a damaged ${format} picture` };
  if (h.length >= 24 && h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && h.toString('latin1', 12, 16) === 'IHDR') {
    return picture('PNG', { width: h.readUInt32BE(16), height: h.readUInt32BE(20) });
  }
  if (h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff) return picture('JPEG', jpegSize(read));
  if (h.length >= 16 && h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP') return picture('WebP', webpSize(h));
  if (h.length >= 10 && /^GIF8[79]a$/.test(h.toString('latin1', 0, 6))) return picture('GIF', { width: h.readUInt16LE(6), height: h.readUInt16LE(8) });
  // pdf.js, like other readers, finds the header anywhere in the first kilobyte.
  if (h.includes('%PDF-')) return { kind: 'pdf' };
  const text = h.toString('latin1', 0, 256).trimStart().toLowerCase();
  const looksLike = h.includes(0x89) && h.toString('latin1', 1, 4) === 'PNG' ? 'a damaged PNG picture'
    : text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg')) ? 'an SVG drawing'
      : text.startsWith('<!doctype html') || text.startsWith('<html') ? 'an HTML page'
        : h.toString('latin1', 0, 2) === 'PK' ? 'a ZIP archive'
          : undefined;
  return looksLike ? { kind: 'other', looksLike } : { kind: 'other' };
}

/** What the file at `path` holds. */
export function kindOfFile(path: string): FileKind {
  const fd = openSync(path, 'r');
  try {
    return kindOfBytes((position, length) => {
      const buffer = Buffer.alloc(length);
      return buffer.subarray(0, readSync(fd, buffer, 0, length, position));
    });
  } finally {
    closeSync(fd);
  }
}

/** How a file's kind reads in a message: "a PDF document", "a PNG picture", "empty". */
export function describeKind(kind: FileKind): string {
  switch (kind.kind) {
    case 'picture':
      return `a ${kind.format} picture`;
    case 'pdf':
      return 'a PDF document';
    case 'empty':
      return 'empty (0 bytes)';
    case 'other':
      return kind.looksLike ?? 'neither a picture nor a PDF document';
  }
}
