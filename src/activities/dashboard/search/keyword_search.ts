import { activityEquals, type ActivityConfig } from '../../../app/activity_config';
import type { ActivityEntry } from '../../../app/app_config';
import { KeywordMatcher } from './keyword_matcher';
import type { SearchResult } from './search_result';

/** Joined keyword text -> the activities that carry it, in configuration order. */
interface KeywordIndex {
  readonly activitiesByText: readonly (readonly ActivityConfig[])[];
  readonly matcher: KeywordMatcher;
}

// The entry list is compiled-in and immutable, so its keyword map and matcher are built once
// per list rather than on every keystroke.
const indexes = new WeakMap<readonly ActivityEntry[], KeywordIndex>();

function buildIndex(entries: readonly ActivityEntry[]): KeywordIndex {
  const byText = new Map<string, ActivityConfig[]>();
  for (const { activity } of entries) {
    if (activity.tags.length === 0) continue;
    const text = activity.tags.join(' ');
    const list = byText.get(text);
    if (list) list.push(activity);
    else byText.set(text, [activity]);
  }
  return {
    activitiesByText: [...byText.values()],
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
  const { activitiesByText, matcher } = indexOf(entries);
  // Records compare by value, so an equal record listed twice is one result; bucketing by
  // route id keeps that check cheap.
  const seen = new Map<string, ActivityConfig[]>();
  const results: SearchResult[] = [];
  for (const { index } of matcher.match(query)) {
    for (const activity of activitiesByText[index] ?? []) {
      const bucket = seen.get(activity.routeId);
      if (!bucket) seen.set(activity.routeId, [activity]);
      else if (bucket.some((a) => a === activity || activityEquals(a, activity))) continue;
      else bucket.push(activity);
      results.push({ activity });
    }
  }
  return results;
}
