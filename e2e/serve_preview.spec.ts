// `serve`'s live preview in Chromium: edits in quick succession, each a new build with a new
// offline worker taking over, never leave the open tab hanging; it ends on the newest build.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const EDITS = 20;

let child: ChildProcess | undefined;
let work: string | undefined;
test.afterEach(() => {
  child?.kill('SIGTERM');
  if (work) rmSync(work, { recursive: true, force: true });
});

test(`${EDITS} edits, each saved as the one before is built: the tab keeps up and shows the last one`, async ({ page }) => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'zentrik-preview-'));
  const appDir = join(work, 'app');
  cpSync('apps/sample', appDir, { recursive: true });
  child = spawn(process.execPath, ['bin/zentrik-app.mjs', 'serve', appDir, '--port', '0', '--out', join(work, 'out'), '--no-typecheck']);
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  await expect.poll(() => /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1], { timeout: 120_000 }).toBeTruthy();
  const url = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)![1]!;

  await page.goto(`${url}index.html`);
  // The preview's offline worker controls the tab, as it does for an author.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const file = join(appDir, 'app.json');
  const description = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const pageFile = join(appDir, 'downloaded_assets', 'custompage_1703250730_1bb6bb5568', 'index.html');
  const pageHtml = readFileSync(pageFile, 'utf8');
  /** What the tab shows, or "hanging" when it does not answer within a second and a half. */
  const shown = () =>
    Promise.race([
      page.evaluate(() => `${document.title} ${document.readyState}`).catch(() => 'reloading'),
      new Promise<string>((resolve) => setTimeout(() => resolve('hanging'), 1500)),
    ]);
  for (let i = 1; i <= EDITS; i++) {
    // The description and one of the pages, as an author saves them.
    writeFileSync(pageFile, `${pageHtml}\n<!-- edit ${i} -->\n`);
    writeFileSync(file, JSON.stringify({ ...description, appName: `Edit ${i}` }, null, 2));
    // The next edit lands as soon as this one is built, while the tab reloads and the new
    // offline worker takes over: the case that froze the tab.
    await expect.poll(() => output.includes(`Rebuilt Edit ${i}\n`), { timeout: 60_000 }).toBe(true);
  }
  await expect.poll(shown, { timeout: 30_000 }).toBe(`Edit ${EDITS} complete`);
  await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
  expect(output).not.toMatch(/zentrik-app: /);
});
