// Text in a web font whose face is still on its way costs its first layout far more than text in a
// face the browser has (the fallback it stands in with is set up then, per font and size), and a
// screen opened by a tap lays out before its faces can be here. Controls that draw with such a
// face can wait for it instead: an icon draws nothing until its face is in (what a blocking face
// shows meanwhile anyway), a title draws in its fallback family (what a swapping face shows).
import { useCallback, useSyncExternalStore } from 'react';

type FaceSet = Pick<FontFaceSet, 'check' | 'load'> & Iterable<FontFace>;

const facesOf = (): FaceSet | undefined => {
  const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FaceSet | undefined);
  return typeof fonts?.check === 'function' && typeof fonts.load === 'function' ? fonts : undefined;
};

/** Fonts whose faces are in, or failed: either way there is nothing more to wait for. */
const settled = new Set<string>();
const waiting = new Map<string, Set<() => void>>();

/** The family named first in a CSS font shorthand or family list, without quotes. */
export const firstFamily = (fontOrFamilies: string): string =>
  /^(?:.*?\d+(?:\.\d+)?px\s+)?\s*(['"]?)([^'",]+)\1/.exec(fontOrFamilies)?.[2]?.trim() ?? '';

/**
 * Whether text in `font` (a CSS font shorthand: "700 20px 'Lato', sans-serif") can be laid out
 * without waiting: its face is in, or it is not one of the page's own faces, or it is a face the
 * page declared optional (the first screen's: drawn in its family or never swapped in).
 */
export function faceIsReady(font: string, faces: FaceSet | undefined = facesOf()): boolean {
  if (!faces || settled.has(font)) return true;
  const family = firstFamily(font);
  let declared = false;
  for (const face of faces) {
    if (face.family.replace(/^['"]|['"]$/g, '') !== family) continue;
    declared = true;
    if (face.display === 'optional') return true;
  }
  if (!declared) return true;
  try {
    if (faces.check(font)) {
      settled.add(font);
      return true;
    }
  } catch {
    return true;
  }
  return false;
}

function subscribe(font: string, onChange: () => void): () => void {
  const faces = facesOf();
  if (!faces || faceIsReady(font, faces)) return () => {};
  let listeners = waiting.get(font);
  if (!listeners) {
    const fresh = new Set<() => void>();
    waiting.set(font, (listeners = fresh));
    const done = () => {
      settled.add(font);
      waiting.delete(font);
      for (const listener of fresh) listener();
    };
    // Asking for it is what drawing text in it would do; a face that fails leaves the text to its
    // fallback, as it would have been drawn.
    faces.load(font).then(done, done);
  }
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/**
 * Whether a control drawing in `font` may draw with it now (always, unless `wait`); false until
 * its face is in, then the control draws again. Markup drawn ahead at build time, and the first
 * drawing of markup hydrated from it, always draw with it.
 */
export function useFaceReady(font: string, wait = true): boolean {
  const onSubscribe = useCallback((onChange: () => void) => (wait ? subscribe(font, onChange) : () => {}), [font, wait]);
  return useSyncExternalStore(
    onSubscribe,
    () => !wait || faceIsReady(font),
    () => true,
  );
}

/** A CSS family list without its first family: what text in it is drawn in while that face is on its way. */
export const fallbackFamilies = (families: string): string => families.split(',').slice(1).join(',').trim() || 'inherit';
