// Where the app reads the system bars' insets: the values the native side injects into the page
// (Capacitor's "--safe-area-inset-*"), else the browser's own. The banner strip pads itself with
// them and the native banner is placed by the same value, so both agree on every device.
export type InsetSide = 'top' | 'right' | 'bottom' | 'left';

export const safeAreaInset = (side: InsetSide): string => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;
