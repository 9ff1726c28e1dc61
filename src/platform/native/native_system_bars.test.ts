import { describe, expect, it } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { composite, parseCssColour, styleFor } from './native_system_bars';

describe('the status bar style over the page top', () => {
  it.each([
    // [what is drawn under the bar (top layer first), the icons' style]
    ['the sample dashboard without an app bar', ['rgb(157, 220, 184)'], Style.Light],
    ['the app bar grey (dark icons 5.5:1, light 3.8:1)', ['rgb(130, 130, 130)'], Style.Light],
    ['a dark app background', ['rgb(33, 33, 33)'], Style.Dark],
    ['a half-black scrim over the grey', ['rgba(0, 0, 0, 0.5)', 'rgb(130, 130, 130)'], Style.Dark],
    ['nothing painted (white page)', [], Style.Light],
    ['a transparent layer over navy', ['rgba(255, 255, 255, 0)', 'rgb(0, 0, 128)'], Style.Dark],
  ] as const)('%s', (_what, layers, style) => {
    expect(styleFor(composite(layers.map((l) => parseCssColour(l)!)))).toBe(style);
  });

  it('composites translucent layers down to the first opaque one', () => {
    expect(composite([[0, 0, 0, 0.5], [255, 255, 255, 1], [255, 0, 0, 1]])).toEqual([128, 128, 128]);
    expect(parseCssColour('transparent')).toBeUndefined();
    expect(parseCssColour('rgba(1, 2, 3, 0.25)')).toEqual([1, 2, 3, 0.25]);
  });
});
