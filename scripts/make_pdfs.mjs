#!/usr/bin/env node
// Writes the PDF files the sample app, the browser tests and the benchmarks read.
//
//   node scripts/make_pdfs.mjs guide=<file> large=<file> corrupt=<file> pages<N>=<file> ...
//
// guide: 12 pages; large: 400 pages; pages<N>: N pages; corrupt: a file no PDF reader opens.
// Output is reproducible: fixed dates and metadata, no random ids.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const fixedDate = new Date(Date.UTC(2024, 3, 8, 12, 0, 0));
const A5 = [420, 595];

const paragraphs = [
  'Every page of this document carries its number in large print, so that a reader, a test or',
  'a person looking at a screenshot can tell at once which page is shown.',
  'The text below the number is filler of a sensible length. It wraps over several lines and',
  'gives the renderer some glyphs to draw, which makes the page look like a real document.',
];

async function makeDocument(pageCount, title) {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor('Zentrik sample');
  doc.setProducer('zentrik make_pdfs');
  doc.setCreator('zentrik make_pdfs');
  doc.setCreationDate(fixedDate);
  doc.setModificationDate(fixedDate);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = doc.addPage(A5);
    const [width, height] = A5;
    // A tinted band makes page changes easy to see.
    const hue = (n * 37) % 100 / 100;
    page.drawRectangle({ x: 0, y: height - 70, width, height: 70, color: rgb(0.2 + hue * 0.5, 0.35, 0.75 - hue * 0.4) });
    page.drawText(title, { x: 24, y: height - 45, size: 18, font: bold, color: rgb(1, 1, 1) });
    const label = String(n);
    const size = 160;
    page.drawText(label, {
      x: (width - bold.widthOfTextAtSize(label, size)) / 2,
      y: height / 2 - 10,
      size,
      font: bold,
      color: rgb(0.12, 0.12, 0.12),
    });
    page.drawText(`Page ${n} of ${pageCount}`, { x: 24, y: height / 2 - 60, size: 16, font: bold, color: rgb(0.2, 0.2, 0.2) });
    paragraphs.forEach((line, i) => {
      page.drawText(line, { x: 24, y: height / 2 - 100 - i * 16, size: 9.5, font: regular, color: rgb(0.25, 0.25, 0.25) });
    });
  }
  return doc.save({ useObjectStreams: true });
}

/** Looks like a PDF at first glance (header, end marker) but holds no objects at all. */
function corruptDocument() {
  const bytes = [];
  let seed = 0x2f6b3a1d;
  for (let i = 0; i < 2048; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes.push(seed >>> 24);
  }
  return Buffer.concat([Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1'), Buffer.from(bytes), Buffer.from('\n%%EOF\n')]);
}

async function make(kind) {
  if (kind === 'guide') return makeDocument(12, 'Sample guide');
  if (kind === 'large') return makeDocument(400, 'Large document');
  if (kind === 'corrupt') return corruptDocument();
  const pages = /^pages(\d+)$/.exec(kind);
  if (pages) return makeDocument(Number(pages[1]), `Document of ${pages[1]} pages`);
  throw new Error(`unknown kind "${kind}" (guide, large, corrupt, pages<N>)`);
}

const targets = process.argv.slice(2);
if (targets.length === 0) {
  console.error('usage: node scripts/make_pdfs.mjs guide=<file> large=<file> corrupt=<file> pages<N>=<file> ...');
  process.exit(2);
}
for (const target of targets) {
  const eq = target.indexOf('=');
  if (eq <= 0) {
    console.error(`expected <kind>=<file>, got "${target}"`);
    process.exit(2);
  }
  const kind = target.slice(0, eq);
  const file = target.slice(eq + 1);
  const bytes = await make(kind);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${file}: ${kind}, ${bytes.length} bytes`);
}
