// The whole keystroke as a person feels it, in headless Chromium on a phone viewport: from the
// input event to the frame that paints its results, in the built app's searchable dashboard at
// 100, 1,000 and 10,000 activities, at 1x and 4x CPU. The baseline runs in the same page: Fuse.js
// over the same keyword texts with the same options, every match drawn as a plain list.
//
// A page that draws at 60 Hz paints a keystroke at the first frame after it, so even a keystroke
// that costs nothing measures the wait for that frame (in this rhythm of typing, most of a
// frame). What the keystroke itself costs is measured too, from a trace: the main thread's CPU
// time for the task that handled its input event and for the frame that drew its results.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fuse from 'fuse.js';
import type { CDPSession, Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { fuseOptions } from '../src/activities/dashboard/search/keyword_matcher';
import { searchableDashboard } from '../builder/testing/generated_activities';
import { launchChromium, median, msRow, type BenchRow } from './bench_kit';
import { keywordLists } from './search_bench';

// SEARCH_BENCH_SIZES=10000 measures only some sizes.
const SIZES = process.env.SEARCH_BENCH_SIZES?.split(',').map(Number) ?? [100, 1_000, 10_000];
const RATES = [1, 4];
const ROUNDS = 3;
/** One frame at 60 Hz. */
const FRAME_BUDGET_MS = 1000 / 60;
const PHONE = { width: 412, height: 823 };
const PHRASES = ['manual', 'kalomi', 'user guide', 'recipis'];
const benchOut = join(repoRoot, 'dist', 'bench', 'search');

type Activity = Record<string, unknown> & { routeId: string; title: string; tags: string[] };
type Description = Record<string, unknown> & { startRoute: string; activities: Activity[] };

/** The sample with a searchable app-bar dashboard and `count` more activities with generated keywords. */
export function benchDescription(count: number): Description {
  const description = JSON.parse(readFileSync(join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8')) as Description;
  Object.assign(description.activities.find((a) => a.routeId === description.startRoute)!, { hasAppBar: true, searchType: 'activityTags' });
  const base = Math.floor(Date.UTC(2024, 0, 1) / 1000);
  keywordLists(count).forEach((tags, i) => {
    const phrase = tags.slice(1).join(', ');
    description.activities.push(searchableDashboard(i, base, `${tags[0] ?? 'Page'} ${i}${phrase ? `: ${phrase}` : ''}`, tags));
  });
  return description;
}

/** What the baseline searches and draws: the keyword texts as the app builds them, and their titles. */
export function baselineData(description: Description): { candidates: string[]; titles: string[][] } {
  const byText = new Map<string, string[]>();
  for (const a of description.activities) {
    if (a.tags.length === 0) continue;
    const text = a.tags.join(' ');
    byText.set(text, [...(byText.get(text) ?? []), a.title]);
  }
  return { candidates: [...byText.keys()], titles: [...byText.values()] };
}

export async function buildBenchApp(count: number): Promise<{ outDir: string; data: ReturnType<typeof baselineData> }> {
  const appDir = join(benchOut, `app-${count}`);
  rmSync(appDir, { recursive: true, force: true });
  cpSync(join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  const description = benchDescription(count);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(description));
  const outDir = join(benchOut, `out-${count}`);
  await buildApp(appDir, { outDir, typecheck: false });
  return { outDir, data: baselineData(description) };
}

/** The baseline's page script, as one classic script. */
export async function baselineScript(): Promise<string> {
  const out = join(benchOut, 'baseline');
  await viteBuild({
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: out,
      emptyOutDir: true,
      reportCompressedSize: false,
      lib: { entry: join(repoRoot, 'bench', 'search_baseline', 'plain_list.ts'), formats: ['iife'], name: 'searchBaseline', fileName: () => 'plain_list.js' },
    },
  });
  return readFileSync(join(out, 'plain_list.js'), 'utf8');
}

/**
 * From the first byte: each input event's time, the time of the last change to the document,
 * and every frame with the moment its rendering was done (a task posted from the frame's
 * callback runs once the frame has been drawn). Plain text, for the page to run as it is.
 */
const watchScript = `
  window.keyInputs = 0;
  window.lastInputAt = 0;
  window.lastChangeAt = 0;
  window.frames = [];
  addEventListener('input', (e) => { window.keyInputs++; window.lastInputAt = e.timeStamp; }, true);
  new MutationObserver(() => { window.lastChangeAt = performance.now(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const channel = new MessageChannel();
  let drawing;
  channel.port1.onmessage = () => { if (drawing) drawing.drawnAt = performance.now(); drawing = undefined; };
  const frame = () => {
    drawing = { startAt: performance.now() };
    window.frames.push(drawing);
    if (window.frames.length > 2000) window.frames.splice(0, 1000);
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Side = 'app' | 'baseline';

/**
 * Waits until the keystroke numbered \`seq\` shows \`expected\` rows and the page has drawn two
 * frames without a change; answers the time from its input event to the end of the frame that
 * drew its last change. Plain text as well.
 */
const keystrokeScript = `
  window.keystrokeTime = async (side, seq, expected) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const shows = () => {
      if (side === 'baseline') return document.querySelector('#search-baseline [role="list"]')?.getAttribute('data-count') === String(expected);
      const results = document.querySelector('[data-route][aria-hidden="false"] [data-testid="search-results"]');
      if (!results) return false;
      if (expected === 0) return results.textContent.includes('No matches found');
      const list = results.querySelector('[role="list"]');
      return list?.getAttribute('aria-busy') === 'false' && list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === String(expected);
    };
    const deadline = performance.now() + 60000;
    while (window.keyInputs < seq) await frame();
    const inputAt = window.lastInputAt;
    for (;;) {
      if (performance.now() > deadline) throw new Error(side + ' never showed ' + expected + ' rows');
      await frame();
      if (!shows()) continue;
      const changedAt = window.lastChangeAt;
      await frame();
      await frame();
      await new Promise((done) => setTimeout(done, 0));
      if (window.lastChangeAt !== changedAt) continue;
      const drawn = window.frames.find((f) => f.startAt > Math.max(inputAt, changedAt) && f.drawnAt !== undefined);
      if (drawn) return drawn.drawnAt - inputAt;
    }
  };
`;

function keystrokeTime(page: Page, side: Side, seq: number, expected: number): Promise<number> {
  return page.evaluate(([s, q, e]) => (window as unknown as { keystrokeTime: (...a: unknown[]) => Promise<number> }).keystrokeTime(s, q, e), [side, seq, expected] as const);
}

/** Typed one key at a time; the texts that search (a trailing space after a word does not). */
const typedTexts = (phrase: string) => Array.from(phrase, (_, i) => phrase.slice(0, i + 1));
const searches = (text: string) => !(text.length >= 2 && text.endsWith(' '));

interface Sides {
  readonly app: number[][];
  readonly baseline: number[][];
}

export async function runSearchKeystrokeBench(): Promise<BenchRow[]> {
  mkdirSync(benchOut, { recursive: true });
  const script = await baselineScript();
  const texts = PHRASES.flatMap(typedTexts);
  const rows: BenchRow[] = [];
  const browser = await launchChromium();
  try {
    for (const size of SIZES) {
      const { outDir, data } = await buildBenchApp(size);
      const fuse = new Fuse(data.candidates, fuseOptions);
      const expected = new Map(texts.map((t) => [t, fuse.search(t).reduce((n, r) => n + data.titles[r.refIndex]!.length, 0)]));
      const server = await serveStatic(outDir, { port: 0 });
      // The baseline's script goes into the app's page, past the app's content policy.
      const context = await browser.newContext({ viewport: PHONE, bypassCSP: true });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: watchScript + keystrokeScript });
        await page.goto(`${server.url}index.html`);
        // From a page at rest: the bar (closed) is drawn once its code is here.
        await page.locator('[data-testid="search-bar"][data-open="false"]').waitFor({ state: 'attached' });
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        const field = page.getByTestId('search-bar').locator('input');
        await field.waitFor();
        await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
        await page.evaluate((d) => ((window as unknown as { searchBaselineData: unknown }).searchBaselineData = d), data);
        await page.addScriptTag({ content: script });
        const baselineInput = page.locator('#search-baseline input');
        const cdp = await context.newCDPSession(page);
        let seq = await page.evaluate(() => (window as unknown as { keyInputs: number }).keyInputs);

        const typePhrase = async (side: Side, phrase: string, into: number[][] | undefined, marked = false) => {
          await page.evaluate((baseline) => {
            document.getElementById('search-baseline')!.style.display = baseline ? 'flex' : 'none';
          }, side === 'baseline');
          await (side === 'app' ? field : baselineInput).focus();
          for (const text of typedTexts(phrase)) {
            if (marked) await page.evaluate((name) => performance.mark(name), keyMark(side, searches(text) ? text : undefined));
            await page.keyboard.type(text.at(-1)!);
            seq++;
            if (!searches(text)) continue;
            const time = await keystrokeTime(page, side, seq, expected.get(text)!);
            into?.[texts.indexOf(text)]!.push(time);
          }
          await (side === 'app' ? field : baselineInput).fill('');
          seq++;
        };
        // Once over, unmeasured: the matcher's and the result view's code, and the first index.
        await typePhrase('app', PHRASES[0]!, undefined);
        await typePhrase('baseline', PHRASES[0]!, undefined);

        for (const rate of RATES) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const sides: Sides = { app: texts.map(() => []), baseline: texts.map(() => []) };
          for (let round = 0; round < ROUNDS; round++) {
            for (const phrase of PHRASES) {
              // Alternate which side goes first, so that neither always meets the warmer caches.
              const order: Side[] = round % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
              for (const side of order) await typePhrase(side, phrase, sides[side]);
            }
          }
          rows.push(...report(size, rate, texts, sides));
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // Once more at 1x, traced: what each keystroke costs the page's main thread, which the
        // load of other programs on the machine does not inflate as it does the times above.
        const tasks = await traced(cdp, async () => {
          for (const phrase of PHRASES) for (const side of ['app', 'baseline'] as const) await typePhrase(side, phrase, undefined, true);
        });
        rows.push(...cpuReport(size, keystrokeCpu(tasks)));
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

const KEY_MARK = 'search-keystroke:';
/** The mark set before each keystroke: its side and, if it searches, its text. */
const keyMark = (side: Side, text: string | undefined) => `${KEY_MARK}${side}:${text === undefined ? '' : JSON.stringify(text)}`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's CPU time, where the platform measures it. */
  readonly tdur?: number;
  readonly args?: { name?: string; data?: { type?: string } };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

interface KeystrokeCpu {
  readonly side: Side;
  readonly text: string;
  /** Main-thread CPU of the task that handled the input event and of the task that drew its frame. */
  readonly ms: number;
}

/**
 * Per searching keystroke: the CPU time of the renderer's main-thread task that dispatched its
 * input event plus that of the next task that painted (the frame that drew its results).
 */
function keystrokeCpu(events: readonly TraceEvent[]): KeystrokeCpu[] {
  const marks = events.filter((e) => e.name.startsWith(KEY_MARK)).sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no main thread of the page');
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const within = (outer: TraceEvent, inner: TraceEvent) => inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  const cpu = (task: TraceEvent) => (task.tdur ?? task.dur ?? 0) / 1000;
  const paints = onMain.filter((e) => e.name === 'Paint');
  const found: KeystrokeCpu[] = [];
  marks.forEach((mark, i) => {
    const [side, quoted] = mark.name.slice(KEY_MARK.length).split(/:(.*)/s) as [Side, string];
    if (!quoted) return;
    const end = marks[i + 1]?.ts ?? Infinity;
    const input = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'input' && e.ts > mark.ts && e.ts < end);
    const task = input && tasks.find((t) => within(t, input));
    const drawn = task && tasks.find((t) => t.ts > task.ts && paints.some((p) => within(t, p)));
    if (!drawn) throw new Error(`no frame found for the keystroke ${quoted} (${side})`);
    found.push({ side, text: JSON.parse(quoted) as string, ms: cpu(task) + cpu(drawn) });
  });
  return found;
}

function cpuReport(size: number, samples: readonly KeystrokeCpu[]): BenchRow[] {
  const of = (side: Side) => samples.filter((s) => s.side === side).map((s) => s.ms);
  const app = of('app');
  const baseline = of('baseline');
  const at = `${size} activities, 1x CPU`;
  const slowest = Math.max(...app);
  const slowestText = samples.find((s) => s.side === 'app' && s.ms === slowest)!.text;
  const rows = [
    msRow(`search keystroke's main-thread CPU (its input task and its frame), ${at}: median of ${app.length} keystrokes`, median(app), median(baseline)),
    msRow(`search keystroke's main-thread CPU, ${at}: slowest (${JSON.stringify(slowestText)}) against the baseline's slowest`, slowest, Math.max(...baseline)),
  ];
  if (size === SIZES.at(-1)) rows.push(msRow(`search keystroke's main-thread CPU, ${at}: slowest against one frame at 60 Hz`, slowest, FRAME_BUDGET_MS));
  return rows;
}

function report(size: number, rate: number, texts: readonly string[], sides: Sides): BenchRow[] {
  const measured = texts.flatMap((t, i) => (searches(t) ? [i] : []));
  const all = (samples: number[][]) => measured.flatMap((i) => samples[i]!);
  const perText = (samples: number[][]) => measured.map((i) => median(samples[i]!));
  const app = perText(sides.app);
  const baseline = perText(sides.baseline);
  const ratios = app.map((t, i) => t / baseline[i]!);
  if (process.env.SEARCH_BENCH_VERBOSE) {
    for (const [k, i] of measured.entries()) console.log(`  ${size}/${rate}x ${JSON.stringify(texts[i])}: ${app[k]!.toFixed(1)} ms, baseline ${baseline[k]!.toFixed(1)} ms`);
  }
  const at = `${size} activities, ${rate}x CPU`;
  const spread = `keystroke ratios min ${Math.min(...ratios).toFixed(2)} / median ${median(ratios).toFixed(2)} / max ${Math.max(...ratios).toFixed(2)}`;
  const appAll = all(sides.app);
  const baselineAll = all(sides.baseline);
  const range = (samples: number[]) => `${Math.min(...samples).toFixed(1)}-${Math.max(...samples).toFixed(1)} ms`;
  const slowest = Math.max(...appAll);
  const slowestText = texts[measured.find((i) => sides.app[i]!.includes(slowest))!];
  const rows = [
    msRow(
      `search keystroke to results painted, ${at}: median of ${measured.length} texts x ${ROUNDS} (app ${range(appAll)}, baseline ${range(baselineAll)}; ${spread})`,
      median(appAll),
      median(baselineAll),
    ),
    msRow(`search keystroke to results painted, ${at}: slowest text (its median) against the baseline's slowest`, Math.max(...app), Math.max(...baseline)),
    msRow(`search keystroke to results painted, ${at}: slowest single keystroke (${JSON.stringify(slowestText)}) against the baseline's slowest`, slowest, Math.max(...baselineAll)),
  ];
  if (size === SIZES.at(-1) && rate === 1) {
    rows.push(msRow(`search keystroke to results painted, ${at}: slowest text (its median) against one frame at 60 Hz`, Math.max(...app), FRAME_BUDGET_MS));
    rows.push(msRow(`search keystroke to results painted, ${at}: slowest single keystroke against one frame at 60 Hz`, slowest, FRAME_BUDGET_MS));
  }
  return rows;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runSearchKeystrokeBench()) console.log(`${row.name}: ${row.value} ${row.unit}   baseline ${row.baseline} ${row.unit}   ratio ${row.ratio}x`);
}
