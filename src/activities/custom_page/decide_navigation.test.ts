import { describe, expect, it } from 'vitest';
import { decideNavigation, type LinkHandlers } from './decide_navigation';

function recorder(internalThrows = false) {
  const seen = { internal: [] as string[], external: [] as string[], logged: [] as string[] };
  const handlers: LinkHandlers = {
    openInternal: (url) => {
      if (internalThrows) throw new Error('route table broken');
      seen.internal.push(url);
    },
    openExternal: (url) => seen.external.push(url),
    log: (message) => seen.logged.push(message),
  };
  return { seen, handlers };
}

describe('decideNavigation', () => {
  // [url, decision, internal link handled, address launched outside]
  it.each([
    // empty address: allowed, nothing else happens
    ['', 'allow', undefined, undefined],
    // the app's scheme, both spellings, with and without a sub-page path
    ['zentrikV3://pdfreader_1660545815_49391a6ead', 'cancel', 'zentrikV3://pdfreader_1660545815_49391a6ead', undefined],
    ['zentrikv3://custompage_1703250730_1bb6bb5568/page2.html', 'cancel', 'zentrikv3://custompage_1703250730_1bb6bb5568/page2.html', undefined],
    // the app's scheme in capitals is no internal link and matches no other rule
    ['ZENTRIKV3://pdfreader_1660545815_49391a6ead', 'allow', undefined, undefined],
    ['Zentrikv3://pdfreader_1660545815_49391a6ead', 'allow', undefined, undefined],
    // web addresses: tested lower-cased, launched as written
    ['https://example.com/a?b=C', 'cancel', undefined, 'https://example.com/a?b=C'],
    ['HTTPS://Example.COM/Path', 'cancel', undefined, 'HTTPS://Example.COM/Path'],
    ['http://127.0.0.1:8080/', 'cancel', undefined, 'http://127.0.0.1:8080/'],
    // "http" is a bare prefix: anything starting with it goes out
    ['httpfoo:bar', 'cancel', undefined, 'httpfoo:bar'],
    // message, mail, store and telephone links
    ['sms:+15551234', 'cancel', undefined, 'sms:+15551234'],
    ['MAILTO:Author@Example.com', 'cancel', undefined, 'MAILTO:Author@Example.com'],
    ['market://details?id=com.example', 'cancel', undefined, 'market://details?id=com.example'],
    ['tel:+15551234', 'cancel', undefined, 'tel:+15551234'],
    // intent links: the first "intent://" becomes "https://", the rest unchanged
    ['intent://example.com/open#Intent;scheme=https;end', 'cancel', undefined, 'https://example.com/open#Intent;scheme=https;end'],
    ['intent://a.example/?next=intent://b', 'cancel', undefined, 'https://a.example/?next=intent://b'],
    // written in capitals it is still launched, but there is no lower-case prefix to replace
    ['INTENT://example.com/x', 'cancel', undefined, 'INTENT://example.com/x'],
    // prefixes need their full form
    ['tel', 'allow', undefined, undefined],
    ['market:/x', 'allow', undefined, undefined],
    ['intent:x', 'allow', undefined, undefined],
    // local files, about and data pages, other schemes load in the view
    ['about:blank', 'allow', undefined, undefined],
    ['/downloaded_assets/custompage_1703250730_1bb6bb5568/page2.html', 'allow', undefined, undefined],
    ['page2.html#top', 'allow', undefined, undefined],
    ['file:///android_asset/flutter_assets/downloaded_assets/x/index.html', 'allow', undefined, undefined],
    ['data:text/html,<p>hi</p>', 'allow', undefined, undefined],
    ['ftp://example.com/file', 'allow', undefined, undefined],
    ['geo:0,0?q=x', 'allow', undefined, undefined],
  ] as const)('%s -> %s', (url, decision, internal, external) => {
    const { seen, handlers } = recorder();
    expect(decideNavigation(url, handlers)).toBe(decision);
    expect(seen.internal).toEqual(internal === undefined ? [] : [internal]);
    expect(seen.external).toEqual(external === undefined ? [] : [external]);
    expect(seen.logged).toEqual([]);
  });

  it('logs an error of the internal link handling and lets the link load', () => {
    const { seen, handlers } = recorder(true);
    expect(decideNavigation('zentrikV3://pdfreader_1660545815_49391a6ead', handlers)).toBe('allow');
    expect(seen.logged).toEqual(['route table broken']);
    expect(seen.external).toEqual([]);
  });
});
