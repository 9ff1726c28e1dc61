// Copies of the sample grown to the sizes an app-building service meets: extra PDF readers
// (each with its own tags, so search has them all), some of them drawn as tiles on the start
// dashboard.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../builder/web/build';

export const sampleDir = join(repoRoot, 'apps', 'sample');

export interface LargeAppOptions {
  /** Activities in all, the sample's own included. */
  readonly activities: number;
  /** How many of the extra activities are tiles on the start dashboard (after the sample's). */
  readonly tiles?: number;
}

interface RawActivity {
  kind: string;
  routeId: string;
  title: string;
  tags: string[];
  tiles: Record<string, Record<string, unknown>>;
  children?: string[];
}

/** Writes the grown sample into `dir` (its assets copied) and answers `dir`. */
export function writeLargeApp(dir: string, options: LargeAppOptions): string {
  mkdirSync(dir, { recursive: true });
  cpSync(sampleDir, dir, { recursive: true });
  const description = JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8')) as {
    startRoute: string;
    activities: RawActivity[];
  };
  const template = description.activities.find((a) => a.kind === 'pdfreader')!;
  const dashboard = description.activities.find((a) => a.routeId === description.startRoute)!;
  const tile = template.tiles[dashboard.routeId]!;
  const extra = Math.max(0, options.activities - description.activities.length);
  const words = ['manual', 'guide', 'recipe', 'lesson', 'chapter', 'notes', 'handbook', 'atlas'];
  const added: RawActivity[] = [];
  for (let i = 0; i < extra; i++) {
    const routeId = `/pdfreader_1700000000_${i.toString(16).padStart(10, '0')}`;
    const onDashboard = i < (options.tiles ?? 0);
    added.push({
      ...template,
      routeId,
      title: `${words[i % words.length]} ${i}`,
      tags: [words[i % words.length]!, `item${i}`],
      tiles: onDashboard ? { [dashboard.routeId]: { ...tile, caption: `Tile ${i}`, image: undefined } } : {},
    });
    if (onDashboard) dashboard.children!.push(routeId);
  }
  // Readers before the dashboard, as generated apps order them.
  const at = description.activities.indexOf(dashboard);
  description.activities.splice(at, 0, ...added);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(description));
  return dir;
}
