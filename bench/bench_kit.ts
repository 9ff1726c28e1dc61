// What every benchmark shares: the row it reports, medians, and a browser on this machine.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';

export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline?: number;
  readonly ratio?: number;
}

export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const round = (v: number, digits = 2): number => Math.round(v * 10 ** digits) / 10 ** digits;

/** A time next to its baseline, with their ratio. */
export function msRow(name: string, value: number, baseline: number, digits = 2): BenchRow {
  return { name, value: round(value, digits), unit: 'ms', baseline: round(baseline, digits), ratio: round(value / baseline) };
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}
