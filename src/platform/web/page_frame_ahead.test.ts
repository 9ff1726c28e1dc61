// Which frames started ahead of their view stay, and which go: a frame started on a touch goes
// unless its screen is opened within a moment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFramesAhead } from './page_frame_ahead';

const PAGE = 'http://pages.test/apps/a/pages/index.html';

function setup() {
  const inDocument = new Set<object>();
  const made: object[] = [];
  const makeFrame = () => {
    const frame = Object.assign(new EventTarget(), {
      style: { cssText: '' },
      tabIndex: 0,
      referrerPolicy: '',
      src: '',
      contentWindow: {},
      setAttribute: () => {},
      removeAttribute: () => {},
      remove: () => inDocument.delete(frame),
    });
    made.push(frame);
    return frame;
  };
  vi.stubGlobal('window', new EventTarget());
  vi.stubGlobal('document', Object.assign(new EventTarget(), { createElement: makeFrame, body: { append: (f: object) => inDocument.add(f) } }));
  // Frames can be moved keeping their document.
  vi.stubGlobal('Element', class { moveBefore() {} });
  return { ahead: new PageFramesAhead('allow-scripts'), inDocument, made };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a frame started ahead of its view', () => {
  // Each row: what happens after the frame is started (on a touch, or as its screen is opened),
  // and whether a frame is still there, waiting or taken, a second and a half later.
  it.each([
    { started: 'on a touch', then: 'nothing', stays: false },
    { started: 'on a touch', then: 'its screen opened', stays: true },
    { started: 'on a touch', then: 'withdrawn', stays: false },
    { started: 'on a touch', then: 'taken by its view', stays: true },
    { started: 'on a touch', then: 'its screen opened, then withdrawn', stays: true },
    { started: 'as its screen is opened', then: 'withdrawn', stays: true },
  ] as const)('started $started, then $then: stays $stays', ({ started, then, stays }) => {
    const { ahead, inDocument, made } = setup();
    const withdraw = ahead.open(PAGE, started === 'on a touch');
    if (then === 'withdrawn') withdraw();
    if (then.startsWith('its screen opened')) ahead.open(PAGE);
    if (then.endsWith('then withdrawn')) withdraw();
    const taken = then === 'taken by its view' ? ahead.take(PAGE) : undefined;
    vi.advanceTimersByTime(1500);
    // One frame all along, the one first started: opening the screen loads no page again.
    expect(made).toHaveLength(1);
    expect(inDocument.has(made[0]!)).toBe(stays);
    if (stays) expect((taken ?? ahead.take(PAGE))?.frame).toBe(made[0]);
  });
});
