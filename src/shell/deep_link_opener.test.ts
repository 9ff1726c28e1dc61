import { describe, expect, it, vi } from 'vitest';
import type { DeepLinks } from '../platform/deep_links';
import { entryOf, readerActivity } from '../testing/fixtures';
import type { Navigator } from '../toolkit/navigator';
import { openDeepLinks } from './deep_link_opener';

const reader = readerActivity({ routeId: '/pdfreader_1660545815_49391a6ead' });

describe('openDeepLinks', () => {
  it.each([
    ['the mixed-case scheme', 'zentrikV3://pdfreader_1660545815_49391a6ead', true],
    ['the lower-case scheme', 'zentrikv3://pdfreader_1660545815_49391a6ead', true],
    ['an upper-case scheme', 'ZENTRIKV3://pdfreader_1660545815_49391a6ead', false],
    ['an unknown route', 'zentrikv3://pdfreader_1000000000_0000000000', false],
    ['a web address', 'https://example.test/pdfreader_1660545815_49391a6ead', false],
  ])('with %s', (_name, url, opens) => {
    let deliver: ((url: string) => void) | undefined;
    const links: DeepLinks = { listen: (h) => ((deliver = h), () => {}) };
    const navigator = {} as Navigator;
    const router = { openActivity: vi.fn(async () => {}) };
    openDeepLinks(links, () => navigator, [entryOf(reader)], router, () => {});
    deliver!(url);
    expect(router.openActivity.mock.calls).toEqual(opens ? [[reader, navigator]] : []);
  });
});
