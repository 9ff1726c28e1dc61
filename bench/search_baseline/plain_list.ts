// The baseline of the keystroke benchmark, run in the app's own page over it: Fuse.js with the
// app's options over the same keyword texts, its matches drawn as a plain list of every row
// (80 high, the title cut as the app cuts it) in a scroll view of the screen's size.
import Fuse from 'fuse.js';
import { fuseOptions } from '../../src/activities/dashboard/search/keyword_matcher';
import { resultRowTitle } from '../../src/activities/dashboard/search/search_result';

interface BaselineData {
  /** Distinct joined keyword texts, in configuration order. */
  readonly candidates: readonly string[];
  /** Per candidate, the titles of the activities that carry it. */
  readonly titles: readonly (readonly string[])[];
}

const data = (window as unknown as { searchBaselineData: BaselineData }).searchBaselineData;
const fuse = new Fuse(data.candidates, fuseOptions);

const overlay = document.createElement('div');
overlay.id = 'search-baseline';
overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;display:none;flex-direction:column;font:16px sans-serif';
const input = document.createElement('input');
input.style.cssText = 'height:56px;flex:none;box-sizing:border-box;padding:0 16px;border:0;border-bottom:1px solid #000';
const list = document.createElement('div');
list.setAttribute('role', 'list');
list.style.cssText = 'flex:1;min-height:0;overflow-y:auto';
overlay.append(input, list);
document.body.append(overlay);

input.addEventListener('input', () => {
  const query = input.value;
  // The same rules as the app: an empty query shows nothing, a trailing space changes nothing.
  if (query.length >= 2 && query.endsWith(' ')) return;
  const rows = document.createDocumentFragment();
  if (query.length > 0) {
    for (const result of fuse.search(query)) {
      for (const title of data.titles[result.refIndex]!) {
        const row = document.createElement('div');
        row.setAttribute('role', 'listitem');
        row.style.cssText = 'height:80px;display:flex;align-items:center;padding:0 16px';
        row.textContent = resultRowTitle(title);
        rows.append(row);
      }
    }
  }
  list.replaceChildren(rows);
  list.setAttribute('data-count', String(list.childElementCount));
});
