import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_link';

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['mailto:someone@example.com', false],
    ['intent://example.com#Intent;end', false],
    ['/relative/path', false],
    ['not a url', false],
  ])('%s -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
