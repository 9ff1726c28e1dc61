// The page transition of the platform: the new page slides in a tenth of the width from the end
// side and fades in quickly, while the page it covers slides a tenth towards the start; back runs
// the same the other way, with the leaving page fading out. Directions follow the page's.

/** Which part a page plays in one transition. */
export type PageMotion = 'enter' | 'cover' | 'reveal' | 'leave';

export const TRANSITION_MS = 450;
const FADE_MS = 83;
/** The leaving page starts to fade a little after it starts to move. */
const LEAVE_FADE_DELAY_MS = 35;
/** Pages move by this share of their width. */
const SHIFT = 10;

const round = (v: number) => Math.round(v * 10000) / 10000;

let emphasized: string | undefined;

/**
 * The platform's emphasized curve (two cubic segments through (0.166666, 0.4)), sampled into a
 * piecewise-linear easing: CSS cubic-bezier() holds only one segment. Sampled at the first
 * transition, not while start-up runs the modules.
 */
const emphasizedEasing = (): string =>
  (emphasized ??= linearEasing([
    [0, 0, 0.05, 0, 0.133333, 0.06, 0.166666, 0.4],
    [0.166666, 0.4, 0.208333, 0.82, 0.25, 1, 1, 1],
  ]));

function linearEasing(segments: readonly (readonly number[])[]): string {
  const stops: string[] = [];
  for (const [x0, y0, x1, y1, x2, y2, x3, y3] of segments as readonly (readonly [number, number, number, number, number, number, number, number])[]) {
    for (let i = stops.length === 0 ? 0 : 1; i <= 16; i++) {
      const t = i / 16;
      const u = 1 - t;
      const x = u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3;
      const y = u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3;
      stops.push(`${round(y)} ${round(x * 100)}%`);
    }
  }
  return `linear(${stops.join(', ')})`;
}

interface MotionTrack {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

/** The animations of one page's part; `rtl` mirrors the horizontal moves. */
export function motionTracks(motion: PageMotion, rtl: boolean): MotionTrack[] {
  const shift = (share: number) => `translateX(${rtl ? -share : share}%)`;
  const slide = (from: number, to: number, keepVisible: boolean): MotionTrack => ({
    // A covered or leaving page is hidden once it has gone; it stays in sight while it moves.
    keyframes: [
      { transform: shift(from), ...(keepVisible ? { visibility: 'visible' } : {}) },
      { transform: shift(to), ...(keepVisible ? { visibility: 'visible' } : {}) },
    ],
    options: { duration: TRANSITION_MS, easing: emphasizedEasing() },
  });
  switch (motion) {
    case 'enter':
      return [slide(SHIFT, 0, false), { keyframes: [{ opacity: 0 }, { opacity: 1 }], options: { duration: FADE_MS, easing: 'linear' } }];
    case 'cover':
      return [slide(0, -SHIFT, true)];
    case 'reveal':
      return [slide(-SHIFT, 0, false)];
    case 'leave':
      return [
        slide(0, SHIFT, true),
        { keyframes: [{ opacity: 1 }, { opacity: 0 }], options: { duration: FADE_MS, delay: LEAVE_FADE_DELAY_MS, easing: 'linear', fill: 'forwards' } },
      ];
  }
}

/** The moves each page element was last given. */
const playing = new WeakMap<Element, readonly Animation[]>();

/** A frame at 60 Hz: the first frame drawn after a tap already shows the transition under way. */
export const FIRST_FRAME_MS = 16;

/**
 * Runs `motion` on `element`, `elapsed` milliseconds into it (a page that takes another's place
 * carries on where that one was). Answers when the moves have ended or were stopped.
 */
export function playMotion(element: HTMLElement, motion: PageMotion, elapsed: number): Promise<void> {
  // The page's own moves are the only ones on it. Asking the element for its animations, or its
  // computed direction, would bring its style and layout up to date at once, in the very task
  // that put a new page in the document.
  for (const running of playing.get(element) ?? []) running.cancel();
  const rtl = element.closest<HTMLElement>('[dir]')?.dir === 'rtl';
  const animations = motionTracks(motion, rtl).map(({ keyframes, options }) => {
    const animation = element.animate(keyframes, options);
    animation.currentTime = Math.min(elapsed, TRANSITION_MS);
    return animation;
  });
  playing.set(element, animations);
  return Promise.all(animations.map((a) => a.finished.then(() => undefined, () => undefined))).then(() => undefined);
}

/** Whether the person asked for less motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
