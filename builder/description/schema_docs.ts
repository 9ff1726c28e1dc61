// The field tables of docs/app_description.md, made from the description's schema, so the
// docs and `check` agree on every field's form and on whether it is required. Regenerate with
// `node --import tsx builder/description/schema_docs.ts` (a test fails when the docs are stale).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { descriptionJsonSchema } from './schema';

type Json = Record<string, unknown>;
const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Names of shared definitions as the docs write them. */
const defNames: Record<string, string> = {
  Colour: 'colour',
  CodePoint: 'code point',
  ColorScheme: 'colour scheme',
  TextStyles: 'text styles',
  TextStyle: 'text style',
  Icon: 'icon',
  AppBarAction: 'app-bar action',
  DashboardTile: 'tile',
  AdUnitId: 'ad unit id',
  DashboardActivity: 'dashboard',
  PdfReaderActivity: 'PDF reader',
  CustomPageActivity: 'custom page',
  AboutActivity: 'about activity',
};

const refName = (ref: string) => ref.replace('#/$defs/', '');

/** " 1 to 12", " > 0, ≤ 200", " ≥ 0" or nothing. */
function bounds(schema: Json): string {
  const { minimum: min, exclusiveMinimum: above, maximum: max } = schema;
  if (typeof min === 'number' && typeof max === 'number') return ` ${min} to ${max}`;
  const lower = typeof min === 'number' ? `≥ ${min}` : typeof above === 'number' ? `> ${above}` : undefined;
  const upper = typeof max === 'number' ? `≤ ${max}` : undefined;
  const both = [lower, upper].filter((b) => b !== undefined);
  return both.length === 0 ? '' : ` ${both.join(', ')}`;
}

function form(schema: Json): string {
  if (typeof schema.$ref === 'string') return defNames[refName(schema.$ref)] ?? refName(schema.$ref);
  if (schema.const !== undefined) return `\`${JSON.stringify(schema.const)}\``;
  if (Array.isArray(schema.enum)) return schema.enum.map((v) => `\`${JSON.stringify(v)}\``).join(', ');
  const alternatives = (schema.anyOf ?? schema.oneOf) as Json[] | undefined;
  if (alternatives) return alternatives.map(form).join(' or ');
  switch (schema.type) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'integer':
    case 'number':
      return `${schema.type}${bounds(schema)}`;
    case 'array':
      if (Array.isArray(schema.prefixItems)) return `${schema.prefixItems.length} × ${form(schema.prefixItems[0] as Json)}`;
      return `list of ${form(schema.items as Json)}`;
    case 'object':
      if (isJson(schema.additionalProperties)) return `map of text to ${form(schema.additionalProperties)}`;
      return 'object';
    default:
      return 'any';
  }
}

function status(schema: Json, required: boolean): string {
  if (required) return 'required';
  if (schema.default !== undefined) return `default \`${JSON.stringify(schema.default)}\``;
  return 'optional';
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** Rows of an object's fields; inline objects are opened into `parent.child` rows. */
function rows(object: Json, prefix = '', only?: (name: string) => boolean): string[] {
  const properties = isJson(object.properties) ? object.properties : {};
  const required = new Set(Array.isArray(object.required) ? (object.required as string[]) : []);
  const out: string[] = [];
  for (const [name, value] of Object.entries(properties)) {
    if (only && !only(name)) continue;
    const field = value as Json;
    const path = `${prefix}${name}`;
    out.push(`| \`${path}\` | ${status(field, required.has(name))} | ${cell(form(field))} | ${cell(String(field.description ?? ''))} |`);
    if (field.type === 'object' && isJson(field.properties)) out.push(...rows(field, `${path}.`));
    if (field.type === 'array' && isJson(field.items) && isJson(field.items.properties)) out.push(...rows(field.items, `${path}[].`));
  }
  return out;
}

const header = ['| Field | Status | Form | Meaning |', '|---|---|---|---|'];

/** The generated blocks by name. */
export function fieldTables(): Record<string, string> {
  const schema = descriptionJsonSchema() as Json;
  const defs = schema.$defs as Record<string, Json>;
  const kinds = { dashboard: 'DashboardActivity', pdfreader: 'PdfReaderActivity', custompage: 'CustomPageActivity', about: 'AboutActivity' };
  const fieldSets = Object.values(kinds).map((d) => new Set(Object.keys(defs[d]!.properties as Json)));
  const common = (name: string) => fieldSets.every((s) => s.has(name));
  const table = (lines: string[]) => [...header, ...lines].join('\n');
  const blocks: Record<string, string> = {
    'top level': table(rows(schema)),
    'activity fields': table(rows(defs.DashboardActivity!, '', (n) => common(n) && n !== 'kind')),
    tile: table(rows(defs.DashboardTile!)),
    icon: table(rows(defs.Icon!)),
    'text style': table(rows(defs.TextStyle!)),
    'app-bar action': table(rows(defs.AppBarAction!)),
  };
  for (const [kind, def] of Object.entries(kinds)) {
    blocks[`${kind} fields`] = table(rows(defs[def]!, '', (n) => !common(n) || n === 'kind'));
  }
  return blocks;
}

const begin = (name: string) => `<!-- fields: ${name} (generated from the schema) -->`;
const end = '<!-- end of fields -->';

/** The docs page with every generated block replaced by its current text. */
export function withFieldTables(page: string): string {
  const blocks = fieldTables();
  return page.replace(/<!-- fields: (.+?) \(generated from the schema\) -->\n[\s\S]*?<!-- end of fields -->/g, (whole, name: string) => {
    const block = blocks[name];
    if (block === undefined) throw new Error(`no generated field table "${name}"`);
    return `${begin(name)}\n${block}\n${end}`;
  });
}

export const docsPage = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'docs', 'app_description.md');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(docsPage, withFieldTables(readFileSync(docsPage, 'utf8')));
}
