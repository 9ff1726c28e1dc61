// The navigation policy of a custom page, put first into every HTML file of the app's pages.
// The page runs on an origin of its own, so the app cannot reach into it: this script stops each
// navigation the page starts and asks the app over a MessageChannel, whose other end it hands
// to the app when the document starts. The app decides and, for an allowed one, tells this
// script where to go. It also reports the pull-to-refresh gesture and gives the page the web
// view's default font. Anything this script misses is stopped by the app's frame-src rule.
(() => {
  'use strict';
  if (window.parent === window || window.__zentrikPagePolicy) return;
  Object.defineProperty(window, '__zentrikPagePolicy', { value: true });

  const XLINK = 'http://www.w3.org/1999/xlink';
  const channel = new MessageChannel();
  const port = channel.port1;
  const send = (message) => port.postMessage(message);
  // Navigations this script itself starts on the app's word.
  let approved = false;

  const nav = performance.getEntriesByType('navigation')[0];
  const ancestor = location.ancestorOrigins && location.ancestorOrigins[0];
  window.parent.postMessage(
    { zentrikPage: 'hello', url: location.href, status: (nav && nav.responseStatus) || 0 },
    ancestor && ancestor !== 'null' ? ancestor : '*',
    [channel.port2],
  );

  const replace = (url) => {
    approved = true;
    try {
      location.replace(url);
    } finally {
      approved = false;
    }
  };
  // An opaque document (a page of the data scheme) gets no navigation events, so its scripts'
  // navigations could not be asked about: it is shown from a blob of this page's origin instead.
  const go = (url) => {
    if (!/^data:/i.test(url) || self.origin === 'null') return replace(url);
    fetch(url)
      .then((response) => response.blob())
      .then((blob) => replace(URL.createObjectURL(blob)), () => replace(url));
  };
  port.onmessage = (event) => {
    const message = event.data || {};
    if (message.type === 'go' && typeof message.url === 'string') go(message.url);
    else if (message.type === 'reload') {
      approved = true;
      try {
        location.reload();
      } finally {
        approved = false;
      }
    }
  };

  const ask = (href, url) => send({ type: 'navigate', href, url });
  // Tells a load event of this document apart from one of the document that replaces it.
  window.addEventListener('load', () => send({ type: 'loaded' }));

  // --- the default font of the web view; the page's own rules win over it.
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(':where(html) { font-family: sans-serif; }');
    document.adoptedStyleSheets = [sheet, ...document.adoptedStyleSheets];
  } catch {
    // A document that takes no sheets keeps the browser's defaults.
  }

  // --- where a link or form goes

  const rawHref = (link) => {
    const href = link.getAttribute('href');
    return href !== null ? href : link.getAttributeNS(XLINK, 'href');
  };
  const linkOf = (target) => {
    const link = target && typeof target.closest === 'function' ? target.closest('a, area') : null;
    return link && rawHref(link) !== null ? link : null;
  };
  const resolved = (raw, base) => {
    try {
      return new URL(raw, base).href;
    } catch {
      return raw;
    }
  };
  // Without multiple windows, a target is this view unless a frame of the page has its name.
  const targetsThisView = (element) => {
    const doc = element.ownerDocument;
    const base = doc.querySelector('base[target]');
    const target = element.getAttribute('target') || (base && base.getAttribute('target')) || '';
    if (target === '' || target.startsWith('_')) return true;
    return !Array.from(doc.querySelectorAll('iframe, frame')).some((f) => f.name === target);
  };
  const formDestination = (form, submitter) => {
    const method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return undefined;
    const action = (submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action) || location.href;
    const url = new URL(action, document.baseURI);
    // A form's data does not travel by POST: the app's files are static, so the page loads as a GET.
    if (method === 'get') {
      const data = new URLSearchParams();
      for (const [key, value] of new FormData(form, submitter || undefined)) data.append(key, typeof value === 'string' ? value : value.name);
      url.search = data.toString();
    }
    return url.href;
  };

  // --- links: the raw href is read on the way down; the decision waits until the page's own
  // handlers had their say, so a link the page takes over itself is left alone.
  const linkClicks = new WeakMap();
  document.addEventListener(
    'click',
    (event) => {
      if (event.button !== 0) return;
      const link = linkOf(event.target);
      if (!link || link.hasAttribute('download')) return;
      const raw = rawHref(link);
      if (/^javascript:/i.test(raw.replace(/[\t\n\r]/g, '').trim())) return;
      if (!targetsThisView(link)) return;
      linkClicks.set(event, { raw, url: resolved(raw, link.baseURI) });
    },
    true,
  );
  window.addEventListener('click', (event) => {
    const click = linkClicks.get(event);
    if (!click || event.defaultPrevented) return;
    event.preventDefault();
    ask(click.raw, click.url);
  });

  // --- forms, whatever their target
  const submits = new WeakSet();
  document.addEventListener('submit', (event) => submits.add(event), true);
  window.addEventListener('submit', (event) => {
    if (!submits.has(event) || event.defaultPrevented) return;
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !targetsThisView(event.submitter && event.submitter.hasAttribute('formtarget') ? event.submitter : form)) return;
    const url = formDestination(form, event.submitter);
    if (url === undefined) return;
    event.preventDefault();
    ask(null, url);
  });
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    const url = targetsThisView(this) ? formDestination(this, null) : undefined;
    if (url === undefined) return submit.call(this);
    ask(null, url);
  };

  // --- scripts, meta refresh and clicks that never reached the window
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (approved || !event.cancelable) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      if (event.downloadRequest !== null) return;
      if (event.destination.sameDocument && !event.hashChange) return;
      event.preventDefault();
      const source = event.sourceElement;
      const raw = source && (source.localName === 'a' || source.localName === 'area') ? rawHref(source) : null;
      ask(raw, event.destination.url);
    });
  }

  // --- dialogs: a few in a row, as a platform web view's client allows; then refused until the
  // user does something. Without an origin of its own the page may show none, and is told so
  // quietly rather than with an error each time.
  const DIALOGS_IN_A_ROW = 3;
  let dialogs = 0;
  const userActed = (e) => {
    if (e.isTrusted) dialogs = 0;
  };
  window.addEventListener('pointerdown', userActed, true);
  window.addEventListener('keydown', userActed, true);
  const refused = { alert: undefined, confirm: false, prompt: null };
  for (const name of ['alert', 'confirm', 'prompt']) {
    const native = window[name];
    if (typeof native !== 'function') continue;
    window[name] = function (...args) {
      if (self.origin === 'null' || ++dialogs > DIALOGS_IN_A_ROW) return refused[name];
      return native.apply(window, args);
    };
  }

  // --- the page's history is the view's: its own moves back and forth walk the view's list.
  const traverse = (steps) => send({ type: 'traverse', steps });
  const historyGo = History.prototype.go;
  History.prototype.back = () => traverse(-1);
  History.prototype.forward = () => traverse(1);
  History.prototype.go = function (delta) {
    const steps = Math.trunc(Number(delta)) || 0;
    if (steps === 0) return historyGo.call(this, 0);
    traverse(steps);
  };

  // --- a refresh to another address, which no navigation event tells of in a document of an
  // opaque origin: the app is asked as for a link, and the browser's own refresh is stopped by
  // the app's frame-src rule.
  if (!window.navigation || self.origin === 'null') {
    const asked = new WeakSet();
    const refreshOf = (meta) => {
      if (asked.has(meta) || !/^\s*refresh\s*$/i.test(meta.httpEquiv)) return;
      asked.add(meta);
      const match = /^\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?(["']?)(.+?)\1\s*$/i.exec(meta.content);
      if (match && match[2]) ask(null, resolved(match[2], document.baseURI));
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node.localName === 'meta') refreshOf(node);
    }).observe(document, { childList: true, subtree: true });
  }

  // --- pull to refresh: the touches happen in here; how far a pull goes and what it does is the app's
  let startY;
  let travel = 0;
  const atTop = () => (document.scrollingElement ? document.scrollingElement.scrollTop : window.scrollY) <= 0;
  const pull = (t) => {
    travel = t;
    send({ type: 'pull', travel: t });
  };
  // Only the user's own touches pull: a page's script can make touch events too.
  document.addEventListener(
    'touchstart',
    (e) => {
      if (!e.isTrusted) return;
      startY = e.touches.length === 1 && atTop() ? e.touches[0].clientY : undefined;
    },
    { passive: true, capture: true },
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      if (startY === undefined || !e.isTrusted) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0) {
        if (travel > 0) pull(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      pull(dy);
    },
    { passive: false, capture: true },
  );
  const end = (e) => {
    if (startY === undefined || !e.isTrusted) return;
    startY = undefined;
    travel = 0;
    send({ type: 'pulled' });
  };
  document.addEventListener('touchend', end, true);
  document.addEventListener('touchcancel', end, true);
})();
