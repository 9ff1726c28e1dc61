// Text in a web font whose face is still on its way costs its first layout far more than text in a
// face the browser has (the fallback it stands in with is set up then, per font and size), and a
// screen opened by a tap lays out before its faces can be here. Controls that draw with such a
// face can wait for it instead: an icon draws nothing until its face is in (what a blocking face
// shows meanwhile anyway), a title draws in its fallback family (what a swapping face shows).
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';

type FaceSet = Pick<FontFaceSet, 'load'> & Iterable<FontFace>;

const facesOf = (): FaceSet | undefined => {
  const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FaceSet | undefined);
  return typeof fonts?.load === 'function' ? fonts : undefined;
};

interface Known {
  /** Fonts whose faces are in, or failed: either way there is nothing more to wait for. */
  readonly settled: Set<string>;
  /** The faces each font waits for, found once per font (asking the set itself is slow). */
  readonly facesFor: Map<string, readonly FontFace[]>;
}
const known = new WeakMap<FaceSet, Known>();
const knownOf = (faces: FaceSet): Known => {
  let k = known.get(faces);
  if (!k) known.set(faces, (k = { settled: new Set(), facesFor: new Map() }));
  return k;
};
const waiting = new Map<string, Set<() => void>>();

/** The family named first in a CSS font shorthand or family list, without quotes. */
export const firstFamily = (fontOrFamilies: string): string =>
  /^(?:.*?\d+(?:\.\d+)?px\s+)?\s*(['"]?)([^'",]+)\1/.exec(fontOrFamilies)?.[2]?.trim() ?? '';

/**
 * The page's faces that text in `font` waits for: those of its first family at its weight (or
 * the family's others, if none has it). None when the page declared that family optional (the
 * first screen's faces: drawn in their family or never swapped in) or does not have it.
 */
function pendingFacesOf(font: string, faces: FaceSet): readonly FontFace[] {
  const family = firstFamily(font);
  const weight = /^\s*(\d{3})\s/.exec(font)?.[1] ?? '400';
  const ofFamily = [...faces].filter((face) => face.family.replace(/^['"]|['"]$/g, '') === family);
  if (ofFamily.some((face) => face.display === 'optional')) return [];
  const atWeight = ofFamily.filter((face) => face.weight === weight);
  return atWeight.length > 0 ? atWeight : ofFamily;
}

/**
 * Whether text in `font` (a CSS font shorthand: "700 20px 'Lato', sans-serif") can be laid out
 * without waiting: its face is in (or failed), or it is not one of the page's own waiting faces.
 */
export function faceIsReady(font: string, faces: FaceSet | undefined = facesOf()): boolean {
  if (!faces) return true;
  const { settled, facesFor } = knownOf(faces);
  if (settled.has(font)) return true;
  let own = facesFor.get(font);
  if (!own) facesFor.set(font, (own = pendingFacesOf(font, faces)));
  if (own.every((face) => face.status === 'loaded' || face.status === 'error')) {
    settled.add(font);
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
      knownOf(faces).settled.add(font);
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

/** The CSS font shorthand of a text style: what `useFaceReady` and the page's face set are asked with. */
export const fontOf = (style: Pick<CSSProperties, 'fontWeight' | 'fontSize' | 'fontFamily'>): string =>
  `${style.fontWeight ?? 400} ${style.fontSize ?? 16}px ${style.fontFamily ?? ''}`;

/** A CSS family list without its first family: what text in it is drawn in while that face is on its way. */
export const fallbackFamilies = (families: string): string => families.split(',').slice(1).join(',').trim() || 'inherit';
