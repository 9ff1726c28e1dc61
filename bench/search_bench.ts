// One keystroke's search over 10,000 activities, next to Fuse.js called directly on the same
// keyword texts with the same options in the same run.
import Fuse from 'fuse.js';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { ActivityEntry } from '../src/app/app_config';
import { fuseOptions, KeywordMatcher, MAX_PATTERN_LENGTH } from '../src/activities/dashboard/search/keyword_matcher';
import { SearchModel } from '../src/activities/dashboard/search/search_model';
import { median, msRow, type BenchRow } from './bench_kit';
import { activity, entriesOf } from '../src/activities/dashboard/search/search_test_fixtures';

const ACTIVITIES = 10_000;

/** Deterministic, so every run searches the same texts. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const syllables = ['ka', 'lo', 'mi', 'ner', 'sta', 'po', 'ri', 'tum', 'ga', 'vel', 'dor', 'is', 'an', 'que', 'bri'];
const common = ['pdf', 'guide', 'manual', 'recipes', 'travel', 'book', 'menu', 'catalogue', 'price list', 'user guide'];

export function keywordLists(count: number): string[][] {
  const rnd = mulberry32(20240611);
  const word = () => {
    const n = 2 + Math.floor(rnd() * 3);
    let w = '';
    for (let i = 0; i < n; i++) w += syllables[Math.floor(rnd() * syllables.length)];
    return w;
  };
  const vocabulary = Array.from({ length: 3000 }, word);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const lists: string[][] = [];
  for (let i = 0; i < count; i++) {
    const r = rnd();
    if (r < 0.1) lists.push([]); // no keywords
    else if (r < 0.2 && lists.length > 0) lists.push([...pick(lists)]); // shared keyword text
    else {
      // like the shipped ones: a kind word, often repeated, and a phrase or two
      const tags = [pick(common)];
      if (rnd() < 0.4) tags.push(tags[0]!);
      const phrases = 1 + Math.floor(rnd() * 3);
      for (let p = 0; p < phrases; p++) {
        tags.push(Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(vocabulary)).join(' '));
      }
      lists.push(tags);
    }
  }
  return lists;
}

function entriesFor(lists: readonly string[][]): readonly ActivityEntry[] {
  return entriesOf(lists.map((tags, i) => activity(`Activity ${i}`, tags)));
}

/** The texts typed one keystroke at a time, then a typo and a long pattern. */
export const keystrokes = (() => {
  const typed: string[] = [];
  for (const phrase of ['user manual', 'kalomi', 'travel stanerpo']) {
    for (let i = 1; i <= phrase.length; i++) typed.push(phrase.slice(0, i));
  }
  typed.push('recipis', 'catalouge', 'looking for the price list of the kalo store');
  // trailing spaces change nothing, so only measure texts that search
  return typed.filter((q) => !(q.length >= 2 && q.endsWith(' ')));
})();

export async function runSearchBench(): Promise<BenchRow[]> {
  const lists = keywordLists(ACTIVITIES);
  const entries = entriesFor(lists);
  // The same candidates the search builds: distinct joined keyword texts in order.
  const candidates = [...new Set(lists.filter((t) => t.length > 0).map((t) => t.join(' ')))];

  const firstModel = new SearchModel();
  let t0 = performance.now();
  await firstModel.search('manual', entries);
  const firstOurs = performance.now() - t0;
  t0 = performance.now();
  new Fuse(candidates, fuseOptions).search('manual');
  const firstFuse = performance.now() - t0;

  const fuse = new Fuse(candidates, fuseOptions);
  // The pre-filter must leave Fuse's own answer; a faster wrong answer is no result.
  const matcher = new KeywordMatcher(candidates);
  for (const query of keystrokes) {
    if (query.length > MAX_PATTERN_LENGTH || query.trim() === '') continue;
    const ours = JSON.stringify(matcher.match(query));
    const direct = JSON.stringify(fuse.search(query).map((r) => ({ index: r.refIndex, score: r.score })));
    if (ours !== direct) throw new Error(`search results differ from Fuse.js for ${JSON.stringify(query)}`);
  }

  const model = new SearchModel();
  // Per text typed: the times of our search and of the direct call.
  const ours = keystrokes.map(() => [] as number[]);
  const direct = keystrokes.map(() => [] as number[]);
  const rounds = 13;
  for (let r = 0; r < rounds; r++) {
    for (const [q, query] of keystrokes.entries()) {
      const runOurs = async () => {
        const t = performance.now();
        await model.search(query, entries);
        if (r > 0) ours[q]!.push(performance.now() - t);
      };
      const runFuse = () => {
        const t = performance.now();
        fuse.search(query);
        if (r > 0) direct[q]!.push(performance.now() - t);
      };
      // Alternate which runs first so neither always meets the warmer cache.
      if (r % 2) {
        await runOurs();
        runFuse();
      } else {
        runFuse();
        await runOurs();
      }
    }
  }
  if (model.state.status !== 'SearchResults') throw new Error('the benchmark search did not complete');

  const fuzzy = keystrokes.flatMap((query, q) => (query.length <= MAX_PATTERN_LENGTH ? [q] : []));
  const long = keystrokes.findIndex((query) => query.length > MAX_PATTERN_LENGTH);
  const oursAll = fuzzy.flatMap((q) => ours[q]!);
  const directAll = fuzzy.flatMap((q) => direct[q]!);
  const slowest = (samples: number[][]) => Math.max(...fuzzy.map((q) => median(samples[q]!)));
  const row = (name: string, value: number, baseline: number) => msRow(name, value, baseline, 3);
  return [
    row(`search: one keystroke over ${ACTIVITIES} activities (median of ${fuzzy.length} texts)`, median(oursAll), median(directAll)),
    row('search: slowest keystroke text (its median)', slowest(ours), slowest(direct)),
    // Fuse splits a long pattern into 32-character chunks; ours takes the literal word rule.
    row('search: pattern over 32 characters (literal rule vs Fuse chunks)', median(ours[long]!), median(direct[long]!)),
    row('search: first keystroke, building keyword map and matcher', firstOurs, firstFuse),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runSearchBench()) {
    const base = row.baseline === undefined ? '' : `  (Fuse.js direct ${row.baseline} ${row.unit}, ratio ${row.ratio})`;
    console.log(`${row.name}: ${row.value} ${row.unit}${base}`);
  }
}
