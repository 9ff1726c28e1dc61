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

describe('the chunks of a tap on an activity', () => {
  it('gives the activity screens one chunk and the custom page with its web view another, none of them loaded at start-up', async () => {
    const runtime = await ensureRuntime('production');
    const scripts = runtime.files.filter((f) => f.endsWith('.js')).map((f) => f.split('/').pop()!);
    const named = (name: string) => scripts.filter((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f));
    expect([named('activity_screen').length, named('custom_page').length]).toEqual([1, 1]);
    // Their modules come in those two files, none in a chunk of its own.
    for (const name of ['custom_page_screen', 'iframe_web_view', 'activity_scaffold', 'app_bar', 'refresh_indicator', 'IconButton', 'CircularProgress']) {
      expect(named(name), name).toEqual([]);
    }
    const startUp = [runtime.entry, ...runtime.imports].map((f) => f.split('/').pop()!);
    expect(startUp.filter((f) => /^(activity_screen|custom_page)-/.test(f))).toEqual([]);
    // Start-up stays one file: the groups above leave what it loads together.
    expect(runtime.imports).toEqual([]);
    // Nearly all of the two runs as the tapped screen is first drawn: they are compiled whole as
    // they stream in, like the entry; other chunks are compiled as they are called.
    const hinted = runtime.files
      .filter((f) => f.endsWith('.js') && readFileSync(join(runtime.dir, f), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`))
      .map((f) => f.split('/').pop()!.replace(/-[\w-]+\.js$/, ''));
    expect(hinted.sort()).toEqual(['activity_screen', 'custom_page', 'main']);
  }, 120_000);
});
