// pdf.js's data files, shipped with an app only as far as its PDFs need them. Documents are fixed
// when an app is built, so the builder opens each with pdf.js, prepares every page as the reader
// would, and copies exactly the character maps, standard fonts, WebAssembly decoders, colour
// profile and annotation images pdf.js asked for. The reader finds them under `pdfjs/` beside
// the app's assets.
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { ProbeAnswer, ProbeRequest } from './pdf_data_probe';
import { fileDigest } from '../file_digest';
import { cacheRoot } from '../paths';
import { stopsWithCommand } from '../stop_signals';
import type { AppDescription } from '../description/schema';
import type { Problem } from '../description/validate';

/** The folder, beside the app's assets, that holds the data files. */
export { PDF_DATA_FOLDER as pdfDataFolder } from '../../src/platform/pdf_data_folder';
import { PDF_DATA_FOLDER as pdfDataFolder } from '../../src/platform/pdf_data_folder';

export const pdfjsDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

export interface PdfDataShipped {
  /** Paths relative to the output folder ("pdfjs/cmaps/UniJIS-UCS2-H.bcmap"), sorted. */
  readonly files: readonly string[];
  readonly bytes: number;
  /** Documents that could not be looked into; for a locked one, every kind of data is shipped. */
  readonly unreadable: readonly { assetPath: string; locked: boolean; reason: string }[];
}

/** Where each shipped file comes from in the package, by its path under `pdfjs/`. */
const sourceOf = (path: string) => (path.startsWith('images/') ? `web/${path}` : path);

/** Licence texts that go with a data file. */
function licencesOf(path: string): string[] {
  const [folder, name = ''] = path.split('/');
  switch (folder) {
    case 'cmaps':
      return ['cmaps/LICENSE'];
    case 'iccs':
      return ['iccs/LICENSE'];
    case 'standard_fonts':
      return [name.startsWith('Foxit') ? 'standard_fonts/LICENSE_FOXIT' : 'standard_fonts/LICENSE_LIBERATION'];
    case 'wasm': {
      const lib = { 'openjpeg.wasm': 'OPENJPEG', 'jbig2.wasm': 'JBIG2', 'qcms_bg.wasm': 'QCMS' }[name];
      return lib ? [`wasm/LICENSE_${lib}`, `wasm/LICENSE_PDFJS_${lib}`] : [];
    }
    default:
      return [];
  }
}

/**
 * Everything a document could ask for, for documents the builder cannot look into (a locked
 * one is encrypted until the reader types its password). The fallbacks for engines without
 * WebAssembly and the script engine are left out: the reader needs neither.
 */
function everything(): string[] {
  const list = (folder: string, keep: (name: string) => boolean) =>
    readdirNames(join(pdfjsDir, folder)).filter(keep).map((name) => `${folder}/${name}`);
  return [
    ...list('cmaps', (n) => n.endsWith('.bcmap')),
    ...list('standard_fonts', (n) => /\.(pfb|ttf)$/.test(n)),
    'wasm/openjpeg.wasm',
    'wasm/jbig2.wasm',
    'wasm/qcms_bg.wasm',
    ...list('iccs', (n) => n.endsWith('.icc')),
    ...readdirNames(join(pdfjsDir, 'web', 'images'))
      .filter((n) => n.startsWith('annotation-'))
      .map((n) => `images/${n}`),
  ];
}

const readdirNames = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

const PROBE_TIMEOUT_MS = 120_000;

function probe(files: readonly string[]): Promise<ProbeAnswer> {
  const request: ProbeRequest = { pdfjsDir, files };
  return new Promise((resolvePromise, reject) => {
    // Node 24 runs the probe's TypeScript as it is; the builder's own hooks stay out of it.
    const child = fork(new URL('./pdf_data_probe.ts', import.meta.url), [], {
      execArgv: [],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    stopsWithCommand(child);
    let answer: ProbeAnswer | undefined;
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('message', (message) => (answer = message as ProbeAnswer));
    child.once('error', reject);
    // A document that keeps pdf.js busy must not hold the build up for ever.
    const timer = setTimeout(() => child.kill(), PROBE_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (answer) resolvePromise(answer);
      else reject(new Error(`the PDF data probe stopped (exit code ${code})\n${stderr}`));
    });
    child.send(request);
  });
}

const pdfjsVersion = (JSON.parse(readFileSync(join(pdfjsDir, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * The probe's answer for these documents, kept by their bytes: the same documents ask for the
 * same data, whichever app ships them, so only new documents are opened again. Paths in the
 * answer are the files' own; a cached answer is given back with today's paths.
 */
function cachedNeeds(files: readonly string[]): { read(): ProbeAnswer | undefined; write(answer: ProbeAnswer): void } {
  const digests = files.map((file) => fileDigest(file).toString('hex'));
  const key = createHash('sha256').update(`pdfjs ${pdfjsVersion}\0${digests.join('\0')}`).digest('hex').slice(0, 32);
  const entry = join(cacheRoot(), 'pdf-data', `${key}.json`);
  const byDigest = (answer: ProbeAnswer, from: readonly string[], to: readonly string[]): ProbeAnswer => ({
    ...answer,
    unreadable: answer.unreadable.map((u) => ({ ...u, file: to[from.indexOf(u.file)] ?? u.file })),
  });
  return {
    read: () => {
      if (!existsSync(entry)) return undefined;
      try {
        return byDigest(JSON.parse(readFileSync(entry, 'utf8')) as ProbeAnswer, digests, files);
      } catch {
        return undefined;
      }
    },
    write: (answer) => {
      mkdirSync(dirname(entry), { recursive: true });
      const staging = `${entry}.${process.pid}.tmp`;
      writeFileSync(staging, JSON.stringify(byDigest(answer, files, digests)));
      renameSync(staging, entry);
    },
  };
}

/** The PDFs an app shows, as asset paths. */
export function pdfAssetsOf(description: AppDescription): string[] {
  const paths = description.activities.flatMap((a) => (a.kind === 'pdfreader' ? a.documents.map((d) => d.assetPath) : []));
  return [...new Set(paths)];
}

/** What the app's PDFs need of pdf.js's data, learnt by opening them; the files are not copied yet. */
export interface PdfDataNeeds {
  /** Paths under `pdfjs/` in the package's layout, with their licence texts. */
  readonly wanted: readonly string[];
  readonly unreadable: PdfDataShipped['unreadable'];
  /** Set when pdf.js could not be run at all: nothing is known about the documents. */
  readonly probeFailed?: boolean;
}

/**
 * An error for each place of a document pdf.js could not open: the reader would show an error
 * instead. A locked document is fine (it opens with its password); when pdf.js itself could not
 * run, nothing is known and nothing is said.
 */
export function unreadableDocumentProblems(description: AppDescription, needs: PdfDataNeeds): Problem[] {
  if (needs.probeFailed) return [];
  const reasons = new Map(needs.unreadable.filter((u) => !u.locked).map((u) => [u.assetPath, u.reason]));
  const problems: Problem[] = [];
  description.activities.forEach((activity, i) => {
    if (activity.kind !== 'pdfreader') return;
    activity.documents.forEach((document, j) => {
      const reason = reasons.get(document.assetPath);
      if (reason === undefined) return;
      problems.push({
        severity: 'error',
        path: ['activities', i, 'documents', j, 'assetPath'],
        message: `pdf.js cannot open "${document.assetPath}" (${reason.replace(/\.$/, '')}): the reader would show an error instead; replace the file`,
        rule: 'unreadable-document',
      });
    });
  });
  return problems;
}

/** Copies the data files the app's PDFs need to `<outDir>/pdfjs/`, and says what it shipped. */
export async function shipPdfData(appDir: string, description: AppDescription, outDir: string): Promise<PdfDataShipped> {
  return copyPdfData(await pdfDataNeeds(appDir, description), outDir);
}

/** Opens the app's PDFs with pdf.js (in a process of its own) and answers the data files they ask for. */
export async function pdfDataNeeds(appDir: string, description: AppDescription): Promise<PdfDataNeeds> {
  const assets = pdfAssetsOf(description).filter((p) => existsSync(join(appDir, p)));
  if (assets.length === 0) return { wanted: [], unreadable: [] };

  const byFile = new Map(assets.map((p) => [resolve(appDir, p), p]));
  let answer: ProbeAnswer;
  const cached = cachedNeeds([...byFile.keys()]);
  const known = cached.read();
  if (known) {
    answer = known;
  } else {
    try {
      answer = await probe([...byFile.keys()]);
    } catch (error) {
      // The app still gets what its documents could need, only bigger than it had to be.
      const reason = error instanceof Error ? error.message : String(error);
      answer = { requested: [], images: [], unreadable: [...byFile.keys()].map((file) => ({ file, locked: false, reason })), failed: true };
    }
    if (!answer.failed) {
      try {
        cached.write(answer);
      } catch {
        // A cache that cannot be written (a read-only checkout) only costs the next build the probe.
      }
    }
  }
  const unreadable = answer.unreadable.map(({ file, locked, reason }) => ({ assetPath: byFile.get(file) ?? file, locked, reason }));
  const wanted = new Set([...answer.requested, ...answer.images.map((n) => `images/${n}`)]);
  if (answer.failed || unreadable.some((u) => u.locked)) for (const path of everything()) wanted.add(path);
  for (const path of [...wanted]) for (const licence of licencesOf(path)) wanted.add(licence);
  return { wanted: [...wanted].sort(), unreadable, ...(answer.failed ? { probeFailed: true } : {}) };
}

/** Copies the data files of `needs` into `<outDir>/pdfjs/`. */
export function copyPdfData(needs: PdfDataNeeds, outDir: string): PdfDataShipped {
  const target = join(outDir, pdfDataFolder);
  rmSync(target, { recursive: true, force: true });
  const files: string[] = [];
  let bytes = 0;
  for (const path of needs.wanted) {
    const from = join(pdfjsDir, sourceOf(path));
    // A name the package does not have (a character map pdf.js does not know) stays missing.
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(target, path)), { recursive: true });
    cpSync(from, join(target, path));
    files.push(`${pdfDataFolder}/${path}`);
    bytes += statSync(from).size;
  }
  return { files, bytes, unreadable: needs.unreadable };
}
