import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../paths';
import { docsPage, fieldTables, withFieldTables } from './schema_docs';
import { formatPath, validateDescription } from './validate';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const sample = (): Json => JSON.parse(readFileSync(join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8')) as Json;
const DASH = '/dashboard_1613559312_1e2286d73e';

/** Field path and status of every row of a generated table. */
function statuses(table: string): { field: string; required: boolean }[] {
  return [...table.matchAll(/^\| `([^`]+)` \| ([^|]+) \|/gm)]
    .filter(([, field]) => !field!.includes('[]'))
    .map(([, field, status]) => ({ field: field!, required: status!.trim() === 'required' }));
}

describe('the field tables of the docs', () => {
  it('are the ones the schema gives (regenerate: node --import tsx builder/description/schema_docs.ts)', () => {
    const page = readFileSync(docsPage, 'utf8');
    expect(page).toContain('<!-- fields: tile (generated from the schema) -->');
    expect(withFieldTables(page)).toBe(page);
  });

  // Leaving a field out of the sample: a required one is reported at its path, any other is not.
  const tables = fieldTables();
  for (const [table, at] of [
    ['top level', []],
    ['activity fields', ['activities', 0]],
    ['pdfreader fields', ['activities', 0]],
    ['tile', ['activities', 0, 'tiles', DASH]],
  ] as const) {
    it(`agree with check on what is required: ${table}`, () => {
      for (const { field, required } of statuses(tables[table]!)) {
        const description = sample();
        const path = [...at, ...field.split('.')];
        let parent: Json | undefined = description;
        for (const segment of path.slice(0, -1)) parent = parent?.[segment];
        const name = path[path.length - 1]!;
        if (!parent || !(name in parent)) continue; // the sample leaves it out already
        delete parent[name];
        const missing = validateDescription(description).problems.filter((p) => formatPath(p.path) === formatPath(path));
        expect(missing.length > 0, `${formatPath(path)} is documented as ${required ? 'required' : 'not required'}`).toBe(required);
      }
    });
  }
});
