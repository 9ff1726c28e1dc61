/*
 * Checks the page's search state, the query dispatch, the bar's open state and the row titles
 * without drawing anything. A search test subscribes first, awaits its queries and compares the
 * whole list of published states, so an extra or missing state fails it too. Results remembered
 * from one query show up in the next one's loading state, which makes the order of queries within
 * a test matter.
 */
import { describe, expect, it } from 'vitest';
import { ECOMMERCE_SEARCH_ERROR, handleQuery } from './handle_query';
import { SearchBarModel } from './search_bar_model';
import { SearchModel, type ComputeResults, type SearchState } from './search_model';
import { resultRowTitle, type SearchResult } from './search_result';
import { activity, entriesOf } from './search_test_fixtures';

const manual = activity('User manual', ['pdf', 'pdf', 'user manual']);
const recipes = activity('Recipes', ['recipes']);
const entries = entriesOf([manual, recipes]);

/** The model and every state it publishes from now on. */
function recorded(compute?: ComputeResults) {
  const model = new SearchModel(compute);
  const states: SearchState[] = [];
  // Subscribing adds no entry by itself: the lists expected below begin with the first query's
  // loading state, not with idle.
  model.subscribe(() => states.push(model.state));
  return { model, states };
}

const found = (...list: SearchResult['activity'][]) => list.map((a) => ({ activity: a }));
const loading = (results: readonly SearchResult[]) => ({ status: 'SearchResults', results, loading: true });
const done = (results: readonly SearchResult[]) => ({ status: 'SearchResults', results, loading: false });
const idle = { status: 'SearchIdle', results: [], loading: false };
const failed = { status: 'SearchFailed', results: [], loading: false };

describe('SearchModel', () => {
  it('shows loading with the previous results, then the new ones', async () => {
    const { model, states } = recorded();
    await model.search('pdf', entries);
    await model.search('recipes', entries);
    expect(states).toEqual([loading([]), done(found(manual)), loading(found(manual)), done(found(recipes))]);
  });

  it('goes back to idle on an empty query and keeps the remembered results', async () => {
    const { model, states } = recorded();
    await model.search('pdf', entries);
    await model.search('', entries);
    await model.search('zebra', entries);
    // The idle state carries an empty list, yet the next loading state shows the manual again,
    // because an empty query leaves the remembered results alone. Finding nothing is a completed
    // search, not a failure.
    expect(states).toEqual([loading([]), done(found(manual)), idle, loading(found(manual)), done([])]);
  });

  it('keeps what the results view shows at idle: the state before it, so no message flashes while it fades', async () => {
    const { model } = recorded();
    expect(model.shownState).toEqual(idle);
    await model.search('zebra', entries);
    await model.search('', entries);
    expect(model.state).toEqual(idle);
    expect(model.shownState).toEqual(done([]));
    await model.search('pdf', entries);
    expect(model.shownState).toBe(model.state);
  });

  it('keeps the state for a trailing space after two or more characters', async () => {
    const { model, states } = recorded();
    await model.search('pdf', entries);
    // Four characters ending in a space: the run returns before it publishes anything, so the
    // count stays at the two states of 'pdf'.
    await model.search('pdf ', entries);
    expect(states).toHaveLength(2);
    await model.search('pdf u', entries);
    expect(states.slice(2)).toEqual([loading(found(manual)), done(found(manual))]);
    // a lone space is a query of its own
    await model.search(' ', entries);
    expect(states.slice(4)).toEqual([loading(found(manual)), done(found(manual))]);
  });

  it('fails on any error, keeps the remembered results and searches again on the next query', async () => {
    let broken = true;
    // Throws synchronously instead of rejecting, so the call itself has to sit inside the model's
    // try block. Any other query gets the first entry, which is why 'boom' finds the manual once
    // `broken` is off.
    const { model, states } = recorded((query, list) => {
      if (broken && query === 'boom') throw new Error('matcher broke');
      return list.slice(0, 1).map((e) => ({ activity: e.activity }));
    });
    await model.search('pdf', entries);
    await model.search('boom', entries);
    expect(states.slice(2)).toEqual([loading(found(manual)), failed]);
    expect(model.remembered).toEqual(found(manual));
    broken = false;
    await model.search('boom', entries);
    expect(states.slice(4)).toEqual([loading(found(manual)), done(found(manual))]);
  });

  it('fails when the results reject asynchronously', async () => {
    // The rejection surfaces at the model's await and becomes a state; the promise returned by
    // `search` still resolves, so the next line does not throw.
    const { model, states } = recorded(() => Promise.reject(new Error('late')));
    await model.search('pdf', entries);
    expect(states).toEqual([loading([]), failed]);
  });

  it('leaves states in the order the searches started', async () => {
    const { model, states } = recorded();
    // the field emptied while a search is still computing (closing the bar right after the
    // magnifier's query) must end idle, not on the older results
    await Promise.all([model.search('re', entries), model.search('pdf', entries), model.search('', entries)]);
    // 're' starts at once, while the other two wait their turn. That is why the second loading
    // state already holds the recipes found by the first search.
    expect(states).toEqual([loading([]), done(found(recipes)), loading(found(recipes)), done(found(manual)), idle]);
  });
});

describe('handleQuery', () => {
  it('searches for activityTags, does nothing for none, and rejects ecommerce without a state change', async () => {
    const { model, states } = recorded();
    await handleQuery('none', 'pdf', model, entries);
    expect(states).toEqual([]);
    await handleQuery('activityTags', 'pdf', model, entries);
    expect(model.state).toEqual(done(found(manual)));
    await expect(handleQuery('ecommerce', 'recipes', model, entries)).rejects.toThrow(ECOMMERCE_SEARCH_ERROR);
    expect(states).toHaveLength(2);
  });
});

describe('SearchBarModel', () => {
  it('opens and closes, publishing each change once', () => {
    const model = new SearchBarModel();
    const seen: string[] = [];
    model.subscribe(() => seen.push(model.state.status));
    model.openSearch();
    // Emits a new but equal state object; the list below holds only if the state holder drops a
    // state equal to the current one.
    model.openSearch();
    model.closeSearch();
    model.closeSearch();
    expect(seen).toEqual(['SearchOpen', 'SearchClosed']);
    expect(model.state.focus).toBe(model.focus);
  });
});

describe('resultRowTitle', () => {
  // 70 characters stay whole; at 71 the first 69 are kept and three dots added. An emoji takes two
  // UTF-16 units, so cutting at unit 69 would leave half of one.
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(71), `${'a'.repeat(69)}...`],
    ['Short', 'Short'],
    // characters, not UTF-16 units: an emoji is never split
    [`${'😀'.repeat(71)}`, `${'😀'.repeat(69)}...`],
  ])('%s', (title, shown) => {
    expect(resultRowTitle(title)).toBe(shown);
  });
});
