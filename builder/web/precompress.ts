// Compressed copies of a web output's text files, made once at build time: a host sends
// "x.js.br" or "x.js.gz" for "x.js" by the request's Accept-Encoding, and spends no time
// compressing. What a host must send with them is the README's production-host table.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { cacheRoot } from '../paths';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text types: what compresses well and is not compressed already (pictures, fonts, PDFs are). */
const textExtensions = new Set(['.html', '.htm', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.map']);

export const isCompressibleType = (path: string): boolean => textExtensions.has(extname(path).toLowerCase());

/** The encodings made, in the order a host prefers them, with the suffix of their copies. */
export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof encodings)[number]['name'];

/** A compressed copy beside its original, never a file of its own to ship or precache. */
export const isCompressedCopy = (path: string): boolean =>
  encodings.some((e) => path.endsWith(e.suffix) && isCompressibleType(path.slice(0, -e.suffix.length)));

/** Smaller files gain less from a copy than the copy costs the host. */
const MIN_BYTES = 256;
/** Past this the strongest brotli level costs seconds for a few per cent. */
const BEST_BROTLI_UP_TO = 1024 * 1024;

export async function compressed(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: bytes.length <= BEST_BROTLI_UP_TO ? 11 : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * The runtime's chunks are the same in every app built on one runtime version: their copies are
 * kept by content, so only the app's own files are compressed per build.
 */
const sharedByApps = (path: string) => path.startsWith('bundle/') && !path.startsWith('bundle/app-');

async function cachedCopy(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  const dir = join(cacheRoot(), 'compressed');
  const file = join(dir, `${createHash('sha256').update(bytes).digest('hex')}.${encoding}`);
  try {
    return await readFile(file);
  } catch {
    const copy = await compressed(bytes, encoding);
    await mkdir(dir, { recursive: true });
    // Builds run side by side: a copy appears whole or not at all.
    const staging = `${file}.${process.pid}-${randomBytes(4).toString('hex')}`;
    await writeFile(staging, copy);
    await rename(staging, file);
    return copy;
  }
}

/**
 * Writes the brotli and gzip copies of every text file under `outDir` that they make smaller;
 * answers how many copies were written.
 */
export async function precompress(outDir: string): Promise<number> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && isCompressibleType(e.name))
    .map((e) => relative(outDir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((path) => !path.split('/').some((step) => step.startsWith('.')))
    .sort();
  let written = 0;
  let next = 0;
  // A few files at a time, both encodings at once: the compressions run on the thread pool, and
  // a large output never holds more than a few files' copies in memory.
  const worker = async () => {
    for (let path = files[next++]; path !== undefined; path = files[next++]) {
      const bytes = await readFile(join(outDir, path));
      if (bytes.length < MIN_BYTES) continue;
      for (const { name, suffix } of encodings) {
        const copy = sharedByApps(path) ? await cachedCopy(bytes, name) : await compressed(bytes, name);
        if (copy.length >= bytes.length) continue;
        await writeFile(join(outDir, path + suffix), copy);
        written++;
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return written;
}
