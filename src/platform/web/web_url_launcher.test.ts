import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebUrlLauncher', () => {
  it.each([
    // address given, what is opened (undefined: refused)
    ['http:host/x', 'http://host/x'],
    ['HTTPS://Example.COM/A?b', 'https://example.com/A?b'],
    ['mailto:ann@example.com', 'mailto:ann@example.com'],
    ['tel:+15550100', 'tel:+15550100'],
    ['page2.html', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
  ])('%s opens %s', async (url, expected) => {
    const opened: string[] = [];
    const launcher = new WebUrlLauncher((href) => opened.push(href));
    expect(await launcher.canLaunch(url)).toBe(expected !== undefined);
    expect(await launcher.launch(url)).toBe(expected !== undefined);
    expect(opened).toEqual(expected === undefined ? [] : [expected]);
  });
});
