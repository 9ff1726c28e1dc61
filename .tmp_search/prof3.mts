import Fuse from '/work/main/node_modules/fuse.js/dist/fuse.mjs';
import { fuseOptions } from '/work/main/src/activities/dashboard/search/keyword_matcher';
import { keywordLists, keystrokes } from '/work/main/bench/search_bench';
const lists = keywordLists(10000);
const candidates = [...new Set(lists.filter((t) => t.length > 0).map((t) => t.join(' ')))];
const fuse = new Fuse(candidates, fuseOptions);
for (let r = 0; r < 20; r++) for (const q of keystrokes.slice(0, -1)) fuse.search(q);
