// Where the builder finds the runtime it builds apps from, and where builds keep what they share.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const srcDir = join(repoRoot, 'src');

/** Where builds keep what they share: the bundled runtimes and what documents need of pdf.js. */
export const cacheRoot = (): string => process.env.ZENTRIK_CACHE_DIR ?? join(repoRoot, 'node_modules', '.cache', 'zentrik-app');
