// Approximate matching of a query against keyword texts, with Fuse.js 7.5's (pinned) options and
// scores: its Bitap scoring, computed by BitapPattern on the candidates a pre-filter leaves;
// patterns longer than Bitap's 32-bit word take the literal word rule below instead of Fuse's
// own chunked search.
import Fuse, { type IFuseOptions } from 'fuse.js';
import { BigramFilter } from './bigram_filter';
import { BitapPattern } from './bitap_pattern';

export const MAX_PATTERN_LENGTH = 32;

/** Score of a literal-rule hit that is not the whole candidate. */
const LITERAL_MATCH_SCORE = 0.5;

export const fuseOptions: Readonly<IFuseOptions<string>> = Object.freeze({
  // Bitap is Fuse's matcher unless token search (TF-IDF) or the extended query syntax is
  // switched on; both stay off.
  useTokenSearch: false,
  useExtendedSearch: false,
  threshold: 0.3,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  minMatchCharLength: 1,
  // Candidates are plain strings: matched whole, no keys, no tokenising.
  keys: [],
  findAllMatches: false,
  shouldSort: true,
  includeScore: true,
  // The matched candidate is the result's item; match details would only cost time.
  includeMatches: false,
  ignoreFieldNorm: true,
});

export interface KeywordMatch {
  /** Index of the matched candidate. */
  readonly index: number;
  /** 0 is an exact match; lower is better. */
  readonly score: number;
}

/** Matches patterns against one fixed list of candidates, best first. */
export class KeywordMatcher {
  readonly #fuse: Fuse<string>;
  #lowered: readonly string[] | undefined;
  #filter: BigramFilter | undefined;

  constructor(readonly candidates: readonly string[]) {
    this.#fuse = new Fuse(candidates, fuseOptions);
  }

  /** Builds the lazily made parts now, so the first keystrokes do not pay for them. */
  prepare(): void {
    this.#bigrams();
  }

  match(pattern: string): KeywordMatch[] {
    if (pattern.length === 0 || this.candidates.length === 0) return [];
    if (pattern.length > MAX_PATTERN_LENGTH) return this.#matchLiteral(pattern);
    // Fuse answers a blank pattern with every candidate unscored; a lone space is a real
    // pattern here, and the Bitap scorer takes it like any other.
    const lowered = pattern.toLowerCase();
    if (1 / lowered.length > fuseOptions.threshold!) return this.#matchExact(lowered);
    return this.#matchFuzzy(pattern);
  }

  /**
   * A pattern too short for a single error within the threshold (one to three characters at
   * 0.3): Bitap then finds only the pattern itself, at its first place p, scored p / distance
   * with the expected location 0 and at least 0.001, and a candidate equal to the pattern scores
   * 0. That is a substring search, without Fuse's bit arrays over every candidate.
   */
  #matchExact(lowered: string): KeywordMatch[] {
    const { threshold, distance } = fuseOptions as Required<typeof fuseOptions>;
    const candidates = this.#loweredCandidates();
    const exact: number[] = [];
    // Candidates by the pattern's first place: one score per place, so candidate order within
    // a place and ascending places are Fuse's order, without sorting thousands of matches.
    const byPlace: number[][] = [];
    for (let index = 0; index < candidates.length; index++) {
      const text = candidates[index]!;
      if (text === lowered) {
        exact.push(index);
        continue;
      }
      const at = text.indexOf(lowered);
      if (at >= 0 && at / distance <= threshold) (byPlace[at] ??= []).push(index);
    }
    const found: KeywordMatch[] = exact.map((index) => ({ index, score: 0 }));
    byPlace.forEach((indices, at) => {
      const score = Math.max(0.001, at / distance);
      for (const index of indices) found.push({ index, score });
    });
    return found;
  }

  #matchFuzzy(pattern: string): KeywordMatch[] {
    const lowered = pattern.toLowerCase();
    // Lower-casing can lengthen a text; Fuse then chunks the pattern, which neither the
    // filter's bound nor the scorer covers.
    if (lowered.length > MAX_PATTERN_LENGTH) {
      return this.#fuse.search(pattern).map((r) => ({ index: r.refIndex, score: r.score ?? 0 }));
    }
    const survivors = this.#bigrams().survivors(lowered);
    const bitap = new BitapPattern(lowered, fuseOptions as Required<typeof fuseOptions>);
    const texts = this.#loweredCandidates();
    const found: KeywordMatch[] = [];
    const visit = (index: number) => {
      const score = bitap.score(texts[index]!);
      if (score >= 0) found.push({ index, score });
    };
    if (survivors) survivors.forEach(visit);
    else for (let index = 0; index < texts.length; index++) visit(index);
    // Array sort is stable and candidates were visited in order: equal scores keep candidate
    // order, as Fuse orders them.
    return found.sort((a, b) => a.score - b.score);
  }

  #loweredCandidates(): readonly string[] {
    return (this.#lowered ??= this.candidates.map((c) => c.toLowerCase()));
  }

  #bigrams(): BigramFilter {
    return (this.#filter ??= new BigramFilter(this.#loweredCandidates(), {
      threshold: fuseOptions.threshold!,
      distance: fuseOptions.distance!,
      maxPatternLength: MAX_PATTERN_LENGTH,
    }));
  }

  /** Any of the pattern's words found anywhere in a candidate, case-insensitively. */
  #matchLiteral(pattern: string): KeywordMatch[] {
    const lowered = pattern.toLowerCase();
    const words = lowered.split(/ +/).filter((w) => w.length > 0);
    // An empty alternative would match every candidate (a pattern with a leading space).
    if (words.length === 0) return [];
    const rule = new RegExp(words.map(escapeRegExp).join('|'));
    const candidates = this.#loweredCandidates();
    const exact: KeywordMatch[] = [];
    const others: KeywordMatch[] = [];
    candidates.forEach((text, index) => {
      if (text === lowered) exact.push({ index, score: 0 });
      else if (rule.test(text)) others.push({ index, score: LITERAL_MATCH_SCORE });
    });
    return exact.concat(others);
  }
}

const REGEXP_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

function escapeRegExp(word: string): string {
  return word.replace(REGEXP_SYNTAX, '\\$&');
}
