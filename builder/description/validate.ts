// Validation of an app description: the schema's problems plus the cross references the schema
// cannot see (route ids, tiles, assets). Problems are values; nothing here throws on bad input.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { z } from 'zod';
import { adIdProblems } from './ad_ids';
import { androidIdentityProblems, androidWarnings } from './android_rules';
import { descriptionFileProblem, linkProblems, unusedFilesProblem, usedFiles } from './app_files';
import { controlCharacterIn } from './control_characters';
import { describeKind, kindOfFile } from './file_kind';
import { decodeJsonBytes, parseJsonText, type TextPosition } from './json_text';
import { contrastProblems } from './contrast';
import { iconFontCodePoints } from './font_cmap';
import type { PathSegment, Problem } from './problem';
import { appDescriptionSchema, iconFamilies, tileSchema, type AppDescription } from './schema';
import { ERROR_PAGE_ASSET } from '../../src/app/error_page';
import { ABOUT_ROUTE } from '../../src/app/route_ids';
import { drawnCodePoint } from '../../src/shell/material_glyphs';
import { launchableAddress, launchableSchemes } from '../../src/platform/web/web_url_launcher';

export { formatPath, formatProblem, type PathSegment, type Problem, type Severity } from './problem';

export interface ValidationResult {
  readonly problems: readonly Problem[];
  /** The parsed description, present when there is no error. */
  readonly description: AppDescription | undefined;
}

/** Asset folders copied into a build; an asset anywhere else would not ship. */
const assetRoots = ['downloaded_assets/', 'assets/'];

export { lineAndColumn } from './json_text';

/** Parses JSON text; a syntax error becomes a problem with its line and column, a repeated key a warning. */
export function parseJson(textValue: string): { value: unknown; problems: Problem[] } | { problem: Problem } {
  const parsed = parseJsonText(textValue);
  if ('error' in parsed) return { problem: { severity: 'error', path: [], message: `invalid JSON: ${parsed.error}`, position: parsed.position } };
  const at = (p: TextPosition) => `${p.line}:${p.column}`;
  const problems = parsed.duplicates.map(
    (d): Problem => ({
      severity: 'warning',
      path: d.path,
      message: `the key "${String(d.path[d.path.length - 1])}" is given twice in one object, at ${at(d.first)} and ${at(d.second)}; the later value is used`,
    }),
  );
  return { value: parsed.value, problems };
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
  const control = controlCharacterIn(path);
  if (control) return `asset path ${JSON.stringify(path)} holds the control character ${control}; rename the file`;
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
        // The schema's record passes over this key without looking (it could not hold it).
        if (dashboard === '__proto__') {
          const tile = tileSchema.safeParse(a.raw.tiles[dashboard]);
          if (!tile.success) for (const p of schemaProblems(tile.error.issues)) problems.push({ ...p, path: ['activities', a.index, 'tiles', dashboard, ...p.path] });
        }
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
  for (const a of activities) {
    const url = a.kind === 'about' ? a.raw.developerPageUrl : undefined;
    // The app hands the address to the same launcher, which opens nothing else.
    if (typeof url === 'string' && launchableAddress(url) === undefined) {
      error(['activities', a.index, 'developerPageUrl'], `the app cannot open ${JSON.stringify(url)}: the developer page must be an address with one of the schemes ${launchableSchemes.join(', ')}`);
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
  const columnCounts = new Map<string, number>();
  for (const a of activities) {
    if (a.kind === 'dashboard' && a.routeId !== undefined && typeof a.raw.columnCount === 'number' && !columnCounts.has(a.routeId)) columnCounts.set(a.routeId, a.raw.columnCount);
  }
  const assets: Asset[] = [];
  for (const a of activities) {
    arrayOf(a.raw.documents).forEach((d, j) => {
      if (isRecord(d) && typeof d.assetPath === 'string') {
        assets.push({ path: ['activities', a.index, 'documents', j, 'assetPath'], value: d.assetPath, role: { kind: 'document' } });
      }
    });
    if (typeof a.raw.htmlPath === 'string') assets.push({ path: ['activities', a.index, 'htmlPath'], value: a.raw.htmlPath, role: { kind: 'page' } });
    if (isRecord(a.raw.tiles)) {
      for (const [dashboard, tile] of Object.entries(a.raw.tiles)) {
        if (!isRecord(tile)) continue;
        // The grid draws a tile at most as wide as itself.
        const gridColumns = columnCounts.get(dashboard);
        const wider = typeof tile.columnSpan === 'number' && gridColumns !== undefined && tile.columnSpan > gridColumns;
        if (wider) warn(['activities', a.index, 'tiles', dashboard, 'columnSpan'], `the tile spans ${String(tile.columnSpan)} columns of a dashboard with ${gridColumns}: it is drawn ${gridColumns} wide`);
        if (typeof tile.image === 'string') {
          const spans = { columns: wider ? gridColumns : tile.columnSpan, rows: tile.rowSpan };
          assets.push({ path: ['activities', a.index, 'tiles', dashboard, 'image'], value: tile.image, role: { kind: 'image', ...spans } });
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
    } else if (appDir !== undefined) {
      problems.push(...assetContentProblems(asset, join(appDir, asset.value)));
    }
  }
  if (appDir !== undefined && activities.some((a) => a.kind === 'custompage') && !isFile(join(appDir, ERROR_PAGE_ASSET))) {
    warn([], `no error page "${ERROR_PAGE_ASSET}": a custom page that fails to load shows nothing`);
  }
  return problems;
}

interface Asset {
  readonly path: PathSegment[];
  readonly value: string;
  readonly role: { kind: 'document' } | { kind: 'page' } | { kind: 'image'; columns: unknown; rows: unknown };
}

/** A cover-fit picture that loses more than this share of itself to the tile's shape warns. */
const MAX_CROPPED = 0.5;

/** Documents and pictures must be what their place in the description says, told by their bytes. */
function assetContentProblems(asset: Asset, file: string): Problem[] {
  if (asset.role.kind === 'page') return [];
  const kind = kindOfFile(file);
  const holds = `"${asset.value}" is ${describeKind(kind)}`;
  if (asset.role.kind === 'document') {
    if (kind.kind === 'pdf') return [];
    return [{ severity: 'error', path: asset.path, message: `${holds}, not a PDF document: the reader could not open it`, rule: 'unreadable-document' }];
  }
  if (kind.kind !== 'picture') {
    return [{ severity: 'error', path: asset.path, message: `${holds}, not a PNG, JPEG, WebP or GIF picture: the tile would show no image` }];
  }
  const { columns, rows } = asset.role;
  if (typeof columns !== 'number' || typeof rows !== 'number' || columns < 1 || rows < 1) return [];
  // Grid cells are square, so the tile's shape is its spans'; the picture covers it.
  const ratio = kind.width / kind.height / (columns / rows);
  const kept = Math.min(ratio, 1 / ratio);
  if (1 - kept <= MAX_CROPPED) return [];
  return [
    {
      severity: 'warning',
      path: asset.path,
      message: `the picture is ${kind.width}×${kind.height}, the tile ${columns}×${rows} cells: covering the tile cuts off ${Math.round((1 - kept) * 100)}% of it; use a picture of about the tile's shape`,
    },
  ];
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
  /** Also warn about what only the Android app cannot do (`android`, `check --android`). */
  readonly android?: boolean;
}

/**
 * Validates a parsed description. `appDir` is the app folder the asset paths are relative to;
 * without it, files are not looked up.
 */
export function validateDescription(raw: unknown, appDir?: string, options: ValidateOptions = {}): ValidationResult {
  const parsed = appDescriptionSchema.safeParse(raw);
  const found = [
    ...(parsed.success ? [] : schemaProblems(parsed.error.issues)),
    ...referenceProblems(raw, appDir),
    ...contrastProblems(raw),
    ...androidIdentityProblems(raw),
    // The Android build says the same of the ad ids more loudly (androidWarnings).
    ...(options.android ? [] : adIdProblems(raw)),
  ];
  if (options.android) found.push(...androidWarnings(raw));
  const tolerated = new Set(options.tolerate);
  const problems = found.map((p) => (p.rule && tolerated.has(p.rule) ? { ...p, severity: 'warning' as const } : p));
  const hasError = problems.some((p) => p.severity === 'error');
  return { problems, description: parsed.success && !hasError ? parsed.data : undefined };
}

/** Validates JSON text (bad JSON is reported with its line and column). */
export function validateText(textValue: string, appDir?: string, options?: ValidateOptions): ValidationResult {
  const json = parseJson(textValue);
  if ('problem' in json) return { problems: [json.problem], description: undefined };
  const result = validateDescription(json.value, appDir, options);
  return json.problems.length === 0 ? result : { ...result, problems: [...json.problems, ...result.problems] };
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
  const kind = statSync(file);
  if (!kind.isFile()) {
    const what = kind.isDirectory() ? 'a folder' : kind.isFIFO() ? 'a named pipe' : 'not a regular file';
    return { problems: [{ severity: 'error', path: [], message: `"${file}" is ${what}; the app description must be a plain JSON file` }], description: undefined };
  }
  const decoded = decodeJsonBytes(readFileSync(file));
  if ('error' in decoded) return { problems: [{ severity: 'error', path: [], message: `invalid JSON: ${decoded.error}` }], description: undefined };
  const result = validateText(decoded.text, appDir, options);
  const links = linkProblems(appDir, linkRoot);
  if (links.length > 0) return { problems: [...result.problems, ...links], description: undefined };
  const unused = result.description ? unusedFilesProblem(usedFiles(appDir, linkRoot, result.description).unused) : undefined;
  return unused ? { ...result, problems: [...result.problems, unused] } : result;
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
