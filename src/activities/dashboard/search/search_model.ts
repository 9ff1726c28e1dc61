import type { ActivityEntry } from '../../../app/app_config';
import { StateHolder } from '../../../toolkit/state_holder';
import type { SearchResult } from './search_result';

export interface SearchIdle {
  readonly status: 'SearchIdle';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

export interface SearchResults {
  readonly status: 'SearchResults';
  /** While loading, the results of the last completed search. */
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}

export interface SearchFailed {
  readonly status: 'SearchFailed';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

export type ComputeResults = (
  query: string,
  entries: readonly ActivityEntry[],
) => readonly SearchResult[] | Promise<readonly SearchResult[]>;

type KeywordSearch = typeof import('./keyword_search');
let keywordSearch: KeywordSearch | undefined;

/**
 * The matcher is loaded with the first search, not with the page. Once it is here, results
 * come at once, so a keystroke's results are drawn with the keystroke itself.
 */
const computeLazily: ComputeResults = (query, entries) =>
  keywordSearch
    ? keywordSearch.computeSearchResults(query, entries)
    : import('./keyword_search').then((m) => (keywordSearch = m).computeSearchResults(query, entries));

const idle: SearchIdle = Object.freeze({ status: 'SearchIdle', results: [], loading: false });
const failed: SearchFailed = Object.freeze({ status: 'SearchFailed', results: [], loading: false });

/** Whether a page shows its results view rather than its own body. */
export const showsResults = (state: SearchState): boolean => state.status !== 'SearchIdle';

/** The outcome of one page's queries; remembers the last completed result list. */
export class SearchModel extends StateHolder<SearchState> {
  #remembered: readonly SearchResult[] = [];
  #shown: SearchState = idle;
  #tail: Promise<void> = Promise.resolve();
  /** Searches started and not yet finished. */
  #unfinished = 0;

  constructor(private readonly compute: ComputeResults = computeLazily) {
    super(idle);
  }

  /**
   * What a results view draws: the state, except back at idle the one before it. The view is
   * fading out then, and keeps showing what it showed, so "No matches found" never flashes
   * over the returning page.
   */
  get shownState(): SearchState {
    return this.#shown;
  }

  /** Results of the last completed search (kept across empty queries and failures). */
  get remembered(): readonly SearchResult[] {
    return this.#remembered;
  }

  /**
   * Runs after every search started before it, so searches finish in the order they started and
   * the last query's state is the one left: an empty query typed while a search is still
   * computing would otherwise go idle first and then be overwritten by the older results.
   */
  search(query: string, entries: readonly ActivityEntry[]): Promise<void> {
    const start = () => this.#run(query, entries).finally(() => void this.#unfinished--);
    // With none pending it starts at once, inside the keystroke's own event.
    const run = this.#unfinished === 0 ? start() : this.#tail.then(start);
    this.#unfinished++;
    this.#tail = run;
    return run;
  }

  async #run(query: string, entries: readonly ActivityEntry[]): Promise<void> {
    if (query.length === 0) {
      this.#enter(idle);
      return;
    }
    // A trailing space after a word keeps the results of the word.
    if (query.length >= 2 && query.endsWith(' ')) return;
    try {
      this.#enter({ status: 'SearchResults', results: this.#remembered, loading: true });
      const computing = this.compute(query, entries);
      // Results at hand are published in the same turn, so a view draws only the final state.
      const results = computing instanceof Promise ? await computing : computing;
      this.#enter({ status: 'SearchResults', results, loading: false });
      this.#remembered = results;
    } catch {
      this.#enter(failed);
    }
  }

  /** Every change of state goes through here. */
  #enter(next: SearchState): void {
    if (next.status !== 'SearchIdle') this.#shown = next;
    this.emit(next);
  }
}
