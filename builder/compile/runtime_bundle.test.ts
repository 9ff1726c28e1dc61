import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureRuntime, type BundleMode } from './runtime_bundle';
import { EAGER_COMPILE_HINT } from './vite_build';

/** Texts only the `serve` preview's test layers hold: its test ad network and its push layer's log line. */
const previewMarks = ['preview.TestAdNetwork', '[push preview]'];

describe('the runtime entry chunk', () => {
  it.each([
    ['production', false],
    ['preview', true],
  ] as [BundleMode, boolean][])('%s: opens with the eager-compile hint; holds the preview layers: %s', async (mode, preview) => {
    const runtime = await ensureRuntime(mode);
    const entry = readFileSync(join(runtime.dir, runtime.entry), 'utf8');
    expect(entry.split('\n', 1)[0]).toBe(EAGER_COMPILE_HINT);
    for (const mark of previewMarks) expect(entry.includes(mark)).toBe(preview);
  }, 120_000);
});
