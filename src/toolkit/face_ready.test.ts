import { describe, expect, it } from 'vitest';
import { faceIsReady, fallbackFamilies, firstFamily } from './face_ready';

type Face = Pick<FontFace, 'family' | 'weight' | 'display'> & { status: FontFaceLoadStatus };

const face = (family: string, weight: string, status: FontFaceLoadStatus, display: FontDisplay = 'swap'): Face => ({ family, weight, display, status });

/** A page's face set as the check reads it: its faces, and a load that is never asked here. */
const faceSet = (faces: Face[]) =>
  Object.assign(faces as unknown as FontFace[], { load: () => Promise.resolve([]) }) as unknown as Pick<FontFaceSet, 'load'> & Iterable<FontFace>;

describe('whether text in a font can be laid out without waiting for its face', () => {
  it.each([
    // font, the page's faces, ready
    ["700 20px 'Lato', sans-serif", [face('Lato', '400', 'loaded'), face('Lato', '700', 'loading')], false],
    ["700 20px 'Lato', sans-serif", [face('Lato', '400', 'unloaded'), face('Lato', '700', 'loaded')], true],
    // A face that failed leaves the text to its fallback: nothing to wait for.
    ["700 20px 'Lato', sans-serif", [face('Lato', '700', 'error')], true],
    // The first screen's faces are optional: drawn in their family as they always were.
    ["700 20px 'Lato', sans-serif", [face('Lato', '700', 'unloaded', 'optional')], true],
    // A weight the family lacks waits for the faces it has.
    ["500 20px 'Lato', sans-serif", [face('Lato', '400', 'unloaded'), face('Lato', '700', 'loaded')], false],
    ["400 24px 'MaterialIcons'", [face('"MaterialIcons"', '400', 'unloaded', 'block')], false],
    // A family that is not the page's own is the system's.
    ['400 16px sans-serif', [face('Lato', '400', 'unloaded')], true],
  ] as [string, Face[], boolean][])('%s with %j: %s', (font, faces, ready) => {
    expect(faceIsReady(font, faceSet(faces))).toBe(ready);
  });

  it('sees a face that has come since it was last asked', () => {
    const lato = face('Lato', '700', 'loading');
    const faces = faceSet([lato]);
    expect(faceIsReady("700 20px 'Lato', sans-serif", faces)).toBe(false);
    lato.status = 'loaded';
    expect(faceIsReady("700 20px 'Lato', sans-serif", faces)).toBe(true);
  });
});

describe('the family lists of a font', () => {
  it.each([
    ["700 20px 'Lato', sans-serif", 'Lato', 'sans-serif'],
    ["'Open Sans', Roboto, sans-serif", 'Open Sans', 'Roboto, sans-serif'],
    ["400 34px 'MaterialIcons'", 'MaterialIcons', 'inherit'],
  ])('%s: first %s, fallback %s', (font, first, fallback) => {
    expect(firstFamily(font)).toBe(first);
    expect(fallbackFamilies(font.replace(/^\d+ \d+px /, ''))).toBe(fallback);
  });
});
