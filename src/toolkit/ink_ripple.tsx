import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

const RIPPLE_MS = 450;

export interface InkButtonProps {
  readonly onTap: () => void;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A button whose press spreads an ink splash from the touch point, light enough for the first
 * screen (no styling framework).
 */
export function InkButton({ onTap, label, style, testId, children }: InkButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const splash = (e: PointerEvent<HTMLButtonElement>) => {
    const el = ref.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ink = document.createElement('span');
    ink.setAttribute('aria-hidden', 'true');
    Object.assign(ink.style, {
      position: 'absolute',
      left: `${x - radius}px`,
      top: `${y - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
      borderRadius: '50%',
      background: 'currentColor',
      opacity: '0.12',
      pointerEvents: 'none',
      transform: 'scale(0)',
    } satisfies Partial<CSSStyleDeclaration>);
    el.appendChild(ink);
    const grow = ink.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: RIPPLE_MS, easing: 'ease-out' });
    grow.onfinish = () => {
      ink.style.transform = 'scale(1)';
      const fade = ink.animate([{ opacity: 0.12 }, { opacity: 0 }], { duration: 200 });
      fade.onfinish = () => ink.remove();
    };
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      data-testid={testId}
      data-focus-ring=""
      onPointerDown={splash}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        color: 'rgba(0, 0, 0, 1)',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
