// One pattern's approximate (Bitap) score against candidate texts, computed as Fuse.js 7.5 does
// for a plain string list with the expected location 0 and no match details: the same levels
// of errors, the same search window per level, the same score (including which match it
// reports). Without Fuse's objects per candidate, so thousands of candidates cost little.

export interface BitapOptions {
  readonly threshold: number;
  readonly distance: number;
}

export class BitapPattern {
  readonly #pattern: string;
  readonly #threshold: number;
  readonly #distance: number;
  /** Per character code of the pattern, the bit of each place it holds (last place = bit 0). */
  readonly #latin = new Int32Array(256);
  readonly #others = new Map<number, number>();
  #last = new Int32Array(0);
  #current = new Int32Array(0);
  /** Per place of the text being scored, its character's bits. */
  #masks = new Int32Array(0);

  /** `pattern`: lower-cased, 1 to 32 characters. */
  constructor(pattern: string, { threshold, distance }: BitapOptions) {
    if (pattern.length === 0 || pattern.length > 32) throw new Error('A Bitap pattern has 1 to 32 characters');
    this.#pattern = pattern;
    this.#threshold = threshold;
    this.#distance = distance;
    const m = pattern.length;
    for (let i = 0; i < m; i++) {
      const code = pattern.charCodeAt(i);
      const bit = 1 << (m - i - 1);
      if (code < 256) this.#latin[code]! |= bit;
      else this.#others.set(code, (this.#others.get(code) ?? 0) | bit);
    }
  }

  /** The score of a lower-cased text (0 is an exact match), or -1 when it does not match. */
  score(text: string): number {
    const pattern = this.#pattern;
    if (text === pattern) return 0;
    const m = pattern.length;
    const n = text.length;
    const distance = this.#distance;
    // A match's score: errors per pattern character plus its distance from the expected
    // location 0 per `distance`, errors / m + location / distance.

    let threshold = this.#threshold;
    const exact = text.indexOf(pattern);
    if (exact > -1) threshold = Math.min(exact / distance, threshold);

    if (this.#current.length < n + m + 2) {
      this.#current = new Int32Array(n + m + 2);
      this.#last = new Int32Array(n + m + 2);
      this.#masks = new Int32Array(n + m + 2);
    }
    let last = this.#last;
    let current = this.#current;
    const masks = this.#masks;
    /** Places whose character's bits are in `masks` (the first level reads the most). */
    let masked = 0;
    let bestLocation = -1;
    let finalScore = 1;
    let binMax = m + n;
    const mask = 1 << (m - 1);
    for (let errors = 0; errors < m; errors++) {
      // How far from the expected location a match with this many errors may still score.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (errors / m + binMid / distance <= threshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;
      let start = Math.max(1, 1 - binMid);
      const finish = Math.min(binMid, n) + m;
      // Each place's character bits once, for every level.
      for (const end = Math.min(finish, n); masked < end; masked++) masks[masked] = this.#maskOf(text.charCodeAt(masked));
      current.fill(0, 0, finish + 2);
      current[finish + 1] = (1 << errors) - 1;
      for (let j = finish; j >= start; j--) {
        const location = j - 1;
        const charMatch = location < n ? masks[location]! : 0;
        let bits = ((current[j + 1]! << 1) | 1) & charMatch;
        if (errors > 0) bits |= ((last[j + 1]! | last[j]!) << 1) | 1 | last[j + 1]!;
        current[j] = bits;
        if (bits & mask) {
          // As Fuse does: the score reported is that of the last match seen, the best one's
          // place the one kept.
          finalScore = errors / m + location / distance;
          if (finalScore <= threshold) {
            threshold = finalScore;
            bestLocation = location;
            if (bestLocation <= 0) break;
            start = Math.max(1, -bestLocation);
          }
        }
      }
      if ((errors + 1) / m > threshold) break;
      [last, current] = [current, last];
    }
    return bestLocation >= 0 ? Math.max(0.001, finalScore) : -1;
  }

  #maskOf(code: number): number {
    return code < 256 ? this.#latin[code]! : (this.#others.get(code) ?? 0);
  }
}
