// Where the builder finds the runtime it builds apps from.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const srcDir = join(repoRoot, 'src');
