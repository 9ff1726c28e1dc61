// Each screen's state holders as the screen makes them, mounted under StrictMode: React makes
// the holder twice (keeping one), mounts, unmounts and mounts again. A holder that listened
// outside itself when made would listen twice; one that could not come back after its detach
// would publish nothing more. Either shows here.
import { StrictMode, act, useEffect, type ReactNode } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';
import { afterEach, describe, expect, it } from 'vitest';
import { SocketError } from '../platform/connectivity';
import { FakeViewerController } from '../testing/fake_pdf_viewer_controller';
import { present } from '../toolkit/lazy_component';
import { FakeClock } from '../testing/fake_clock';
import { FakeTimers } from '../testing/fake_timers';
import { useOnDemandAction } from '../toolkit/on_demand_action';
import { useHolderState, useStateHolder, type StateHolder } from '../toolkit/state_holder';
import { CustomPageController, type CustomPageHost } from './custom_page/custom_page_controller';
import { useSearchScope, SearchScopeProvider } from './dashboard/search/search_scope';
import { PdfAssetSource } from './pdf_reader/pdf_asset_source';
import { PdfCubit } from './pdf_reader/pdf_cubit';
import { documentConfigs } from '../testing/fixtures';
import { FakeAssets } from '../testing/fake_asset_store';
import { FakeConnectivity, FakeLookup } from '../testing/fake_connectivity';
import { FakeRenderer } from '../testing/fake_pdf_renderer';
import { settle } from '../testing/settle';
import { PdfViewerModel } from './pdf_reader/pdf_viewer_model';

// React's act() environment, as a test renderer expects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: ReactTestRenderer | undefined;
async function mount(node: ReactNode): Promise<void> {
  await act(async () => {
    root = create(<StrictMode>{node}</StrictMode>);
  });
}
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});

/** Shows the holder's state, as the screens do, and hands the holder out. */
function Show<H extends StateHolder<unknown>>({ make, onHolder }: { make: () => H; onHolder: (h: H) => void }) {
  const holder = useStateHolder(make);
  const state = useHolderState(holder);
  useEffect(() => {
    onHolder(holder);
  }, [holder, onHolder]);
  return <>{JSON.stringify(state)}</>;
}

const shown = () => JSON.parse(String(root!.toJSON())) as unknown;

describe('state holders under StrictMode', () => {
  it('the document list: loads once mounted, waits for the network once, and stops with the screen', async () => {
    const connectivity = new FakeConnectivity();
    const renderer = new FakeRenderer();
    let made = 0;
    let cubit!: PdfCubit;
    await mount(
      <Show
        make={() => {
          made++;
          const source = new PdfAssetSource({ documents: documentConfigs(10) }, renderer, new FakeAssets());
          return new PdfCubit(source, { services: { reportError: async () => {} }, connectivity, hostLookup: new FakeLookup() });
        }}
        onHolder={(h) => (cubit = h)}
      />,
    );
    expect(made).toBe(2);
    await act(() => cubit.loadDocuments({ width: 400, height: 800 }));
    expect(shown()).toMatchObject({ status: 'documentsLoaded' });
    renderer.failures.set(documentConfigs(10)[8]!.assetPath, new SocketError('unreachable'));
    await act(() => cubit.nextPage());
    expect(shown()).toMatchObject({ status: 'loadMoreError' });
    expect(connectivity.listeners.size).toBe(1);
    await act(async () => root!.unmount());
    root = undefined;
    expect(connectivity.listeners.size).toBe(0);
  });

  it('the viewer: follows the view from one listener, dropped with the screen', async () => {
    const controller = new FakeViewerController(12);
    const { listeners } = controller;
    let model!: PdfViewerModel;
    await mount(<Show make={() => new PdfViewerModel({ pagesCount: 12 }, controller)} onHolder={(h) => (model = h)} />);
    expect(listeners.size).toBe(1);
    expect(shown()).toEqual({ status: 'ready', page: 1 });
    await act(async () => controller.scrollTo(4));
    expect(shown()).toEqual({ status: 'ready', page: 4 });
    expect(model.isClosed).toBe(false);
    await act(async () => root!.unmount());
    root = undefined;
    expect(listeners.size).toBe(0);
  });

  it('the custom page: its load state and its pull gesture both publish', async () => {
    const host = { activities: [], isShown: () => true } as unknown as CustomPageHost;
    const activity = { kind: 'custompage', htmlPath: 'index.html' } as unknown as ConstructorParameters<typeof CustomPageController>[0];
    let controller!: CustomPageController;
    await mount(<Show make={() => new CustomPageController(activity, host)} onHolder={(h) => (controller = h)} />);
    await act(async () => controller.onProgress(30));
    expect(shown()).toBe('loading');
    act(() => controller.pullToRefresh.dragged(80));
    expect(controller.pullToRefresh.state).toEqual({ status: 'pulling', distance: 40 });
  });

  it('the search scope and an on-demand action: open, search and tap after the second mount', async () => {
    const timers = new FakeTimers(new FakeClock());
    let taps = 0;
    let scope!: ReturnType<typeof useSearchScope>;
    let tap!: () => void;
    function Probe() {
      const found = useSearchScope();
      const bar = useHolderState(found.bar);
      const results = useHolderState(found.search);
      const action = useOnDemandAction(present(true), () => void taps++, timers);
      useEffect(() => {
        scope = found;
        tap = () => action.tap();
      }, [found, action]);
      return <>{JSON.stringify([bar.status, results.status, results.results.length])}</>;
    }
    await mount(
      <SearchScopeProvider>
        <Probe />
      </SearchScopeProvider>,
    );
    await act(async () => {
      scope.bar.openSearch();
      await scope.search.search('a', []);
      tap();
    });
    await settle();
    expect(shown()).toEqual(['SearchOpen', 'SearchResults', 0]);
    expect(taps).toBe(1);
  });
});
