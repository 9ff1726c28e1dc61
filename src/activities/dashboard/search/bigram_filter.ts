// A cheap, exact pre-filter for the Bitap matcher. A match with e errors (edit distance) at
// start s scores e/m + s/d for a pattern of m characters and distance d, and counts only when
// that is at most the threshold t. So for each e up to k = floor(t*m) the matched text lies in
// the first s_max(e) + m + e characters, where s_max(e) = d*(t - e/m); and by the q-gram lemma
// it shares at least (m - 1) - 2e of the pattern's bigrams. The matched text is also at most
// m + e characters long and keeps at least m - e of the pattern's characters, so some window of
// m + e characters starting by s_max(e) holds that many of them. A candidate that meets both for
// no one e cannot match and is skipped; the rest go to the matcher unchanged, so results and scores
// are the matcher's own.

/** Bigrams are indexed from this prefix of each lower-cased candidate. */
const INDEXED_PREFIX = 80;
/** Room for where an alignment that drops pattern characters at its ends is reported. */
const WINDOW_SLACK = 2;

export interface BitapBounds {
  readonly threshold: number;
  readonly distance: number;
  readonly maxPatternLength: number;
}

const bigramKey = (text: string, i: number): number => (text.charCodeAt(i) << 16) | text.charCodeAt(i + 1);

export class BigramFilter {
  /** Bigram -> pairs (candidate index, first position) in ascending candidate order. */
  readonly #postings = new Map<number, number[]>();
  /** Per candidate, the levels of errors whose bigram bound it meets (bit e for e errors). */
  readonly #passed: Uint16Array;
  /** Per level of errors, then per candidate: bigrams counted. */
  #counts = new Uint8Array(0);
  readonly #lowered: readonly string[];
  /** Per character code, its slot among the pattern's distinct characters (-1: none). */
  readonly #slotOf = new Int16Array(1 << 16).fill(-1);

  constructor(
    lowered: readonly string[],
    private readonly bounds: BitapBounds,
  ) {
    this.#lowered = lowered;
    const longest = bounds.maxPatternLength * (1 + bounds.threshold);
    if (bounds.threshold * bounds.distance + longest + WINDOW_SLACK > INDEXED_PREFIX) {
      throw new Error('The matcher reads past the indexed prefix');
    }
    // Each bigram gets a dense id so the per-candidate de-duplication is an array lookup.
    const ids = new Map<number, number>();
    // Latin-1 pairs, by far the most, skip the map.
    const latinIds = new Int32Array(1 << 16).fill(-1);
    const lists: number[][] = [];
    let lastSeen = new Int32Array(1024).fill(-1);
    lowered.forEach((text, index) => {
      const end = Math.min(text.length, INDEXED_PREFIX);
      for (let i = 0; i + 1 < end; i++) {
        const a = text.charCodeAt(i);
        const b = text.charCodeAt(i + 1);
        const latin = a < 256 && b < 256;
        const key = (a << 16) | b;
        let id = latin ? latinIds[(a << 8) | b]! : (ids.get(key) ?? -1);
        if (id < 0) {
          id = lists.length;
          if (latin) latinIds[(a << 8) | b] = id;
          ids.set(key, id);
          lists.push([]);
          if (id >= lastSeen.length) {
            const grown = new Int32Array(lastSeen.length * 2).fill(-1);
            grown.set(lastSeen);
            lastSeen = grown;
          }
        }
        if (lastSeen[id] === index) continue;
        lastSeen[id] = index;
        lists[id]!.push(index, i);
      }
    });
    for (const [key, id] of ids) this.#postings.set(key, lists[id]!);
    this.#passed = new Uint16Array(lowered.length);
  }

  /**
   * Ascending indices of the candidates that may match `pattern` (already lower-cased, at most
   * `maxPatternLength` long), or undefined when the bound cannot exclude anything.
   */
  survivors(pattern: string): number[] | undefined {
    const { threshold, distance, maxPatternLength } = this.bounds;
    const m = pattern.length;
    if (m > maxPatternLength) return undefined;
    // The epsilons keep float rounding from shrinking a bound.
    const k = Math.floor(threshold * m + 1e-9);
    if (m - 1 - 2 * k <= 0) return undefined;

    const wanted = new Map<number, number>();
    for (let i = 0; i + 1 < m; i++) {
      const key = bigramKey(pattern, i);
      wanted.set(key, (wanted.get(key) ?? 0) + 1);
    }
    const lists: { readonly list: readonly number[]; readonly times: number }[] = [];
    for (const [key, times] of wanted) {
      const list = this.#postings.get(key);
      if (list) lists.push({ list, times });
    }

    // One pass over the postings counts, per level of errors e, the bigrams a candidate holds
    // where a match with e errors could use them; a candidate is kept with the levels it passes.
    const n = this.#lowered.length;
    const levels = k + 1;
    const need = new Int32Array(levels);
    const lastStart = new Int32Array(levels);
    for (let e = 0; e < levels; e++) {
      need[e] = m - 1 - 2 * e;
      // Last position at which a bigram of the matched text can begin.
      lastStart[e] = Math.floor(distance * (threshold - e / m) + 1e-9) + m + e + WINDOW_SLACK - 2;
    }
    if (this.#counts.length < n * levels) this.#counts = new Uint8Array(n * levels);
    const counts = this.#counts;
    counts.fill(0, 0, n * levels);
    const passed = this.#passed;
    passed.fill(0);
    for (const { list, times } of lists) {
      for (let p = 0; p < list.length; p += 2) {
        const at = list[p + 1]!;
        const index = list[p]!;
        for (let e = 0, slot = index; e < levels && at <= lastStart[e]!; e++, slot += n) {
          const before = counts[slot]!;
          const after = before + times;
          counts[slot] = after;
          if (before < need[e]! && after >= need[e]!) passed[index]! |= 1 << e;
        }
      }
    }
    // In candidate order, without sorting.
    const found: number[] = [];
    for (let index = 0; index < n; index++) if (passed[index] !== 0) found.push(index);
    return this.#withPatternCharacters(pattern, k, found);
  }

  /** Those of `indices` with a window near their start that holds enough of the pattern's characters. */
  #withPatternCharacters(pattern: string, k: number, indices: readonly number[]): number[] {
    const { threshold, distance } = this.bounds;
    const m = pattern.length;
    const slotOf = this.#slotOf;
    const wanted: number[] = [];
    for (let i = 0; i < m; i++) {
      const code = pattern.charCodeAt(i);
      if (slotOf[code]! < 0) {
        slotOf[code] = wanted.length;
        wanted.push(0);
      }
      wanted[slotOf[code]!]!++;
    }
    const inWindow = new Int16Array(wanted.length);
    const levels = Array.from({ length: k + 1 }, (_, e) => ({
      need: m - e,
      width: m + e,
      // The window's last start, with the room the bigram bound allows for where a match is reported.
      end: Math.floor(distance * (threshold - e / m) + 1e-9) + WINDOW_SLACK + m + e,
    }));
    const kept: number[] = [];
    for (const index of indices) {
      const text = this.#lowered[index]!;
      const bigramLevels = this.#passed[index]!;
      // A match reports one level of errors, and both bounds hold for that level.
      const passes = levels.some(({ need, width, end }, e) => {
        if ((bigramLevels & (1 << e)) === 0) return false;
        inWindow.fill(0);
        let held = 0;
        const last = Math.min(text.length, end);
        for (let p = 0; p < last; p++) {
          const slot = slotOf[text.charCodeAt(p)]!;
          if (slot >= 0 && inWindow[slot]!++ < wanted[slot]!) held++;
          if (p >= width) {
            const out = slotOf[text.charCodeAt(p - width)]!;
            if (out >= 0 && --inWindow[out]! < wanted[out]!) held--;
          }
          if (held >= need) return true;
        }
        return held >= need;
      });
      if (passes) kept.push(index);
    }
    for (let i = 0; i < m; i++) slotOf[pattern.charCodeAt(i)] = -1;
    return kept;
  }
}
