import { chromium } from 'playwright-core';
const [url, out, w = '412', h = '823'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2 });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(2500);
if (process.env.CLICK) { for (const sel of process.env.CLICK.split('|')) { await page.locator(sel).first().click(); await page.waitForTimeout(800); } }
await page.screenshot({ path: out });
await browser.close();
