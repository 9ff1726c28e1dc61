import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetMissingError } from '../../platform/asset_store';
import { SocketError, NetworkTimeoutError } from '../../platform/connectivity';
import { PdfUnreadableError } from '../../platform/pdf_renderer';
import { developerLog } from '../../platform/logs';
import { ContentSourceResponse, type ContentSource, type PageRequest } from './content_source';
import { PdfAssetSource, UnlockedPasswords } from './pdf_asset_source';
import { PdfCubit } from './pdf_cubit';
import type { PdfDocumentItem } from './pdf_document_item';
import { documentsOf, type PdfState } from './pdf_state';
import { documentConfigs } from '../../testing/fixtures';
import { FakeAssets } from '../../testing/fake_asset_store';
import { FakeConnectivity, FakeLookup, ipv4 } from '../../testing/fake_connectivity';
import { FakeRenderer } from '../../testing/fake_pdf_renderer';
import { settle } from '../../testing/settle';

const screen = (height: number) => ({ width: 400, height });
const downloadFailed =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';

function setUp(documentCount: number, passwords = new UnlockedPasswords()) {
  const renderer = new FakeRenderer();
  const assets = new PdfAssetSource({ documents: documentConfigs(documentCount) }, renderer, new FakeAssets(), passwords);
  // The pages asked for show where the paging cursor stands.
  const requests: PageRequest[] = [];
  const source: ContentSource<PdfDocumentItem> = {
    fetchPage: (request) => {
      requests.push(request);
      return assets.fetchPage(request);
    },
  };
  const connectivity = new FakeConnectivity();
  const lookup = new FakeLookup();
  const reportError = vi.fn(async () => {});
  const cubit = new PdfCubit(source, { services: { reportError }, connectivity, hostLookup: lookup });
  const states: PdfState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return { cubit, renderer, connectivity, lookup, reportError, states, requests };
}

const summary = (s: PdfState) => `${s.status}:${documentsOf(s).length}`;

describe('first load and paging', () => {
  // Each row: documents configured, screen height, the states after the first load, then
  // after each nextPage until one does nothing.
  it.each([
    { n: 0, height: 800, load: ['loading:0', 'loadError:0'], pages: [] },
    { n: 1, height: 800, load: ['loading:0', 'singleDocument:1'], pages: [] },
    // Lower than one row: page size 0, so every page is empty.
    { n: 7, height: 100, load: ['loading:0', 'loadError:0'], pages: [] },
    { n: 7, height: 800, load: ['loading:0', 'documentsLoaded:7'], pages: [['loadingMore:7', 'moreLoaded:7']] },
    { n: 10, height: 800, load: ['loading:0', 'documentsLoaded:7'], pages: [['loadingMore:7', 'moreLoaded:10']] },
    {
      n: 14,
      height: 800,
      load: ['loading:0', 'documentsLoaded:7'],
      pages: [
        ['loadingMore:7', 'moreLoaded:14'],
        ['loadingMore:14', 'moreLoaded:14'],
      ],
    },
  ])('$n documents on a screen $height high', async ({ n, height, load, pages }) => {
    const { cubit, states, reportError, requests } = setUp(n);
    await cubit.loadDocuments(screen(height));
    const pageSize = Math.trunc(height / 112);
    expect(states.map(summary)).toEqual(load);
    if (load.at(-1) === 'loadError:0') {
      expect(cubit.state).toMatchObject({
        title: 'No documents found',
        message: 'No pdf documents have been added yet. Please, contact the developer.',
      });
    }
    if (pages.length === 0) return;
    for (const [i, expected] of pages.entries()) {
      states.length = 0;
      await cubit.nextPage();
      expect(states.map(summary)).toEqual(expected);
      expect(requests.at(-1)).toEqual({ page: i + 1, pageSize });
    }
    states.length = 0;
    await cubit.nextPage();
    expect(states).toEqual([]);
    expect(requests).toHaveLength(pages.length + 1);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('opens only the first page, one document after another, in order', async () => {
    const { cubit, renderer } = setUp(14);
    await cubit.loadDocuments(screen(800));
    expect(renderer.opened).toEqual(documentConfigs(7).map((d) => d.assetPath));
    expect(renderer.maxConcurrentOpens).toBe(1);
    expect(documentsOf(cubit.state).map((d) => (d as unknown as { fileName: string }).fileName)).toEqual(
      documentConfigs(7).map((d) => d.fileName),
    );
  });

  it('writes the responses to the developer log', async () => {
    const { cubit } = setUp(3);
    const before = developerLog().length;
    await cubit.loadDocuments(screen(224));
    await cubit.nextPage();
    await cubit.refresh();
    const lines = developerLog().slice(before).map((l) => l.replace(/^\S+ /, ''));
    const item = (i: number) =>
      `PdfAssetDocumentItem(pages: 12, assetPath: downloaded_assets/pdfreader_1660545815_49391a6ead/file_${i}.pdf, fileName: Document ${i}.pdf)`;
    expect(lines).toEqual([
      `_downloadDocs response: ContentSourceResponse{data: [${item(0)}, ${item(1)}], meta: null}`,
      `nextPage response: ContentSourceResponse{data: [${item(2)}], meta: null}`,
      'page token: null',
      `_downloadDocs response: ContentSourceResponse{data: [${item(0)}, ${item(1)}], meta: null}`,
      `Refresh documents: [${item(0)}, ${item(1)}]`,
    ]);
  });

  it('restarts at page 0 on a later load, with the new page size', async () => {
    const { cubit, requests } = setUp(14);
    await cubit.loadDocuments(screen(800));
    await cubit.nextPage();
    await cubit.loadDocuments(screen(448));
    expect(requests.at(-1)).toEqual({ page: 0, pageSize: 4 });
    expect(summary(cubit.state)).toBe('documentsLoaded:4');
    await cubit.nextPage();
    expect(requests.at(-1)).toEqual({ page: 1, pageSize: 4 });
  });
});

describe('failures', () => {
  const network = [
    ['a socket failure', new SocketError('Connection refused')],
    ['a time-out', new NetworkTimeoutError('No answer in 30 s')],
    ['a failed fetch', new TypeError('Failed to fetch')],
    ['a failed fetch naming its host', new TypeError('Failed to fetch (127.0.0.1:4173)')],
  ] as const;
  const other = [
    ['a broken file', new PdfUnreadableError('Invalid PDF structure.')],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'x')")],
  ] as const;

  type Op = 'load' | 'refresh' | 'next';
  const rows: { op: Op; kind: string; error: Error; status: string; title: string; message: string; reported: boolean }[] = [];
  for (const [kind, error] of network) {
    rows.push({ op: 'load', kind, error, status: 'loadError', title: 'Network error', message: downloadFailed, reported: false });
    rows.push({ op: 'refresh', kind, error, status: 'refreshError', title: 'Network error', message: downloadFailed, reported: false });
    rows.push({ op: 'next', kind, error, status: 'loadMoreError', title: 'Network error', message: 'Failed to load more pdf documents', reported: false });
  }
  // Other failures fail a first page only when none of its documents opens; a next page with
  // such documents is appended (see the table of document problems below).
  for (const [kind, error] of other) {
    rows.push({ op: 'load', kind, error, status: 'loadError', title: 'Error', message: 'There was an error while trying to display pdf documents.', reported: true });
    rows.push({ op: 'refresh', kind, error, status: 'refreshError', title: 'Error', message: 'Something went wrong', reported: true });
  }

  it.each(rows)('$op with $kind: $status "$title"', async ({ op, error, status, title, message, reported }) => {
    const { cubit, renderer, reportError, connectivity, requests } = setUp(10);
    const configs = documentConfigs(10);
    // A network failure of one document fails its page; any other failure must hit every
    // document of the list.
    const fail = (indexes: number[]) => {
      for (const i of reported ? indexes : indexes.slice(0, 1)) renderer.failures.set(configs[i]!.assetPath, error);
    };
    if (op === 'load') fail([3, 0, 1, 2, 4, 5, 6, 7, 8, 9]);
    else await cubit.loadDocuments(screen(800));
    const shown = documentsOf(cubit.state);
    if (op === 'refresh') fail([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    if (op === 'next') fail([8]);

    if (op === 'load') await cubit.loadDocuments(screen(800));
    else if (op === 'refresh') await cubit.refresh();
    else await cubit.nextPage();

    expect(cubit.state).toEqual({ status, title, message, ...(op === 'load' ? {} : { documents: shown }) });
    if (reported) expect(reportError).toHaveBeenCalledExactlyOnceWith(error, { PDF_cubit: 'pdf_reader_activity' });
    else expect(reportError).not.toHaveBeenCalled();
    // Only a network failure of refresh or next page waits for the network.
    const watches = !reported && op !== 'load';
    expect(connectivity.listeners.size).toBe(watches ? 1 : 0);
    // The failure left the list and its paging as they were: the next page follows the shown one.
    renderer.failures.clear();
    await cubit.nextPage();
    expect(requests.at(-1)).toEqual({ page: 1, pageSize: 7 });
    expect(documentsOf(cubit.state).slice(0, shown.length)).toEqual(shown);
  });

  it('a next page that fails for another reason than the network shows "Something went wrong"', async () => {
    const error = new TypeError('not a page');
    const source: ContentSource<PdfDocumentItem> = {
      fetchPage: (request) => (request.page === 0 ? inner.fetchPage(request) : Promise.reject(error)),
    };
    const inner = new PdfAssetSource({ documents: documentConfigs(10) }, new FakeRenderer(), new FakeAssets());
    const reportError = vi.fn(async () => {});
    const cubit = new PdfCubit(source, { services: { reportError }, connectivity: new FakeConnectivity(), hostLookup: new FakeLookup() });
    await cubit.loadDocuments(screen(800));
    await cubit.nextPage();
    expect(cubit.state).toMatchObject({ status: 'loadMoreError', title: 'Error', message: 'Something went wrong' });
    expect(documentsOf(cubit.state)).toHaveLength(7);
    expect(reportError).toHaveBeenCalledExactlyOnceWith(error, { PDF_cubit: 'pdf_reader_activity' });
  });

  it('keeps hasMore after a failed next page, so the same page can be asked again', async () => {
    const { cubit, renderer, requests } = setUp(10);
    await cubit.loadDocuments(screen(800));
    renderer.failures.set(documentConfigs(10)[9]!.assetPath, new SocketError('reset'));
    await cubit.nextPage();
    renderer.failures.clear();
    await cubit.nextPage();
    expect(requests.slice(1)).toEqual([
      { page: 1, pageSize: 7 },
      { page: 1, pageSize: 7 },
    ]);
    expect(summary(cubit.state)).toBe('moreLoaded:10');
  });
});

describe('documents that do not open', () => {
  const damaged = new PdfUnreadableError('Invalid PDF structure.');
  const missing = new AssetMissingError('downloaded_assets/gone.pdf');
  // Each row: what documents 1 and 4 of ten meet, and what their rows then say.
  it.each([
    { name: 'damaged files', problem: damaged, expected: { kind: 'unavailable', reason: 'The file is damaged', error: damaged } },
    { name: 'missing files', problem: missing, expected: { kind: 'unavailable', reason: 'The file is missing', error: missing } },
    { name: 'locked files', problem: 'password', expected: { kind: 'locked', incorrect: false } },
  ] as const)('$name keep their rows, the others open, and only faults are reported', async ({ problem, expected }) => {
    const { cubit, renderer, reportError } = setUp(10);
    for (const i of [1, 4]) {
      const path = documentConfigs(10)[i]!.assetPath;
      if (problem === 'password') renderer.passwords.set(path, 'secret');
      else renderer.failures.set(path, problem);
    }
    await cubit.loadDocuments(screen(800));
    expect(summary(cubit.state)).toBe('documentsLoaded:7');
    const docs = documentsOf(cubit.state);
    expect(docs.map((d) => d.problem)).toEqual([undefined, expected, undefined, undefined, expected, undefined, undefined]);
    expect(docs.filter((d) => d.document !== undefined)).toHaveLength(5);
    if (problem === 'password') expect(reportError).not.toHaveBeenCalled();
    else expect(reportError.mock.calls).toEqual([
      [problem, { PDF_cubit: 'pdf_reader_activity' }],
      [problem, { PDF_cubit: 'pdf_reader_activity' }],
    ]);
  });

  it('a single locked document goes to the viewer, which asks for its password', async () => {
    const { cubit, renderer } = setUp(1);
    renderer.passwords.set(documentConfigs(1)[0]!.assetPath, 'secret');
    await cubit.loadDocuments(screen(800));
    expect(cubit.state.status).toBe('singleDocument');
    const [locked] = documentsOf(cubit.state);
    expect(locked!.problem).toEqual({ kind: 'locked', incorrect: false });
    expect((await locked!.reopen('wrong')).problem).toEqual({ kind: 'locked', incorrect: true });
    const opened = await locked!.reopen('secret');
    expect(opened.problem).toBeUndefined();
    expect(opened.document?.pagesCount).toBe(12);
    expect(opened.fileName).toBe(locked!.fileName);
  });

  it('a password that opened a document opens it again for later screens, until it stops working', async () => {
    const passwords = new UnlockedPasswords();
    const path = documentConfigs(1)[0]!.assetPath;
    const first = setUp(1, passwords);
    first.renderer.passwords.set(path, 'secret');
    await first.cubit.loadDocuments(screen(800));
    await documentsOf(first.cubit.state)[0]!.reopen('wrong');
    expect(passwords.get(path)).toBeUndefined();
    await documentsOf(first.cubit.state)[0]!.reopen('secret');

    // A new screen over the same run: the document opens without asking.
    const later = setUp(1, passwords);
    later.renderer.passwords.set(path, 'secret');
    await later.cubit.loadDocuments(screen(800));
    expect(documentsOf(later.cubit.state)[0]!.problem).toBeUndefined();

    // The file changed its password: asked again, as a first time, and the old one is dropped.
    const changed = setUp(1, passwords);
    changed.renderer.passwords.set(path, 'other');
    await changed.cubit.loadDocuments(screen(800));
    expect(documentsOf(changed.cubit.state)[0]!.problem).toEqual({ kind: 'locked', incorrect: false });
    expect(passwords.get(path)).toBeUndefined();
  });

  it('a single document that cannot be opened gives the error panel', async () => {
    const { cubit, renderer, reportError } = setUp(1);
    renderer.failures.set(documentConfigs(1)[0]!.assetPath, damaged);
    await cubit.loadDocuments(screen(800));
    expect(cubit.state).toEqual({ status: 'loadError', title: 'Error', message: 'There was an error while trying to display pdf documents.' });
    expect(reportError).toHaveBeenCalledExactlyOnceWith(damaged, { PDF_cubit: 'pdf_reader_activity' });
  });

  // Page size 3 (a landscape phone). Each row: which of the configured documents fail, the
  // state after the first load, the pages read, and whether a next page may follow.
  it.each([
    { name: 'a failed first page reads on to the first good document', n: 8, failing: [0, 1, 2, 3], load: 'documentsLoaded:6', pages: [0, 1], more: true },
    { name: 'a full page of failures then a short good page ends the list', n: 4, failing: [0, 1, 2], load: 'documentsLoaded:4', pages: [0, 1], more: false },
    { name: 'failures up to the end of the list fail the load', n: 6, failing: [0, 1, 2, 3, 4, 5], load: 'loadError:0', pages: [0, 1, 2], more: false },
    { name: 'failures up to a short last page fail the load', n: 5, failing: [0, 1, 2, 3, 4], load: 'loadError:0', pages: [0, 1], more: false },
    { name: 'one good document among the first page needs no more', n: 8, failing: [0, 1], load: 'documentsLoaded:3', pages: [0], more: true },
  ])('$name', async ({ n, failing, load, pages, more }) => {
    const { cubit, renderer, requests, reportError } = setUp(n);
    for (const i of failing) renderer.failures.set(documentConfigs(n)[i]!.assetPath, damaged);
    await cubit.loadDocuments(screen(3 * 112));
    expect(summary(cubit.state)).toBe(load);
    expect(requests.map((r) => r.page)).toEqual(pages);
    // Reported once each; a failed load reports its first cause, as before.
    expect(reportError).toHaveBeenCalledTimes(load === 'loadError:0' ? 1 : failing.length);
    if (load === 'loadError:0') return;
    await cubit.nextPage();
    expect(requests.length > pages.length).toBe(more);
  });

  it('a next page appends its unavailable documents and reports them', async () => {
    const { cubit, renderer, reportError } = setUp(10);
    await cubit.loadDocuments(screen(800));
    renderer.failures.set(documentConfigs(10)[8]!.assetPath, damaged);
    await cubit.nextPage();
    expect(summary(cubit.state)).toBe('moreLoaded:10');
    expect(documentsOf(cubit.state)[8]!.problem).toMatchObject({ kind: 'unavailable' });
    expect(reportError).toHaveBeenCalledExactlyOnceWith(damaged, { PDF_cubit: 'pdf_reader_activity' });
  });
});

describe('overlapping calls', () => {
  /** A source whose pages answer only when the test says so. */
  class HeldSource implements ContentSource<PdfDocumentItem> {
    readonly pending: { request: PageRequest; answer: (items: PdfDocumentItem[]) => void }[] = [];
    fetchPage(request: PageRequest) {
      return new Promise<ContentSourceResponse<PdfDocumentItem>>((resolve) => {
        this.pending.push({ request, answer: (items) => resolve(new ContentSourceResponse(items)) });
      });
    }
  }
  const item = (name: string): PdfDocumentItem =>
    ({ document: { pagesCount: 1 }, fileName: name, readBytes: async () => new Uint8Array(), equals: (o: unknown) => o === item, toString: () => name }) as unknown as PdfDocumentItem;

  function held() {
    const source = new HeldSource();
    const cubit = new PdfCubit(source, {
      services: { reportError: async () => {} },
      connectivity: new FakeConnectivity(),
      hostLookup: new FakeLookup(),
    });
    const states: PdfState[] = [];
    cubit.subscribe(() => states.push(cubit.state));
    return { source, cubit, states };
  }

  it('ignores nextPage while a next page is loading', async () => {
    const { source, cubit, states } = held();
    const first = cubit.loadDocuments(screen(224));
    source.pending[0]!.answer([item('a'), item('b')]);
    await first;
    const paging = cubit.nextPage();
    void cubit.nextPage();
    void cubit.nextPage();
    expect(source.pending.map((p) => p.request.page)).toEqual([0, 1]);
    source.pending[1]!.answer([item('c')]);
    await paging;
    expect(states.map(summary)).toEqual(['loading:0', 'documentsLoaded:2', 'loadingMore:2', 'moreLoaded:3']);
  });

  it('drops a next page that a new load from page 0 overtook', async () => {
    const { source, cubit, states } = held();
    const first = cubit.loadDocuments(screen(224));
    source.pending[0]!.answer([item('a'), item('b')]);
    await first;
    const paging = cubit.nextPage();
    const reload = cubit.loadDocuments(screen(448));
    source.pending[1]!.answer([item('c'), item('d')]);
    await paging;
    source.pending[2]!.answer([item('a'), item('b'), item('c'), item('d')]);
    await reload;
    expect(states.map(summary)).toEqual(['loading:0', 'documentsLoaded:2', 'loadingMore:2', 'loading:0', 'documentsLoaded:4']);
    // The list goes on from the new load's first page.
    void cubit.nextPage();
    expect(source.pending[3]!.request).toEqual({ page: 1, pageSize: 4 });
  });

  it('lets each of two overlapping loads publish; the last publication stands', async () => {
    const { source, cubit, states } = held();
    const tall = cubit.loadDocuments(screen(800));
    const short = cubit.loadDocuments(screen(224));
    // Both asked for page 0, each with the page size current when its fetch started.
    expect(source.pending.map((p) => p.request)).toEqual([
      { page: 0, pageSize: 7 },
      { page: 0, pageSize: 2 },
    ]);
    source.pending[1]!.answer([item('a'), item('b')]);
    await short;
    source.pending[0]!.answer([item('x')]);
    await tall;
    expect(states.map(summary)).toEqual(['loading:0', 'documentsLoaded:2', 'singleDocument:1']);
  });

  it('lets a refresh overtake a running first load', async () => {
    const { source, cubit, states } = held();
    const load = cubit.loadDocuments(screen(224));
    const refresh = cubit.refresh();
    source.pending[1]!.answer([item('r1'), item('r2')]);
    await refresh;
    source.pending[0]!.answer([]);
    await load;
    expect(states.map(summary)).toEqual(['loading:0', 'refreshing:0', 'documentsLoaded:2', 'loadError:0']);
  });
});

describe('connectivity watch', () => {
  let t: ReturnType<typeof setUp>;
  let shown: readonly PdfDocumentItem[];
  beforeEach(async () => {
    t = setUp(10);
    await t.cubit.loadDocuments(screen(800));
    t.renderer.failures.set(documentConfigs(10)[7]!.assetPath, new SocketError('unreachable'));
    await t.cubit.nextPage();
    expect(t.cubit.state.status).toBe('loadMoreError');
    shown = documentsOf(t.cubit.state);
    t.states.length = 0;
  });

  it('ends only on wifi or mobile with a lookup that gives an address', async () => {
    for (const change of ['ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const) t.connectivity.change(change);
    await settle();
    expect(t.lookup.hosts).toEqual([]);

    t.lookup.answer = new SocketError('Failed host lookup');
    t.connectivity.change('wifi');
    t.lookup.answer = [];
    t.connectivity.change('mobile');
    t.lookup.answer = [{ address: '', rawAddress: new Uint8Array() }, ipv4];
    t.connectivity.change('wifi');
    await settle();
    expect(t.lookup.hosts).toHaveLength(3);
    expect(t.states).toEqual([]);
    expect(t.connectivity.listeners.size).toBe(1);

    t.lookup.answer = [ipv4];
    t.connectivity.change('mobile');
    await settle();
    expect(t.states).toEqual([{ status: 'connectionRestored', documents: shown }]);
    expect(t.connectivity.listeners.size).toBe(0);
  });

  it('is replaced by the watch of a later network failure', async () => {
    await t.cubit.nextPage();
    expect(t.connectivity.subscriptions).toBe(2);
    expect(t.connectivity.listeners.size).toBe(1);
    t.lookup.answer = [ipv4];
    t.connectivity.change('wifi');
    await settle();
    expect(t.states.map(summary)).toEqual(['loadingMore:7', 'loadMoreError:7', 'connectionRestored:7']);
  });

  it('outlives later loads: after a first-load failure it restores with an empty list', async () => {
    t.renderer.failures.set(documentConfigs(10)[0]!.assetPath, new SocketError('unreachable'));
    await t.cubit.loadDocuments(screen(800));
    t.lookup.answer = [ipv4];
    t.connectivity.change('wifi');
    await settle();
    expect(t.states.map(summary)).toEqual(['loading:0', 'loadError:0', 'connectionRestored:0']);
  });

  it('ends with the screen, and goes on when the screen attaches it again', async () => {
    t.cubit.attach();
    t.cubit.detach();
    expect(t.connectivity.listeners.size).toBe(0);
    t.lookup.answer = [ipv4];
    t.connectivity.change('wifi');
    await settle();
    expect(t.states).toEqual([]);
    // StrictMode's second mount: the same holder, still waiting for the network.
    t.cubit.attach();
    expect(t.connectivity.listeners.size).toBe(1);
    t.connectivity.change('wifi');
    await settle();
    expect(t.states.map(summary)).toEqual(['connectionRestored:7']);
  });
});
