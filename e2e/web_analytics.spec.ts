// A built web app with Firebase configured: its analytics loads Google's tag and sends the app's
// events. Every request that would leave the machine is answered here, in the browser, by stand-
// ins of Firebase's services and of the tag (our own few lines: they send each event the page
// hands the tag to the measurement endpoint); anything else off the loopback is refused. The
// app's content security policy is in force, so a host it does not allow never gets a request.
import { expect, test, type BrowserContext } from '@playwright/test';
import { buildSample, type BuiltApp } from './built_app';

let app: BuiltApp;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await buildSample((d) => {
    d.firebase = { apiKey: 'test-api-key', appId: '1:1234:web:abcd', projectId: 'zentrik-sample', measurementId: 'G-TEST000001' };
  });
});

test.afterAll(async () => {
  await app?.close();
});

/** The tag's stand-in: sends every event pushed to the page's data layer, those before it included. */
const tagStandIn = `(function () {
  var layer = (window.dataLayer = window.dataLayer || []);
  function send(args) {
    if (!args || args[0] !== 'event') return;
    fetch('https://region1.google-analytics.com/g/collect?v=2&en=' + encodeURIComponent(args[1]) + '&ep.to=' + encodeURIComponent((args[2] || {}).to || ''), { method: 'POST', mode: 'no-cors', keepalive: true });
  }
  for (var i = 0; i < layer.length; i++) send(layer[i]);
  var push = layer.push;
  layer.push = function () {
    for (var j = 0; j < arguments.length; j++) send(arguments[j]);
    return push.apply(layer, arguments);
  };
})();`;

interface Outside {
  readonly hosts: string[];
  readonly refused: string[];
  readonly events: { name: string; to: string }[];
}

async function answerOutside(context: BrowserContext): Promise<Outside> {
  const seen: Outside = { hosts: [], refused: [], events: [] };
  await context.route(
    // The app's own servers (its pages' origin is "localhost") stay on the loopback.
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    async (route) => {
      const url = new URL(route.request().url());
      seen.hosts.push(url.hostname);
      const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });
      if (url.hostname === 'firebaseinstallations.googleapis.com') {
        return json({ name: 'x', fid: 'fTestFid0000000000000', refreshToken: 'r', authToken: { token: 't', expiresIn: '604800s' } });
      }
      if (url.hostname === 'firebase.googleapis.com') return json({ projectId: 'zentrik-sample', appId: '1:1234:web:abcd', measurementId: 'G-TEST000001' });
      if (url.hostname === 'www.googletagmanager.com' && url.pathname === '/gtag/js') {
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: tagStandIn });
      }
      if (url.hostname.endsWith('.google-analytics.com') && url.pathname === '/g/collect') {
        seen.events.push({ name: url.searchParams.get('en') ?? '', to: url.searchParams.get('ep.to') ?? '' });
        return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } });
      }
      seen.refused.push(url.href);
      return route.abort();
    },
  );
  return seen;
}

test('with Firebase configured, the launch and each navigation reach the measurement endpoint', async ({ browser }) => {
  // The offline worker would fetch on the page's behalf, out of the routes' sight.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const outside = await answerOutside(context);
    const page = await context.newPage();
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    await page.goto(app.url);
    await expect.poll(() => outside.events.map((e) => e.name)).toContain('v3-app-launch');
    await page.getByTestId('dashboard-tile').first().click();
    await expect(page.getByRole('region', { name: 'Pdf reader page' })).toBeVisible();
    await expect.poll(() => outside.events.filter((e) => e.name === 'v3-navigation').map((e) => e.to)).toContain('PdfReaderActivityConfig');
    expect(blocked).toEqual([]);
    expect(outside.refused).toEqual([]);
    expect(new Set(outside.hosts)).toEqual(
      new Set(['firebaseinstallations.googleapis.com', 'firebase.googleapis.com', 'www.googletagmanager.com', 'region1.google-analytics.com']),
    );
  } finally {
    await context.close();
  }
});
