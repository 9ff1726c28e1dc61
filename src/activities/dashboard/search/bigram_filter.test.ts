import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { BigramFilter } from './bigram_filter';
import { fuseOptions, KeywordMatcher, MAX_PATTERN_LENGTH } from './keyword_matcher';

function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Texts that hold the pattern with a few edits at a start near the distance limit, the hard
 * cases for the bound, among unrelated texts over the same small alphabet.
 */
function world(seed: number) {
  const rnd = random(seed);
  const alphabet = 'abcdeÉ ';
  const char = () => alphabet[Math.floor(rnd() * alphabet.length)]!;
  const text = (n: number) => Array.from({ length: n }, char).join('');
  const patterns = Array.from({ length: 40 }, () => text(2 + Math.floor(rnd() * (MAX_PATTERN_LENGTH - 1))));
  const candidates: string[] = [];
  for (const p of patterns) {
    for (let c = 0; c < 15; c++) {
      const edited = [...p];
      const edits = Math.floor(rnd() * (Math.ceil(p.length * 0.3) + 2));
      for (let e = 0; e < edits; e++) {
        const at = Math.floor(rnd() * (edited.length + 1));
        const kind = rnd();
        if (kind < 0.33) edited.splice(at, 1);
        else if (kind < 0.66) edited.splice(at, 0, char());
        else edited[at] = char();
      }
      candidates.push(text(Math.floor(rnd() * 36)) + edited.join('') + text(Math.floor(rnd() * 20)));
    }
  }
  for (let c = 0; c < 200; c++) candidates.push(text(5 + Math.floor(rnd() * 60)));
  return { patterns, candidates };
}

describe('BigramFilter', () => {
  it.each([1, 2, 3, 4])('never drops a candidate Fuse matches (seed %i)', (seed) => {
    const { patterns, candidates } = world(seed);
    const fuse = new Fuse(candidates, fuseOptions);
    const filter = new BigramFilter(
      candidates.map((c) => c.toLowerCase()),
      { threshold: 0.3, distance: 100, maxPatternLength: MAX_PATTERN_LENGTH },
    );
    let excluded = 0;
    for (const pattern of patterns) {
      const survivors = filter.survivors(pattern.toLowerCase());
      if (!survivors) continue;
      excluded += candidates.length - survivors.length;
      const kept = new Set(survivors);
      const matched = fuse.search(pattern).map((r) => r.refIndex);
      expect(matched.filter((i) => !kept.has(i))).toEqual([]);
    }
    // the filter must actually exclude something for this to mean anything
    expect(excluded).toBeGreaterThan(0);
  });

  it.each([
    // "kalo" with one error must start by 5: "ka" at 0 passes the bigram bound, yet no five
    // characters there hold three of k, a, l, o.
    { why: 'bigrams near its start but not enough of the characters together', candidates: ['ka xx al yy lo', 'xkaloy', 'kxlo', 'zzzzzz'], kept: [1, 2] },
    // "lo" near the start meets the bound for one error and "loka" meets the characters' bound
    // for none, but no one number of errors meets both.
    { why: 'each bound for a different number of errors', candidates: ['travel velloka dormi', 'kalo', 'xkalo', 'zzzzzz'], kept: [1, 2] },
  ])('skips a candidate that meets $why', ({ candidates, kept }) => {
    const filter = new BigramFilter(candidates, { threshold: 0.3, distance: 100, maxPatternLength: MAX_PATTERN_LENGTH });
    const matched = new Fuse(candidates, fuseOptions).search('kalo').map((r) => r.refIndex);
    expect(matched.sort()).toEqual(kept);
    expect(filter.survivors('kalo')).toEqual(kept);
  });

  it('leaves KeywordMatcher with exactly the results and order of a direct Fuse call', () => {
    const { patterns, candidates } = world(7);
    const fuse = new Fuse(candidates, fuseOptions);
    const matcher = new KeywordMatcher(candidates);
    for (const pattern of patterns) {
      const direct = fuse.search(pattern).map((r) => ({ index: r.refIndex, score: r.score }));
      expect(matcher.match(pattern)).toEqual(direct);
    }
  });
});
