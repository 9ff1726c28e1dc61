import Fuse from '/work/main/node_modules/fuse.js/dist/fuse.mjs';
import { performance } from 'node:perf_hooks';
import { fuseOptions, KeywordMatcher } from '/work/main/src/activities/dashboard/search/keyword_matcher';
import { keywordLists, keystrokes } from '/work/main/bench/search_bench';
const lists = keywordLists(10000);
const candidates = [...new Set(lists.filter((t) => t.length > 0).map((t) => t.join(' ')))];
const fuse = new Fuse(candidates, fuseOptions);
const km = new KeywordMatcher(candidates);
km.match('ab');
for (const q of keystrokes) {
  const t1 = []; const t2 = [];
  for (let r = 0; r < 9; r++) { let t = performance.now(); fuse.search(q); t1.push(performance.now() - t); t = performance.now(); km.match(q); t2.push(performance.now() - t); }
  t1.sort((a, b) => a - b); t2.sort((a, b) => a - b);
  console.log(JSON.stringify(q).padEnd(22), t1[4].toFixed(2), t2[4].toFixed(2), t2[8].toFixed(2));
}
