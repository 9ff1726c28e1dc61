import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { fuseOptions, KeywordMatcher } from './keyword_matcher';

describe('KeywordMatcher on patterns of one to three characters', () => {
  // Texts over a small alphabet with the pattern's first place on both sides of 30 (the last
  // place the threshold allows), at 0, repeated, equal to the whole text, and in capitals.
  const alphabet = 'abcÉé ';
  let seed = 11;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const text = (n: number) => Array.from({ length: n }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join('');
  const candidates = [
    'a',
    'ab',
    'A',
    'b'.repeat(30) + 'a',
    'b'.repeat(31) + 'a',
    'b'.repeat(29) + 'abc',
    'cab cab',
    'ÉA',
    ...Array.from({ length: 300 }, () => text(Math.floor(rnd() * 70))),
  ];
  const patterns = ['a', 'A', 'é', 'É', 'ab', 'ba', 'abc', 'CAB', 'a b', 'éa', 'zz', 'b'];

  it.each(patterns)('%j gives what Fuse gives, in its order and with its scores', (pattern) => {
    const direct = new Fuse(candidates, fuseOptions).search(pattern).map((r) => ({ index: r.refIndex, score: r.score }));
    expect(direct.length + pattern.length).toBeGreaterThan(0);
    expect(new KeywordMatcher(candidates).match(pattern)).toEqual(direct);
  });
});
