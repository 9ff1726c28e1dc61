import type { CSSProperties, ReactNode } from 'react';

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  /** 'fill': both children fill the box; 'flow': the shown child sizes the box (it scrolls with a page). */
  readonly layout: 'fill' | 'flow';
  readonly durationMs?: number;
}

/**
 * A linear cross-fade with both children mounted and stacked. The hidden child is inert at
 * once, so it takes no focus or taps while it fades out, and invisible once the fade is over.
 */
export function CrossFade({ showSecond, first, second, layout, durationMs = 200 }: CrossFadeProps) {
  const layer = (shown: boolean): CSSProperties => ({
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    // Becoming visible is immediate; becoming hidden waits for the fade.
    transition: `opacity ${durationMs}ms linear, visibility 0s linear ${shown ? 0 : durationMs}ms`,
    ...(layout === 'fill' || !shown ? { position: 'absolute', top: 0, left: 0, right: 0 } : { position: 'relative' }),
    ...(layout === 'fill' ? { bottom: 0 } : {}),
  });
  const box: CSSProperties =
    layout === 'fill'
      ? { position: 'absolute', inset: 0, overflow: 'hidden' }
      : { position: 'relative', overflow: 'hidden' };
  return (
    <div style={box}>
      {/* Set with the rest of the change, so that one style pass takes it all. */}
      <div data-crossfade="first" aria-hidden={showSecond} inert={showSecond} style={layer(!showSecond)}>
        {first}
      </div>
      <div data-crossfade="second" aria-hidden={!showSecond} inert={!showSecond} style={layer(showSecond)}>
        {second}
      </div>
    </div>
  );
}
