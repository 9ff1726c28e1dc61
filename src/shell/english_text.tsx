import type { CSSProperties, ReactNode } from 'react';

/**
 * A text the app shows word for word in English in every locale. It is isolated, so that on a
 * right-to-left page its full stop, brackets and parentheses stay where English puts them, and
 * marked as English for screen readers.
 */
export function EnglishText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <bdi dir="ltr" lang="en" style={style}>
      {children}
    </bdi>
  );
}
