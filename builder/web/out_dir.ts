// The output folder of a build is emptied first, so the builder must be sure it holds nothing
// but an earlier build: never the checkout, an app folder or the sources, never a folder
// someone else filled. Paths are compared as real paths, so a link cannot lead past the guard.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { reasonOf } from '../failure_message';
import { repoRoot, srcDir } from '../paths';

/** Marks a folder as a build's output, which a later build may empty. */
export const buildStamp = '.zentrik-build';

/** The real path `path` names, also when its last steps do not exist yet. */
export function realTarget(path: string): string {
  const absolute = resolve(path);
  const missing: string[] = [];
  let existing = absolute;
  while (!existsSync(existing)) {
    missing.unshift(basename(existing));
    const parent = dirname(existing);
    if (parent === existing) break;
    existing = parent;
  }
  return join(realpathSync(existing), ...missing);
}

const within = (inner: string, outer: string) => inner === outer || inner.startsWith(outer + sep);

/**
 * Throws when emptying `outDir` would delete the checkout, the sources or one of `keep` (app
 * folders), or when it lies inside one of them.
 */
export function checkOutDir(outDir: string, keep: readonly string[]): void {
  const out = realTarget(outDir);
  for (const dir of [repoRoot, srcDir, join(repoRoot, 'apps'), join(repoRoot, 'e2e'), ...keep].map(realTarget)) {
    if (within(dir, out)) throw new Error(`refusing to build into ${outDir}: it holds ${dir}, which the build would delete`);
    if (dir !== realTarget(repoRoot) && within(out, dir)) throw new Error(`refusing to build into ${outDir}: it lies inside ${dir}`);
  }
  assertWritable(outDir);
}

/** Fails before any work when the output folder cannot be made or written (read-only, no permission, a file in the way). */
function assertWritable(outDir: string): void {
  // Tried where the build will write first: the folder, or the nearest folder above it that exists.
  let existing = resolve(outDir);
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  try {
    rmSync(mkdtempSync(join(existing, '.zentrik-write-check-')), { recursive: true });
  } catch (error) {
    throw new Error(`cannot write the output folder "${outDir}": ${reasonOf(error) ?? String(error)}; choose a folder this user may write with --out DIR`, { cause: error });
  }
}

/** Outputs of builds from before the stamp: the page and its bundle, and nothing a build does not write. */
const isUnstampedBuild = (entries: readonly string[]) =>
  ['index.html', 'bundle'].every((name) => entries.includes(name)) &&
  entries.every((name) => ['index.html', 'bundle', 'sw.js', 'manifest.webmanifest', 'icons', 'assets', 'downloaded_assets', 'apps'].includes(name));

/**
 * Throws unless `outDir` may be emptied or replaced by a build: missing, empty, or made by an
 * earlier build, and not holding or lying in the checkout's own folders or `keep`. Answers the
 * real path and what it holds.
 */
export function assertReplaceable(outDir: string, keep: readonly string[]): { out: string; entries: string[] } {
  checkOutDir(outDir, keep);
  const out = realTarget(outDir);
  const entries = existsSync(out) ? readdirSync(out) : [];
  if (entries.length > 0 && !entries.includes(buildStamp) && !isUnstampedBuild(entries)) {
    throw new Error(`refusing to build into ${outDir}: it is not empty and was not made by zentrik-app; choose another --out or empty it yourself`);
  }
  return { out, entries };
}

/**
 * Makes `outDir` an empty, stamped output folder and answers its real path. A folder that
 * exists, holds files and carries no stamp was not made by a build: it is refused, not emptied.
 */
export function prepareOutDir(outDir: string, keep: readonly string[]): string {
  const { out, entries } = assertReplaceable(outDir, keep);
  for (const entry of entries) rmSync(join(out, entry), { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, buildStamp), 'Output of zentrik-app build: the next build into this folder empties it.\n');
  return out;
}
