import { describe, expect, it } from 'vitest';
import { FakeViewerController } from '../../testing/fake_pdf_viewer_controller';
import { PdfViewerModel } from './pdf_viewer_model';
import type { PdfViewerState } from './pdf_viewer_state';

function viewer(pages = 12) {
  const controller = new FakeViewerController(pages);
  const model = new PdfViewerModel({ pagesCount: pages }, controller);
  model.attach();
  const states: PdfViewerState[] = [];
  model.subscribe(() => states.push(model.state));
  return { controller, model, nav: model, states };
}

describe('PdfViewerModel', () => {
  it('is ready on page 1 before the first build and follows the view', () => {
    const { model, controller, states } = viewer();
    expect(model.state).toEqual({ status: 'ready', page: 1 });
    controller.scrollTo(2);
    controller.scrollTo(2);
    controller.scrollTo(5);
    expect(states).toEqual([
      { status: 'ready', page: 2 },
      { status: 'ready', page: 5 },
    ]);
  });

  it('does nothing on "<" at the first page and ">" at the last', () => {
    const { nav, controller } = viewer();
    nav.previous();
    controller.scrollTo(12);
    nav.next();
    expect(controller.moves).toEqual([]);
    nav.previous();
    nav.previous();
    expect(controller.moves.map((m) => m.page)).toEqual([11, 10]);
  });

  it('does not page while no view is attached', () => {
    const { nav, controller } = viewer();
    controller.pagesCount = 0;
    nav.next();
    expect(controller.moves).toEqual([]);
  });

  it('mutes tracking during goToPage and then publishes the page the view shows', async () => {
    const { nav, controller, states } = viewer();
    const going = nav.goToPage(9);
    controller.scrollTo(4);
    controller.scrollTo(9);
    expect(states).toEqual([]);
    // "<" during the move counts from the page it heads for.
    nav.previous();
    expect(controller.moves.map((m) => m.page)).toEqual([9, 8]);
    controller.moves[0]!.end();
    await going;
    expect(states).toEqual([{ status: 'ready', page: 9 }]);
    controller.scrollTo(8);
    expect(states.at(-1)).toEqual({ status: 'ready', page: 8 });
  });

  it('listens to the view only while attached, and picks up where it was when attached again', () => {
    const controller = new FakeViewerController(12);
    const model = new PdfViewerModel({ pagesCount: 12 }, controller);
    // Made, not attached (a render React threw away): nothing listens, nothing is shown yet.
    expect(controller.listeners.size).toBe(0);
    expect(model.state).toEqual({ status: 'loading' });
    model.attach();
    controller.scrollTo(3);
    model.detach();
    expect(controller.listeners.size).toBe(0);
    controller.scrollTo(6);
    expect(model.state).toEqual({ status: 'ready', page: 3 });
    // StrictMode's second mount attaches the same holder again.
    model.attach();
    expect(controller.listeners.size).toBe(1);
    controller.scrollTo(7);
    expect(model.state).toEqual({ status: 'ready', page: 7 });
  });
});
