// The files of an app folder that ship with the app. A folder comes from an author, so a
// symbolic link in it may point anywhere on the build machine: links that resolve inside the
// folder are followed, any other is refused before its target is read. (The test bundle's own
// fixture apps share files by links inside the checkout, which it names as their trusted root.)
import { copyFileSync, lstatSync, mkdirSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Problem } from './validate';

/** Folders of an app that ship with it, at the same relative paths. */
export const shippedFolders = ['downloaded_assets', 'assets'] as const;

const inside = (path: string, dir: string) => path === dir || path.startsWith(dir + sep);
const shown = (appDir: string, path: string) => relative(appDir, path).split(sep).join('/');

/** Where a link inside `realAppDir` leads, or why it may not be followed. */
function followLink(path: string, realAppDir: string): { real: string } | { problem: string } {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return { problem: 'is a symbolic link that leads nowhere' };
  }
  if (!inside(real, realAppDir)) return { problem: 'is a symbolic link to a file outside the app folder; put the file itself in the folder' };
  return { real };
}

/** Refusals of `<appDir>/app.json` itself, before it is read. */
export function descriptionFileProblem(appDir: string, linkRoot = appDir): string | undefined {
  const file = join(appDir, 'app.json');
  if (!lstatSync(file).isSymbolicLink()) return undefined;
  const link = followLink(file, realpathSync(linkRoot));
  return 'problem' in link ? `app.json ${link.problem}` : undefined;
}

/** Every link among the shipped files that leads outside the app folder (or nowhere). */
export function linkProblems(appDir: string, linkRoot = appDir): Problem[] {
  const problems: Problem[] = [];
  walkShipped(appDir, linkRoot, (path, problem) => problems.push({ severity: 'error', path: [], message: `"${shown(appDir, path)}" ${problem}` }));
  return problems;
}

/** Copies the shipped folders into `targetDir`; throws on any link that leads outside the app folder. */
export function copyAppFiles(appDir: string, targetDir: string, linkRoot = appDir): void {
  walkShipped(
    appDir,
    linkRoot,
    (path, problem) => {
      throw new Error(`"${shown(appDir, path)}" ${problem}`);
    },
    (from, relativePath) => {
      const to = join(targetDir, relativePath);
      mkdirSync(join(to, '..'), { recursive: true });
      copyFileSync(from, to);
    },
  );
}

/**
 * Visits every shipped file under its path relative to the app folder, following links that
 * stay inside; a link back to a folder it lies in is not followed again.
 */
function walkShipped(
  appDir: string,
  linkRoot: string,
  refuse: (path: string, problem: string) => void,
  visit?: (realFile: string, relativePath: string) => void,
): void {
  const realAppDir = realpathSync(linkRoot);
  const walkDir = (dir: string, relativeDir: string, enclosing: ReadonlySet<string>) => {
    const real = realpathSync(dir);
    if (enclosing.has(real)) return;
    const within = new Set(enclosing).add(real);
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const rel = `${relativeDir}/${entry.name}`;
      let target = path;
      if (entry.isSymbolicLink()) {
        const link = followLink(path, realAppDir);
        if ('problem' in link) {
          refuse(join(appDir, rel), link.problem);
          continue;
        }
        target = link.real;
      }
      const stat = statSync(target);
      if (stat.isDirectory()) walkDir(target, rel, within);
      else if (stat.isFile()) visit?.(target, rel);
    }
  };
  for (const folder of shippedFolders) {
    const path = join(appDir, folder);
    let stat;
    try {
      stat = lstatSync(path);
    } catch {
      continue;
    }
    if (stat.isSymbolicLink()) {
      const link = followLink(path, realAppDir);
      if ('problem' in link) {
        refuse(path, link.problem);
        continue;
      }
    }
    if (statSync(path).isDirectory()) walkDir(path, folder, new Set());
  }
}
