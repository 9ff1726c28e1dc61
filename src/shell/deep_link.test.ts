import { describe, expect, it } from 'vitest';
import { routeFromDeepLink } from './deep_link';

describe('routeFromDeepLink', () => {
  it.each([
    ['zentrikV3://custompage_1703250730_1bb6bb5568', '/custompage_1703250730_1bb6bb5568'],
    ['zentrikv3://pdfreader_1660545815_49391a6ead', '/pdfreader_1660545815_49391a6ead'],
    // A sub-path stays part of the route id, which then names no activity.
    ['zentrikV3://pdfreader_1660545815_49391a6ead/more', '/pdfreader_1660545815_49391a6ead/more'],
    // Only the text up to the next "://" counts.
    ['zentrikv3://about://extra', '/about'],
    ['ZENTRIKV3://custompage_1703250730_1bb6bb5568', undefined],
    ['https://example.test/x', undefined],
    ['', undefined],
  ])('%s -> %s', (link, route) => {
    expect(routeFromDeepLink(link)).toBe(route);
  });
});
