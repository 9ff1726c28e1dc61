#!/usr/bin/env node
// Writes tile background pictures: a soft two-colour gradient with a few circles, as PNG.
//
//   node scripts/make_tile_images.mjs <file>:<width>x<height>:<from hex>:<to hex> ...
//
// e.g. apps/sample/downloaded_assets/x/file_1.png:480x720:3250B9:9DDCB8
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodePng } from '../builder/png_encoder.mjs';

const channels = (hex) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));

function picture(width, height, from, to) {
  const a = channels(from);
  const b = channels(to);
  const circles = [
    { x: 0.78, y: 0.22, r: 0.2, light: 0.16 },
    { x: 0.2, y: 0.62, r: 0.28, light: 0.1 },
    { x: 0.62, y: 0.86, r: 0.12, light: 0.2 },
  ].map((c) => ({ x: c.x * width, y: c.y * height, r: c.r * Math.min(width, height) * 1.4, light: c.light }));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Coarse steps keep the picture compressible.
      const t = Math.round(((x / width) * 0.35 + (y / height) * 0.65) * 24) / 24;
      let light = 0;
      for (const c of circles) if ((x - c.x) ** 2 + (y - c.y) ** 2 < c.r ** 2) light += c.light;
      for (let k = 0; k < 3; k++) {
        const base = a[k] + (b[k] - a[k]) * t;
        rgb[(y * width + x) * 3 + k] = Math.round(Math.min(255, base + (255 - base) * light));
      }
    }
  }
  return rgb;
}

const targets = process.argv.slice(2);
if (targets.length === 0) {
  console.error('usage: node scripts/make_tile_images.mjs <file>:<width>x<height>:<from hex>:<to hex> ...');
  process.exit(2);
}
for (const target of targets) {
  const match = /^(.+):(\d+)x(\d+):([0-9a-fA-F]{6}):([0-9a-fA-F]{6})$/.exec(target);
  if (!match) {
    console.error(`expected <file>:<width>x<height>:<from hex>:<to hex>, got "${target}"`);
    process.exit(2);
  }
  const [, file, w, h, from, to] = match;
  const png = encodePng(Number(w), Number(h), picture(Number(w), Number(h), from, to));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${file}: ${w}x${h}, ${png.length} bytes`);
}
