import Fuse from '/work/main/node_modules/fuse.js/dist/fuse.mjs';
import { performance } from 'node:perf_hooks';
import { fuseOptions } from '/work/main/src/activities/dashboard/search/keyword_matcher';
import { keywordLists, keystrokes } from '/work/main/bench/search_bench';
const lists = keywordLists(10000);
const candidates = [...new Set(lists.filter((t) => t.length > 0).map((t) => t.join(' ')))];
const fuse = new Fuse(candidates, fuseOptions);
const WINDOW = 80;
// bigram -> candidate indices (once per candidate)
const lowered = candidates.map((c) => c.toLowerCase());
const postings = new Map<string, number[]>();
lowered.forEach((t, idx) => {
  const seen = new Set<string>();
  const end = Math.min(t.length, WINDOW);
  for (let i = 0; i + 1 < end; i++) {
    const g = t.slice(i, i + 2);
    if (seen.has(g)) continue;
    seen.add(g);
    let l = postings.get(g); if (!l) postings.set(g, l = []); l.push(idx);
  }
});
function filtered(q: string) {
  const p = q.toLowerCase();
  const m = p.length;
  const k = Math.floor(m * 0.3 + 1e-6);
  const need = m - 1 - 2 * k;
  if (need <= 0) return fuse.search(q);
  const pc = new Map<string, number>();
  for (let i = 0; i + 1 < m; i++) { const g = p.slice(i, i + 2); pc.set(g, (pc.get(g) ?? 0) + 1); }
  const counts = new Uint16Array(candidates.length);
  const survivors: number[] = [];
  for (const [g, c] of pc) for (const idx of postings.get(g) ?? []) { const before = counts[idx]; counts[idx] = before + c; if (before < need && before + c >= need) survivors.push(idx); }
  survivors.sort((a, b) => a - b);
  const sub = new Fuse(survivors.map((i) => candidates[i]), fuseOptions);
  return sub.search(q).map((r) => ({ ...r, refIndex: survivors[r.refIndex] }));
}
let bad = 0;
for (const q of keystrokes.slice(0, -1)) {
  const a = fuse.search(q).map((r) => r.refIndex + ':' + r.score).join();
  const b = filtered(q).map((r) => r.refIndex + ':' + r.score).join();
  if (a !== b) { bad++; console.log('MISMATCH', q); }
}
for (const q of keystrokes.slice(0, -1)) {
  const t1 = []; const t2 = [];
  for (let r = 0; r < 7; r++) { let t = performance.now(); fuse.search(q); t1.push(performance.now() - t); fuse.search('zz'); t = performance.now(); filtered(q); t2.push(performance.now() - t); }
  t1.sort((a, b) => a - b); t2.sort((a, b) => a - b);
  console.log(JSON.stringify(q).padEnd(22), t1[3].toFixed(2), t2[3].toFixed(2));
}
console.log('bad', bad);
