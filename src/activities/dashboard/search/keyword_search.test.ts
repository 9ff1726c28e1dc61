import { describe, expect, it } from 'vitest';
import { computeSearchResults } from './keyword_search';
import { KeywordMatcher } from './keyword_matcher';
import { activity, entriesOf } from './search_test_fixtures';

const manual = activity('User manual', ['pdf', 'pdf', 'user manual']);
const pdfOnly = activity('Plain PDF', ['pdf']);
const recipes = activity('Recipes', ['recipes', 'cooking']);
const travelA = activity('Travel A', ['travel', 'guide']);
const untagged = activity('pdf recipes travel', []);
const travelB = activity('Travel B', ['travel', 'guide']);
const cpp = activity('C++', ['c++ (advanced)', 'templates']);
const entries = entriesOf([manual, pdfOnly, recipes, travelA, untagged, travelB, cpp]);

const titles = (query: string) => computeSearchResults(query, entries).map((r) => r.activity.title);

describe('computeSearchResults', () => {
  it.each([
    // the whole keyword text equal to the query scores 0 and comes first
    ['pdf', ['Plain PDF', 'User manual']],
    // case does not matter
    ['PDF', ['Plain PDF', 'User manual']],
    // one wrong letter is still found
    ['recipies', ['Recipes']],
    ['cookng', ['Recipes']],
    ['zebra', []],
    // identical keyword texts share one entry; both listed in configuration order
    ['travel', ['Travel A', 'Travel B']],
    // an activity without keywords is never found, whatever its title
    ['pdf recipes travel', []],
    // a lone space is a pattern like any other: keyword texts with an early space
    [' ', ['User manual', 'C++', 'Travel A', 'Travel B', 'Recipes']],
    // longer than 32 characters: any word found anywhere, case-insensitively
    ['nothing here but the word COOKING somewhere', ['Recipes']],
    ['first words miss, later ones hit: travel manual', ['User manual', 'Travel A', 'Travel B']],
    ['zzzzz qqqqq xxxxx wwwww yyyyy kkkkk jjjjj', []],
    // regex syntax in a long pattern is literal text
    ['zzzzzzzz qqqqqqqqq c++ (advanced) wwwwwwwwww', ['C++']],
    ['.* .* .* .* .* .* .* .* .* .* .* .* .* .* .*', []],
    ['a+b (c [d {e} f| ^g$ \\h ?i /j/ .k ..... mm', []],
    // a leading space must not add an empty alternative that matches everything
    [' zzzzz qqqqq xxxxx wwwww yyyyy kkkkk jjjjj', []],
  ])('%j -> %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('lists an activity once even when two of its texts match', () => {
    const both = activity('Both', ['alpha']);
    // the same record twice, and an equal copy of it (records compare by value)
    const list = entriesOf([both, activity('Other', ['beta']), both, Object.freeze({ ...both })]);
    expect(computeSearchResults('alpha', list).map((r) => r.activity)).toEqual([both]);
    expect(computeSearchResults('alpha', list)[0]!.activity).toBe(both);
  });

  it('gives nothing for an empty query or when no activity has keywords', () => {
    expect(titles('')).toEqual([]);
    expect(computeSearchResults('pdf', entriesOf([untagged]))).toEqual([]);
  });
});

describe('KeywordMatcher', () => {
  it('scores an exact candidate 0 and sorts by ascending score', () => {
    const m = new KeywordMatcher(['pdf manual', 'the pdf', 'pdf']);
    const found = m.match('pdf');
    expect(found[0]).toEqual({ index: 2, score: 0 });
    expect(found.map((f) => f.index)).toEqual([2, 0, 1]);
    const scores = found.map((f) => f.score);
    expect([...scores].sort((a, b) => a - b)).toEqual(scores);
  });

  it('does not match "a+b" as a pattern against "aab" in the literal rule', () => {
    const m = new KeywordMatcher(['aab', 'xa+by']);
    expect(m.match('a+b zzzzzzzz qqqqqqqq xxxxxxxx wwwwwwww').map((f) => f.index)).toEqual([1]);
  });
});
