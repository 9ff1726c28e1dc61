import { activityEquals, type ActivityConfig } from '../../../app/activity_config';
import type { ActivityEntry } from '../../../app/app_config';
import { KeywordMatcher } from './keyword_matcher';
import type { SearchResult } from './search_result';

/** Per joined keyword text (in configuration order), the results of the activities that carry it. */
interface KeywordIndex {
  readonly resultsByText: readonly (readonly SearchResult[])[];
  readonly matcher: KeywordMatcher;
}

// The entry list is compiled-in and immutable, so its keyword map and matcher are built once
// per list rather than on every keystroke.
const indexes = new WeakMap<readonly ActivityEntry[], KeywordIndex>();

function buildIndex(entries: readonly ActivityEntry[]): KeywordIndex {
  const byText = new Map<string, SearchResult[]>();
  // Records compare by value, so an equal record listed twice is one result. Equal records
  // have equal keywords and so share a text: each is kept once here, and a query never meets
  // it twice. Bucketing by route id keeps the check cheap.
  const seen = new Map<string, ActivityConfig[]>();
  for (const { activity } of entries) {
    if (activity.tags.length === 0) continue;
    const bucket = seen.get(activity.routeId);
    if (!bucket) seen.set(activity.routeId, [activity]);
    else if (bucket.some((a) => a === activity || activityEquals(a, activity))) continue;
    else bucket.push(activity);
    const text = activity.tags.join(' ');
    const result: SearchResult = Object.freeze({ activity });
    const list = byText.get(text);
    if (list) list.push(result);
    else byText.set(text, [result]);
  }
  return {
    resultsByText: [...byText.values()],
    matcher: new KeywordMatcher([...byText.keys()]),
  };
}

function indexOf(entries: readonly ActivityEntry[]): KeywordIndex {
  let index = indexes.get(entries);
  if (!index) {
    index = buildIndex(entries);
    indexes.set(entries, index);
  }
  return index;
}

/** Builds the keyword map and matcher ahead of the first query (when the bar opens). */
export function prepareKeywordIndex(entries: readonly ActivityEntry[]): void {
  indexOf(entries).matcher.prepare();
}

/** The activities whose keywords match `query`, best match first, each listed once. */
export function computeSearchResults(query: string, entries: readonly ActivityEntry[]): SearchResult[] {
  if (query.length === 0) return [];
  const { resultsByText, matcher } = indexOf(entries);
  const results: SearchResult[] = [];
  for (const { index } of matcher.match(query)) {
    const list = resultsByText[index]!;
    for (let i = 0; i < list.length; i++) results.push(list[i]!);
  }
  return results;
}
