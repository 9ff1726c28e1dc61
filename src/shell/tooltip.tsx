import { useState, type ReactNode } from 'react';

/**
 * A small label under an icon button while it is hovered, focused by keyboard or long-pressed.
 * The button keeps the label as its accessible name; this only shows it. Its text is drawn from
 * the first time it shows: an app bar drawn with it from the start would lay out, and fetch the
 * face of, text nobody sees, in the very task that opens a screen.
 */
export function Tooltip({ title, children }: { title: string; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const show = () => {
    setShown(true);
    setDrawn(true);
  };
  const hide = () => setShown(false);
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && show()}
      onPointerLeave={hide}
      onFocus={(e) => e.target.matches(':focus-visible') && show()}
      onBlur={hide}
      onContextMenu={(e) => {
        // A long press on touch screens.
        e.preventDefault();
        show();
      }}
      onPointerUp={(e) => e.pointerType !== 'mouse' && hide()}
    >
      {children}
      <span
        role="presentation"
        style={{
          position: 'absolute',
          top: '100%',
          left: '50%',
          transform: 'translateX(-50%)',
          marginTop: 4,
          padding: '4px 8px',
          borderRadius: 4,
          background: 'rgba(97, 97, 97, 0.92)',
          color: '#fff',
          font: "500 11px/1.4 'Roboto', sans-serif",
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transition: shown ? 'opacity 150ms 500ms' : 'opacity 75ms',
          zIndex: 1500,
        }}
      >
        {drawn && <bdi>{title}</bdi>}
      </span>
    </span>
  );
}
