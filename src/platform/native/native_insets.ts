// The bottom system inset (the navigation bar) as the page lays it out, read from one hidden probe
// padded by it and watched for changes (rotation, the bars shown or hidden).
import { safeAreaInset } from '../safe_area';

export interface BottomInset {
  /** CSS pixels, which the WebView makes density-independent pixels. */
  current(): number;
  /** Calls `onChange` whenever the inset may have changed; answers how to stop. */
  watch(onChange: () => void): () => void;
}

export function pageBottomInset(doc: Document = document): BottomInset {
  let probe: HTMLElement | undefined;
  const element = (): HTMLElement => {
    if (probe?.isConnected) return probe;
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, { position: 'fixed', left: '0', bottom: '0', width: '0', height: '0', visibility: 'hidden', pointerEvents: 'none' });
    probe.style.paddingBottom = safeAreaInset('bottom');
    doc.body.append(probe);
    return probe;
  };
  return {
    current: () => element().getBoundingClientRect().height,
    watch: (onChange) => {
      const observer = new ResizeObserver(() => onChange());
      // The inset is the probe's padding: only its border box changes with it.
      observer.observe(element(), { box: 'border-box' });
      return () => observer.disconnect();
    },
  };
}
