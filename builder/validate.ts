// Validation of an app description: the schema's problems plus the cross references the schema
// cannot see (route ids, tiles, assets). Problems are values; nothing here throws on bad input.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { z } from 'zod';
import { adIdProblems } from './ad_ids';
import { descriptionFileProblem, linkProblems } from './app_files';
import { contrastProblems } from './contrast';
import { iconFontCodePoints } from './font_cmap';
import { appDescriptionSchema, iconFamilies, type AppDescription } from './schema';
import { ERROR_PAGE_ASSET } from '../src/app/error_page';
import { ABOUT_ROUTE } from '../src/app/route_ids';
import { drawnCodePoint } from '../src/shell/material_glyphs';

export type Severity = 'error' | 'warning';
export type PathSegment = string | number;

export interface Problem {
  readonly severity: Severity;
  /** JSON path of the offending value; empty for the whole description. */
  readonly path: readonly PathSegment[];
  readonly message: string;
  /** Line and column (from 1) for problems of the JSON text itself. */
  readonly position?: { readonly line: number; readonly column: number };
  /** Names the rule of a problem that a test fixture may tolerate on purpose. */
  readonly rule?: string;
}

export interface ValidationResult {
  readonly problems: readonly Problem[];
  /** The parsed description, present when there is no error. */
  readonly description: AppDescription | undefined;
}

/** Asset folders copied into a build; an asset anywhere else would not ship. */
const assetRoots = ['downloaded_assets/', 'assets/'];

/** `activities[2].tiles["/dashboard_1"].rowSpan` */
export function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(segment)) out += out === '' ? segment : `.${segment}`;
    else out += `[${JSON.stringify(segment)}]`;
  }
  return out;
}

export function formatProblem(problem: Problem, fileLabel = 'app.json'): string {
  const where = problem.position
    ? `${fileLabel}:${problem.position.line}:${problem.position.column}`
    : formatPath(problem.path) || '(description)';
  return `${problem.severity}: ${where}: ${problem.message}`;
}

/** Line and column (from 1) of a character offset. */
export function lineAndColumn(textValue: string, offset: number): { line: number; column: number } {
  const before = textValue.slice(0, Math.max(0, Math.min(offset, textValue.length)));
  const lines = before.split('\n');
  return { line: lines.length, column: (lines[lines.length - 1] ?? '').length + 1 };
}

/** Parses JSON text; a syntax error becomes a problem with its line and column. */
export function parseJson(textValue: string): { value: unknown } | { problem: Problem } {
  try {
    return { value: JSON.parse(textValue) as unknown };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    let position: { line: number; column: number };
    const lineCol = /line (\d+) column (\d+)/.exec(message);
    const offset = /position (\d+)/.exec(message);
    if (lineCol) position = { line: Number(lineCol[1]), column: Number(lineCol[2]) };
    else if (offset) position = lineAndColumn(textValue, Number(offset[1]));
    else position = lineAndColumn(textValue, textValue.length);
    const reason = message.replace(/\s*\(line \d+ column \d+\)/, '').replace(/ in JSON at position \d+/, '');
    return { problem: { severity: 'error', path: [], message: `invalid JSON: ${reason}`, position } };
  }
}

function schemaProblems(issues: readonly z.core.$ZodIssue[]): Problem[] {
  const problems: Problem[] = [];
  for (const issue of issues) {
    const path = issue.path.filter((p): p is PathSegment => typeof p !== 'symbol');
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) problems.push({ severity: 'error', path: [...path, key], message: 'unknown field' });
      continue;
    }
    let message = issue.message;
    if (issue.code === 'invalid_type' && message.endsWith('received undefined')) message = 'required field is missing';
    problems.push({ severity: 'error', path, message });
  }
  return problems;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const arrayOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Where an asset path points inside the app folder, or why it cannot ship. */
function assetPathProblem(path: string): string | undefined {
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path) || path.includes('\\')) {
    return `asset path "${path}" must be relative to the app folder, with "/" between folders`;
  }
  if (path.split('/').some((s) => s === '..' || s === '.' || s === '')) {
    return `asset path "${path}" must name a file inside the app folder, without "." or ".." steps`;
  }
  if (!assetRoots.some((root) => path.startsWith(root))) {
    return `asset path "${path}" must lie under ${assetRoots.map((r) => `"${r}"`).join(' or ')}, which are the folders that ship`;
  }
  return undefined;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

interface ActivityFacts {
  readonly index: number;
  readonly raw: Record<string, unknown>;
  readonly routeId: string | undefined;
  readonly kind: string | undefined;
}

/** Cross references, read defensively from the raw JSON so they are found even when the schema fails. */
function referenceProblems(raw: unknown, appDir: string | undefined): Problem[] {
  const problems: Problem[] = [];
  const error = (path: PathSegment[], message: string) => problems.push({ severity: 'error', path, message });
  const warn = (path: PathSegment[], message: string) => problems.push({ severity: 'warning', path, message });
  if (!isRecord(raw)) return problems;

  const activities: ActivityFacts[] = arrayOf(raw.activities).flatMap((a, index) =>
    isRecord(a) ? [{ index, raw: a, routeId: textOf(a.routeId), kind: textOf(a.kind) }] : [],
  );
  const firstByRoute = new Map<string, ActivityFacts>();
  const allByRoute = new Map<string, ActivityFacts[]>();
  for (const a of activities) {
    if (a.routeId === undefined) continue;
    if (!firstByRoute.has(a.routeId)) firstByRoute.set(a.routeId, a);
    const same = allByRoute.get(a.routeId);
    if (same) same.push(a);
    else allByRoute.set(a.routeId, [a]);
  }
  const dashboards = new Set(activities.filter((a) => a.kind === 'dashboard').map((a) => a.routeId));

  // One warning per group of activities sharing a route id, however large the group.
  for (const [routeId, same] of allByRoute) {
    if (same.length < 2) continue;
    const shown = same.slice(0, 4).map((a) => `activities[${a.index}]`);
    const where = same.length > shown.length ? `${shown.join(', ')} and ${same.length - shown.length} more` : shown.join(', ');
    const kept = same[same.length - 1]!;
    warn(
      ['activities', same[1]!.index, 'routeId'],
      `route id "${routeId}" is used by ${where}; the route table keeps activities[${kept.index}] (the later one), while dashboards, links and deep links find activities[${same[0]!.index}]`,
    );
  }

  const startRoute = textOf(raw.startRoute);
  if (startRoute !== undefined && !firstByRoute.has(startRoute)) {
    error(['startRoute'], `no activity has the route id "${startRoute}"`);
  }
  if (activities.length > 0 && !firstByRoute.has(ABOUT_ROUTE)) {
    error(['activities'], 'no about activity: the About action of every screen opens "/about"');
  }
  if (isRecord(raw.drawer)) {
    arrayOf(raw.drawer.items).forEach((item, j) => {
      if (typeof item === 'string' && !firstByRoute.has(item)) {
        error(['drawer', 'items', j], `no activity has the route id "${item}"`);
      }
    });
  }

  for (const a of activities) {
    if (a.raw.searchType === 'ecommerce') {
      warn(['activities', a.index, 'searchType'], 'search type "ecommerce" has no search behind it; the search action finds nothing');
    }
    if (a.kind === 'dashboard' && a.routeId !== undefined) {
      arrayOf(a.raw.children).forEach((child, j) => {
        if (typeof child !== 'string') return;
        const target = firstByRoute.get(child);
        if (!target) {
          error(['activities', a.index, 'children', j], `no activity has the route id "${child}"`);
          return;
        }
        const tiles = target.raw.tiles;
        if (!isRecord(tiles) || !(a.routeId! in tiles)) {
          error(
            ['activities', a.index, 'children', j],
            `activities[${target.index}] ("${child}") has no tile for this dashboard: add tiles["${a.routeId}"] to it`,
          );
        }
      });
    }
    if (isRecord(a.raw.tiles)) {
      for (const dashboard of Object.keys(a.raw.tiles)) {
        if (!dashboards.has(dashboard)) {
          warn(['activities', a.index, 'tiles', dashboard], `no dashboard has the route id "${dashboard}"; this tile is never shown`);
        }
      }
    }
  }

  for (const a of activities) {
    if (a.kind === 'pdfreader' && Array.isArray(a.raw.documents) && a.raw.documents.length === 0) {
      problems.push({
        severity: 'error',
        path: ['activities', a.index, 'documents'],
        message: 'a PDF reader needs at least one document: with none it only says that no documents have been added',
        rule: 'empty-documents',
      });
    }
  }
  problems.push(...iconProblems(activities));
  const bannerUnits = arrayOf(raw.bannerUnits);
  for (const a of activities) {
    if (a.raw.showBanner !== true) continue;
    if (bannerUnits.length === 0) {
      warn(['activities', a.index, 'showBanner'], 'banners are switched on, but the app has no banner units ("bannerUnits" is empty): this screen shows no banner');
    } else if (Array.isArray(a.raw.bannerNetworks) && !a.raw.bannerNetworks.includes('adMobBanner')) {
      warn(['activities', a.index, 'showBanner'], 'banners are switched on, but "bannerNetworks" does not list "adMobBanner": this screen shows no banner');
    }
  }

  // Assets: every path must name a file that ships with the app.
  const assets: { path: PathSegment[]; value: string }[] = [];
  for (const a of activities) {
    arrayOf(a.raw.documents).forEach((d, j) => {
      if (isRecord(d) && typeof d.assetPath === 'string') {
        assets.push({ path: ['activities', a.index, 'documents', j, 'assetPath'], value: d.assetPath });
      }
    });
    if (typeof a.raw.htmlPath === 'string') assets.push({ path: ['activities', a.index, 'htmlPath'], value: a.raw.htmlPath });
    if (isRecord(a.raw.tiles)) {
      for (const [dashboard, tile] of Object.entries(a.raw.tiles)) {
        if (isRecord(tile) && typeof tile.image === 'string') {
          assets.push({ path: ['activities', a.index, 'tiles', dashboard, 'image'], value: tile.image });
        }
      }
    }
  }
  for (const asset of assets) {
    if (asset.value === '') continue; // the schema reports empty paths
    const problem = assetPathProblem(asset.value);
    if (problem) error(asset.path, problem);
    else if (appDir !== undefined && !isFile(join(appDir, asset.value))) {
      error(asset.path, `no file "${asset.value}" in the app folder`);
    }
  }
  if (appDir !== undefined && activities.some((a) => a.kind === 'custompage') && !isFile(join(appDir, ERROR_PAGE_ASSET))) {
    warn([], `no error page "${ERROR_PAGE_ASSET}": a custom page that fails to load shows nothing`);
  }
  return problems;
}

/** Icons whose code point the shipped font of their family has no glyph for: they draw nothing. */
function iconProblems(activities: readonly ActivityFacts[]): Problem[] {
  const problems: Problem[] = [];
  const check = (icon: unknown, path: PathSegment[]) => {
    if (!isRecord(icon) || !(iconFamilies as readonly unknown[]).includes(icon.fontFamily)) return;
    const family = icon.fontFamily as (typeof iconFamilies)[number];
    const raw = icon.codePoint;
    const codePoint = typeof raw === 'number' ? raw : typeof raw === 'string' && /^0x[0-9A-Fa-f]{1,6}$/.test(raw) ? Number.parseInt(raw.slice(2), 16) : undefined;
    if (codePoint === undefined || iconFontCodePoints(family).has(drawnCodePoint(family, codePoint))) return;
    problems.push({
      severity: 'error',
      path: [...path, 'codePoint'],
      message: `the ${family} font has no glyph at 0x${codePoint.toString(16).toUpperCase()}: the icon would draw nothing`,
    });
  };
  for (const a of activities) {
    check(a.raw.icon, ['activities', a.index, 'icon']);
    for (const list of ['appBarActions', 'aboutAppBarActions'] as const) {
      arrayOf(a.raw[list]).forEach((action, j) => {
        if (isRecord(action)) check(action.icon, ['activities', a.index, list, j, 'icon']);
      });
    }
  }
  return problems;
}

export interface ValidateOptions {
  /** Rules whose errors only warn: fixtures that show how the app copes with what `check` forbids. */
  readonly tolerate?: readonly string[];
  /** Links in the app folder may lead anywhere inside this folder (the checkout, for its own fixtures). */
  readonly linkRoot?: string;
}

/**
 * Validates a parsed description. `appDir` is the app folder the asset paths are relative to;
 * without it, files are not looked up.
 */
export function validateDescription(raw: unknown, appDir?: string, options: ValidateOptions = {}): ValidationResult {
  const parsed = appDescriptionSchema.safeParse(raw);
  const found = [...(parsed.success ? [] : schemaProblems(parsed.error.issues)), ...referenceProblems(raw, appDir), ...contrastProblems(raw), ...adIdProblems(raw)];
  const tolerated = new Set(options.tolerate);
  const problems = found.map((p) => (p.rule && tolerated.has(p.rule) ? { ...p, severity: 'warning' as const } : p));
  const hasError = problems.some((p) => p.severity === 'error');
  return { problems, description: parsed.success && !hasError ? parsed.data : undefined };
}

/** Validates JSON text (bad JSON is reported with its line and column). */
export function validateText(textValue: string, appDir?: string, options?: ValidateOptions): ValidationResult {
  const json = parseJson(textValue);
  if ('problem' in json) return { problems: [json.problem], description: undefined };
  return validateDescription(json.value, appDir, options);
}

/** Validates `<appDir>/app.json` and the files it ships. */
export function validateAppDir(appDir: string, options: ValidateOptions = {}): ValidationResult {
  const file = join(appDir, 'app.json');
  if (!existsSync(file)) {
    return { problems: [{ severity: 'error', path: [], message: `no app description "${file}"` }], description: undefined };
  }
  // A description that is a link out of the folder is refused unread: nothing of a file outside
  // the app folder may appear in a message.
  const linkRoot = options.linkRoot ?? appDir;
  const refused = descriptionFileProblem(appDir, linkRoot);
  if (refused) return { problems: [{ severity: 'error', path: [], message: refused }], description: undefined };
  const result = validateText(readFileSync(file, 'utf8'), appDir, options);
  const links = linkProblems(appDir, linkRoot);
  return links.length === 0 ? result : { problems: [...result.problems, ...links], description: undefined };
}

/**
 * What a test fixture tolerates on purpose, from `fixture.json` beside its description:
 * `{ "tolerate": ["empty-documents"] }`. Only the test bundle reads it.
 */
export function fixtureValidateOptions(appDir: string): ValidateOptions {
  const file = join(appDir, 'fixture.json');
  if (!existsSync(file)) return {};
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { tolerate?: unknown };
  const tolerate = Array.isArray(parsed.tolerate) ? parsed.tolerate.filter((r): r is string => typeof r === 'string') : [];
  return { tolerate };
}
