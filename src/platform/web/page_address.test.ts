import { describe, expect, it } from 'vitest';
import { requestUrl } from './page_address';

const origin = 'http://127.0.0.1:4173';
const here = `${origin}/apps/x/downloaded_assets/custompage_1_a/index.html`;

describe('requestUrl', () => {
  // [raw href or null (a script or form), resolved destination, what the decision sees]
  it.each([
    // absolute links keep their spelling
    ['HTTPS://Example.COM/A', 'https://example.com/A', 'HTTPS://Example.COM/A'],
    ['zentrikV3://pdfreader_1_b', 'zentrikv3://pdfreader_1_b', 'zentrikV3://pdfreader_1_b'],
    ['mailto:Ann@Example.com', 'mailto:Ann@Example.com', 'mailto:Ann@Example.com'],
    // with the parser's own clean-up of blanks and line breaks
    ['  https://example.com/\n', 'https://example.com/', 'https://example.com/'],
    ['ht\ttps://example.com/', 'https://example.com/', 'https://example.com/'],
    // relative links are the app's files: no origin
    ['page2.html', `${origin}/apps/x/downloaded_assets/custompage_1_a/page2.html`, '/apps/x/downloaded_assets/custompage_1_a/page2.html'],
    ['#top', `${here}#top`, '/apps/x/downloaded_assets/custompage_1_a/index.html#top'],
    // a relative link that lands on another host is a web address
    ['//evil.example/x', 'http://evil.example/x', 'http://evil.example/x'],
    // scripts and forms: the destination, local files without the origin
    [null, `${origin}/apps/x/page2.html?q=1`, '/apps/x/page2.html?q=1'],
    [null, 'https://example.com/', 'https://example.com/'],
    [null, 'tel:123', 'tel:123'],
    [null, 'about:blank', 'about:blank'],
  ])('%j to %s', (raw, destination, expected) => {
    expect(requestUrl(raw, destination, origin)).toBe(expected);
  });
});
