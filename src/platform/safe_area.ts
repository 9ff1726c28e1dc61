// Where the app reads the system bars' insets: the browser's own safe-area insets, which the
// WebView keeps current (it draws under the bars with `viewport-fit=cover`). The banner strip
// pads itself with them and the native banner is placed by the same value, so both agree.
export type InsetSide = 'top' | 'right' | 'bottom' | 'left';

export const safeAreaInset = (side: InsetSide): string => `env(safe-area-inset-${side}, 0px)`;
