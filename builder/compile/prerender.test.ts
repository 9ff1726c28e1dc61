import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLocale } from '../../src/app/locale_policy';
import { buildApp, repoRoot } from '../web/build';
import { directionScript, directionScriptHash } from '../web/direction_script';

type Activity = Record<string, unknown> & { routeId: string; tiles?: Record<string, Record<string, unknown>> };
type Description = { startRoute: string; activities: Activity[] } & Record<string, unknown>;

const work = mkdtempSync(join(tmpdir(), 'zentrik-prerender-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Builds a copy of the sample changed by `edit` and answers its index.html. */
async function builtPage(name: string, edit: (d: Description, appDir: string) => void): Promise<string> {
  const appDir = join(work, name);
  cpSync(join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as Description;
  edit(description, appDir);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(description));
  const outDir = join(work, `${name}-out`);
  await buildApp(appDir, { outDir });
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

const start = (d: Description) => d.activities.find((a) => a.routeId === d.startRoute)!;

/** Eight more pages on the dashboard, one short tile each, with pictures of their own. */
function manyTiles(d: Description, appDir: string): void {
  const page = d.activities.find((a) => a.routeId.startsWith('/custompage'))!;
  const folder = page.routeId.slice(1);
  for (let i = 0; i < 8; i++) {
    const routeId = `/custompage_17032507${40 + i}_00000000${10 + i}`;
    const own = routeId.slice(1);
    cpSync(join(appDir, 'downloaded_assets', folder), join(appDir, 'downloaded_assets', own), { recursive: true });
    const retarget = (path: unknown) => String(path).replace(folder, own);
    const tiles = Object.fromEntries(
      Object.entries(page.tiles!).map(([dash, tile]) => [dash, { ...tile, caption: `Extra page ${i}`, image: retarget(tile.image) }]),
    );
    d.activities.push({ ...page, routeId, tiles, htmlPath: retarget(page.htmlPath) });
    (start(d).children as unknown[]).push(routeId);
  }
}

const pages: Record<string, string> = {};

beforeAll(async () => {
  pages.grid = await builtPage('grid', () => {});
  pages.bar = await builtPage('bar', (d) => Object.assign(start(d), { hasAppBar: true, showTitle: true }));
  pages.many = await builtPage('many', manyTiles);
  pages.reader = await builtPage('reader', (d) => (d.startRoute = d.activities.find((a) => a.routeId.startsWith('/pdfreader'))!.routeId));
}, 120_000);

/** The root element's attributes and content. */
function rootOf(html: string): [string, string, string] {
  const match = /<div id="root"([^>]*)>([\s\S]*)<\/div>\s*<\/body>/.exec(html);
  if (!match) throw new Error('no root element');
  return [match[0], match[1]!, match[2]!];
}const preloads = (html: string, as: string) =>
  [...html.matchAll(new RegExp(`<link rel="preload" as="${as}"[^>]* href="([^"]+)"`, 'g'))].map((m) => m[1]);

describe('the first screen in index.html', () => {
  it.each([
    ['grid', 'grid-only dashboard'],
    ['bar', 'dashboard with an app bar'],
  ])('%s: a %s is drawn whole, hydratable, with its captions, pictures and fonts', (name) => {
    const html = pages[name]!;
    const [, attributes, markup] = rootOf(html);
    expect(attributes).toBe(' data-prerendered="en-US"');
    expect(markup).toContain('Read the guide: twelve pages to get you started');
    expect(markup).toContain('Open the sample page');
    expect(markup).toContain('downloaded_assets/pdfreader_1660545815_49391a6ead/file_1712563038876.png');
    expect(preloads(html, 'image')).toEqual([
      './downloaded_assets/pdfreader_1660545815_49391a6ead/file_1712563038876.png',
      './downloaded_assets/custompage_1703250730_1bb6bb5568/file_1712563104512.png',
    ]);
    // The captions' face (Open Sans 600) is fetched with the page, not when the text is laid out.
    expect(preloads(html, 'font')).toContainEqual(expect.stringMatching(/^\.\/bundle\/open-sans-latin-600-normal-[\w-]+\.woff2$/));
    expect(html).toMatch(/<style data-fonts="packaged">@font-face\{font-family:'Roboto'[^<]*url\(bundle\//);
  });

  it('an app bar: its title in the markup, and the toolkit styles of every class it uses in both directions', () => {
    const html = pages.bar!;
    const [, , markup] = rootOf(html);
    expect(markup).toMatch(/data-testid="app-bar"[\s\S]*>Home</);
    const ltr = /<style data-dir="ltr">([^<]*)<\/style>/.exec(html)![1]!;
    const rtl = /<style data-dir="rtl" media="not all">([^<]*)<\/style>/.exec(html)![1]!;
    const classes = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1]!.split(' ')).filter((c) => c.startsWith('ltr-')));
    expect(classes.size).toBeGreaterThan(0);
    for (const name of classes) {
      expect(ltr).toContain(`.${name}`);
      expect(rtl).toContain(`.${name}`);
    }
    expect(rtl).not.toBe(ltr);
    // The fonts of the bar: its title's face and the icons.
    expect(preloads(html, 'font')).toEqual(expect.arrayContaining([expect.stringContaining('lato-latin-700'), expect.stringContaining('material-icons')]));
  });

  it('draws only the tiles of the first screens-full (a tall phone), and preloads only their pictures', () => {
    const html = pages.many!;
    const [, , markup] = rootOf(html);
    // Cells are half the width: rows 0-2 and 3 hold the first two tiles, one row each after that,
    // up to the one that starts three widths down.
    expect([...markup.matchAll(/data-tile-index="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([0, 1, 2, 3, 4]);
    expect(markup).toContain('Extra page 2');
    expect(markup).not.toContain('Extra page 3');
    expect(preloads(html, 'image')).toHaveLength(5);
  });

  it('another start route: its frame with the app bar and title, left for the app to draw over', () => {
    const html = pages.reader!;
    const [, attributes, markup] = rootOf(html);
    expect(attributes).toBe('');
    expect(markup).toMatch(/data-testid="app-bar"[\s\S]*>Documents</);
    expect(markup).toContain('aria-label="Pdf reader page"');
    expect(markup).not.toContain('data-testid="dashboard-tile"');
  });
});

describe('the direction script', () => {
  /** Runs the script over a document with one style element per direction. */
  function run(languages: readonly string[]) {
    const styles = [
      { dir: 'ltr', media: '' },
      { dir: 'rtl', media: 'not all' },
    ].map((s) => ({ ...s, getAttribute: () => s.dir }));
    const documentElement = { dir: '', lang: 'en' };
    runInNewContext(directionScript, {
      navigator: { languages },
      document: { documentElement, querySelectorAll: () => styles },
    });
    return { dir: documentElement.dir || 'ltr', lang: documentElement.lang, media: styles.map((s) => s.media) };
  }

  it.each([
    [['he-IL']],
    [['iw-IL']],
    [['ar']],
    [['fa_IR']],
    [['ur-PK', 'en-US']],
    [['ps']],
    [['fr-FR', 'ar']],
    [['en-US']],
    [['id-ID']],
    [[]],
  ])('agrees with the app on %j', (languages) => {
    const locale = supportedLocale(languages);
    const page = run(languages);
    expect(page.dir).toBe(locale.direction);
    if (locale.direction === 'rtl') {
      expect(page.lang).toBe(locale.tag);
      expect(page.media).toEqual(['not all', 'all']);
    } else {
      expect(page.media).toEqual(['', 'not all']);
    }
  });

  it('is the page\'s only inline script, and its published hash is the one of the text in the page', () => {
    const inline = [...pages.bar!.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    expect(directionScriptHash).toBe(`'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`);
  });
});
