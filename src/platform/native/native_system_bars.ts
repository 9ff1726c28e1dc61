// Status bar icons legible over what is drawn under the bar, per screen: the colour at the top
// of the page (the app bar, or a dashboard's own background when it has none) decides between
// light and dark icons, and below Android 15 the bar takes that colour too. From Android 15 on
// the WebView draws under the bar (the page pads itself with the safe-area insets) and only the
// icons' style has an effect.
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';

type Rgba = readonly [number, number, number, number];
type Bar = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

/** "rgb(…)" / "rgba(…)" as channels; undefined for anything else (a transparent keyword, an image). */
export function parseCssColour(value: string): Rgba | undefined {
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(value.trim());
  if (!m) return undefined;
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
  return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
}

/** Background layers from the top down, painted over white until one is opaque. */
export function composite(layers: readonly Rgba[]): readonly [number, number, number] {
  let cover = 1;
  const painted: [number, number, number] = [0, 0, 0];
  for (const [r, g, b, a] of layers) {
    painted[0] += r * a * cover;
    painted[1] += g * a * cover;
    painted[2] += b * a * cover;
    cover *= 1 - a;
    if (cover <= 0.001) break;
  }
  return [painted[0] + 255 * cover, painted[1] + 255 * cover, painted[2] + 255 * cover].map(Math.round) as [number, number, number];
}

const luminance = (rgb: readonly number[]) => {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(rgb[0]!) + 0.7152 * linear(rgb[1]!) + 0.0722 * linear(rgb[2]!);
};

/** Dark icons ("LIGHT" style) where they contrast more with the colour than white ones. */
export function styleFor(rgb: readonly number[]): Style {
  const l = luminance(rgb);
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? Style.Light : Style.Dark;
}

const cssHex = (rgb: readonly number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The colour drawn at the top of the page, where the status bar is. */
export function colourAtTop(doc: Document): readonly [number, number, number] {
  const view = doc.defaultView!;
  const layers: Rgba[] = [];
  for (const element of doc.elementsFromPoint(view.innerWidth / 2, 1)) {
    const colour = parseCssColour(view.getComputedStyle(element).backgroundColor);
    if (colour && colour[3] > 0) layers.push(colour);
    if (colour && colour[3] >= 1) break;
  }
  return composite(layers);
}

/** Applies the bar's style for what is under it whenever the page changes. */
export function followPageColour(bar: Bar, doc: Document = document): () => void {
  let last = '';
  let pending = false;
  const apply = () => {
    pending = false;
    const rgb = colourAtTop(doc);
    const key = cssHex(rgb);
    if (key === last) return;
    last = key;
    void bar.setStyle({ style: styleFor(rgb) }).catch(() => {});
    void bar.setBackgroundColor({ color: key }).catch(() => {});
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    doc.defaultView!.requestAnimationFrame(apply);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true });
  doc.addEventListener('scroll', schedule, { capture: true, passive: true });
  schedule();
  return () => {
    observer.disconnect();
    doc.removeEventListener('scroll', schedule, { capture: true });
  };
}
