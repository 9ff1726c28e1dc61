import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { BitapPattern } from './bitap_pattern';
import { fuseOptions } from './keyword_matcher';

describe('BitapPattern', () => {
  // Texts and patterns over a small alphabet (a character beyond Latin-1 among them), patterns
  // often cut from the text with edits, of every length up to 32: each answer must be Fuse's own.
  it('scores every text as Fuse does, match or not', () => {
    let seed = 5;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const alphabet = 'abcdé ж';
    const text = (n: number) => Array.from({ length: n }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join('');
    let matched = 0;
    for (let k = 0; k < 3000; k++) {
      const candidate = text(Math.floor(rnd() * 90));
      const length = 1 + Math.floor(rnd() * 32);
      const from = Math.floor(rnd() * Math.max(1, candidate.length - length));
      let pattern = rnd() < 0.7 ? candidate.slice(from, from + length) : text(length);
      if (pattern.length === 0) pattern = text(length);
      const chars = [...pattern];
      for (let e = Math.floor(rnd() * 4); e > 0; e--) chars[Math.floor(rnd() * chars.length)] = alphabet[Math.floor(rnd() * alphabet.length)]!;
      pattern = chars.join('').slice(0, 32);
      const expected = Fuse.match(pattern, candidate, fuseOptions);
      const score = new BitapPattern(pattern, { threshold: 0.3, distance: 100 }).score(candidate);
      expect({ pattern, candidate, score }).toEqual({ pattern, candidate, score: expected.isMatch ? expected.score : -1 });
      if (expected.isMatch) matched++;
    }
    // both kinds of answer were met often
    expect(matched).toBeGreaterThan(300);
    expect(matched).toBeLessThan(2700);
  });

  it('takes one pattern to many texts of any length', () => {
    const bitap = new BitapPattern('kalo', { threshold: 0.3, distance: 100 });
    const texts = ['kalo', 'xkalo', 'k alo', 'kxlo', 'a'.repeat(40) + 'kalo', 'kalo'.repeat(30), ''];
    expect(texts.map((t) => bitap.score(t))).toEqual(texts.map((t) => {
      const r = Fuse.match('kalo', t, fuseOptions);
      return r.isMatch ? r.score : -1;
    }));
  });
});
