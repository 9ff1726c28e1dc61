import Fuse from '/work/main/node_modules/fuse.js/dist/fuse.mjs';
import { performance } from 'node:perf_hooks';
import { fuseOptions } from '/work/main/src/activities/dashboard/search/keyword_matcher';
import { keywordLists, keystrokes } from '/work/main/bench/search_bench';
const lists = keywordLists(10000);
const candidates = [...new Set(lists.filter((t) => t.length > 0).map((t) => t.join(' ')))];
console.log('candidates', candidates.length, 'avg len', candidates.reduce((a, c) => a + c.length, 0) / candidates.length);
const fuse = new Fuse(candidates, fuseOptions);
for (let r = 0; r < 3; r++) for (const q of keystrokes) fuse.search(q + (r % 2 ? 'x' : ''));
for (const q of keystrokes) {
  const ts = [];
  let n = 0;
  for (let r = 0; r < 7; r++) { fuse.search('zz'); const t = performance.now(); n = fuse.search(q).length; ts.push(performance.now() - t); }
  ts.sort((a, b) => a - b);
  console.log(JSON.stringify(q).padEnd(50), ts[3].toFixed(2), n);
}
