// zentrik-app: check, build and serve app descriptions.
import { statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { BuildRefused, buildApp, buildE2e, checkAppDir } from '../web/build';
import { buildMany } from './build_many';
import { batchExitCode, EXIT, problemRecords, recordLines, recordOf, summaryLine, type AppRecord } from './build_record';
import { descriptionJsonSchema } from '../description/schema';
import { serveStatic } from './serve_static';
import { installStopSignals, whenStopped } from '../stop_signals';
import { failureMessage } from '../failure_message';
import { formatProblem, type Problem } from '../description/validate';

const usage = `Usage: zentrik-app <command> [options]

Commands:
  init <dir> [--name "My app"]       write a new app that passes check, to start from
  check <app-dir> [--android]        validate <app-dir>/app.json and print every problem
                                     (--android: also what the Android app cannot do)
  build <app-dir> [--out DIR]        build the app (default out: dist/<app-dir name>)
        [--pages-origin URL]         the origin that serves the app's custom pages (same files)
        [--json]                     print the build's record (status, problems, warnings) as JSON
  build-many <dir>... [--out DIR] [--jobs N] [--json]
                                     build every app folder given, or under each folder given,
                                     a build per core at a time (out: DIR/<app-dir name>)
  worker --redis URL [--queue NAME] [--concurrency N] [--lock-seconds N]
                                     take build jobs from a Redis job queue until stopped
  enqueue --redis URL [--queue NAME] --out-root DIR <dir>... [--no-wait] [--json]
                                     add a build job per app folder (as build-many finds them),
                                     wait and report like build-many (--no-wait: print job ids)
  serve <app-dir> [--port N]         build the app for preview, serve it on 127.0.0.1, and
                                     rebuild and reload the page on every change of the app
  schema                             print the JSON Schema of app descriptions
  android <app-dir> --out DIR        write the app's Capacitor Android project (Gradle builds it elsewhere)
  build-e2e [--out DIR]              build the test bundle with every fixture app (default dist/e2e)
  serve-dir <dir> [--port N]         serve a built folder on 127.0.0.1

serve and serve-dir listen on --port, else $PORT, else 4173.
`;

class UsageError extends Error {}

/** Exit codes, as the README states them (0 done; 128 + n when stopped by signal n). */

const announceRuntimeBuild = (key: string) =>
  console.log(`Bundling the runtime ${key} once for this checkout (later builds reuse it)...`);

function printProblems(problems: readonly Problem[], label: string): { errors: number; warnings: number } {
  for (const p of problems) {
    const line = formatProblem(p, label);
    if (p.severity === 'error') console.error(line);
    else console.warn(line);
  }
  return {
    errors: problems.filter((p) => p.severity === 'error').length,
    warnings: problems.filter((p) => p.severity === 'warning').length,
  };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const shown = (path: string) => relative(process.cwd(), path) || '.';

function portOf(flag: string | undefined): number {
  const raw = flag ?? process.env.PORT ?? '4173';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`not a port number: ${raw}`);
  return port;
}

function oneDir(positionals: string[], what: string): string {
  if (positionals.length !== 1) throw new UsageError(`expected one ${what}`);
  return positionals[0]!;
}

function pagesOriginArgument(raw: string): string {
  const origin = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!origin || (origin.protocol !== 'https:' && origin.protocol !== 'http:')) throw new UsageError(`not an http(s) origin: ${raw}`);
  return origin.origin;
}

async function serveUntilStopped(dir: string, port: number, label: string): Promise<void> {
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`no folder "${dir}" to serve: build into it first (--out ${dir})`);
  const server = await serveStatic(dir, { port });
  console.log(`Serving ${label} at ${server.url}`);
  await whenStopped();
  await server.close().catch(() => undefined);
}

function required(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`${what} is needed`);
  return value;
}

function positiveWhole(raw: string, what: string): number {
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new UsageError(`${what} wants a whole number from 1: ${raw}`);
  return n;
}

/**
 * How a batch of builds reports: a line per app as it finishes (built apps with their
 * warnings under them on standard output, the others with their problems on standard error)
 * and a summary; or, with --json, nothing but one JSON array of records on standard output.
 */
function batchReport(json: boolean) {
  return {
    one: (record: AppRecord) => {
      if (json) return;
      const { text, ok } = recordLines(record);
      if (ok) console.log(text);
      else console.error(text);
    },
    all: (records: readonly AppRecord[], ms: number) => {
      const code = batchExitCode(records);
      if (json) console.log(JSON.stringify(records, null, 2));
      else if (code === 0) console.log(summaryLine(records, ms));
      else console.error(summaryLine(records, ms));
      return code;
    },
  };
}

/** `build --json`: the build's record as the one line of standard output, whatever became of it. */
async function buildWithRecord(appDir: string, out: string | undefined, pagesOrigin: string | undefined, typecheck: boolean): Promise<number> {
  const started = Date.now();
  const record = (fields: Parameters<typeof recordOf>[2]): AppRecord => recordOf(appDir, started, fields);
  try {
    const result = await buildApp(appDir, {
      ...(out ? { outDir: out } : {}),
      ...(pagesOrigin ? { pagesOrigin: pagesOriginArgument(pagesOrigin) } : {}),
      mode: 'production',
      typecheck,
    });
    console.log(JSON.stringify(record({ status: 'built', warnings: problemRecords(result.warnings).warnings, output: resolve(result.outDir) })));
    return 0;
  } catch (error) {
    if (!(error instanceof BuildRefused)) {
      console.log(JSON.stringify(record({ status: 'failed', reason: failureMessage(error, false) })));
      return EXIT.failed;
    }
    console.log(JSON.stringify(record({ status: 'refused', ...problemRecords(error.reports.flatMap((r) => r.problems)) })));
    return EXIT.refused;
  }
}

async function run(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      port: { type: 'string' },
      jobs: { type: 'string' },
      'pages-origin': { type: 'string' },
      name: { type: 'string' },
      'no-typecheck': { type: 'boolean' },
      json: { type: 'boolean' },
      redis: { type: 'string' },
      queue: { type: 'string' },
      concurrency: { type: 'string' },
      'lock-seconds': { type: 'string' },
      'out-root': { type: 'string' },
      'no-wait': { type: 'boolean' },
      android: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const typecheck = !values['no-typecheck'];
  switch (command) {
    case 'init': {
      const { initApp } = await import('../description/init');
      const result = initApp(oneDir(positionals, 'folder'), values.name === undefined ? {} : { name: values.name });
      console.log(`Wrote a new app into ${shown(result.dir)}; replace the placeholders of ${result.placeholders.join(', ')}`);
      return 0;
    }
    case 'check': {
      const appDir = oneDir(positionals, 'app folder');
      const result = await checkAppDir(appDir, values.android ? { android: true } : {});
      const counts = printProblems(result.problems, `${shown(appDir)}/app.json`);
      if (counts.errors > 0) {
        console.error(`${shown(appDir)}: ${plural(counts.errors, 'error')}, ${plural(counts.warnings, 'warning')}`);
        return EXIT.refused;
      }
      console.log(`${shown(appDir)}: description is valid${counts.warnings ? ` (${plural(counts.warnings, 'warning')})` : ''}`);
      return 0;
    }
    case 'serve': {
      const { serveWatching } = await import('./watch');
      await serveWatching(oneDir(positionals, 'app folder'), { port: portOf(values.port), ...(values.out ? { outDir: values.out } : {}), typecheck });
      return 0;
    }
    case 'build': {
      const appDir = oneDir(positionals, 'app folder');
      if (values.json) return buildWithRecord(appDir, values.out, values['pages-origin'], typecheck);
      const result = await buildApp(appDir, {
        ...(values.out ? { outDir: values.out } : {}),
        ...(values['pages-origin'] ? { pagesOrigin: pagesOriginArgument(values['pages-origin']) } : {}),
        mode: 'production',
        typecheck,
        onRuntimeBuild: announceRuntimeBuild,
      });
      printProblems(result.warnings, `${shown(appDir)}/app.json`);
      console.log(`Built ${result.description.appName} into ${shown(result.outDir)}`);
      return 0;
    }
    case 'build-many': {
      if (positionals.length === 0) throw new UsageError('build-many needs at least one folder');
      const jobs = values.jobs === undefined ? undefined : Number(values.jobs);
      if (jobs !== undefined && (!Number.isInteger(jobs) || jobs < 1)) throw new UsageError(`not a number of jobs: ${values.jobs}`);
      const started = Date.now();
      const report = batchReport(values.json === true);
      const results = await buildMany(positionals, {
        ...(values.out ? { outRoot: values.out } : {}),
        ...(jobs ? { jobs } : {}),
        typecheck,
        onRuntimeBuild: values.json ? (key) => console.error(`Bundling the runtime ${key} once for this checkout...`) : announceRuntimeBuild,
        onResult: report.one,
      });
      return report.all(results, Date.now() - started);
    }
    case 'worker': {
      if (positionals.length > 0) throw new UsageError('worker takes no folder: jobs name their own');
      const { runWorker } = await import('./queue_commands');
      return runWorker({
        redis: required(values.redis, '--redis URL'),
        ...(values.queue ? { queue: values.queue } : {}),
        concurrency: positiveWhole(values.concurrency ?? '1', '--concurrency'),
        ...(values['lock-seconds'] ? { lockMs: positiveWhole(values['lock-seconds'], '--lock-seconds') * 1000 } : {}),
        onRuntimeBuild: announceRuntimeBuild,
      });
    }
    case 'enqueue': {
      if (positionals.length === 0) throw new UsageError('enqueue needs at least one app folder');
      const { runEnqueue } = await import('./queue_commands');
      const started = Date.now();
      const wait = !values['no-wait'];
      const report = batchReport(values.json === true);
      const result = await runEnqueue({
        redis: required(values.redis, '--redis URL'),
        ...(values.queue ? { queue: values.queue } : {}),
        outRoot: required(values['out-root'], '--out-root DIR'),
        dirs: positionals,
        wait,
        typecheck,
        ...(values['pages-origin'] ? { pagesOrigin: pagesOriginArgument(values['pages-origin']) } : {}),
        onRecord: report.one,
      });
      if (!result.records) {
        console.log(values.json ? JSON.stringify(result.ids) : result.ids.join('\n'));
        return 0;
      }
      return report.all(result.records, Date.now() - started);
    }
    case 'android': {
      const appDir = oneDir(positionals, 'app folder');
      if (!values.out) throw new UsageError('android needs --out DIR');
      const { makeAndroidProject } = await import('../android/android_project');
      const result = await makeAndroidProject(appDir, { outDir: values.out, typecheck });
      printProblems(result.warnings, `${shown(appDir)}/app.json`);
      console.log(`Wrote the Android project of ${result.description.appName} into ${shown(result.outDir)} (build it in android/ with ./gradlew assembleRelease)`);
      return 0;
    }
    case 'build-e2e': {
      if (positionals.length > 0) throw new UsageError('build-e2e takes no folder; use --out');
      const result = await buildE2e({ ...(values.out ? { outDir: values.out } : {}), typecheck });
      for (const w of result.warnings) console.warn(`${w.fixture}: ${formatProblem(w.problem)}`);
      console.log(`Built the test bundle (${result.fixtures.join(', ')}) into ${shown(result.outDir)}`);
      return 0;
    }
    case 'serve-dir': {
      const dir = oneDir(positionals, 'folder');
      await serveUntilStopped(dir, portOf(values.port), shown(dir));
      return 0;
    }
    case 'schema':
      console.log(JSON.stringify(descriptionJsonSchema(), null, 2));
      return 0;
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      console.log(usage);
      return command === undefined ? 2 : 0;
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

// Benchmarks read a build's peak memory from here (the largest this process held, in KB).
if (process.env.ZENTRIK_REPORT_PEAK) process.on('exit', () => console.error(`peak memory ${process.resourceUsage().maxRSS} KB`));

installStopSignals();
try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError || (error instanceof Error && String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS'))) {
    console.error(`zentrik-app: ${error.message}\n\n${usage}`);
    process.exitCode = EXIT.usage;
  } else if (error instanceof BuildRefused) {
    for (const report of error.reports) {
      const counts = printProblems(report.problems, report.label);
      console.error(`${report.label}: ${plural(counts.errors, 'error')}; nothing was built`);
    }
    process.exitCode = EXIT.refused;
  } else {
    const debug = Boolean(process.env.ZENTRIK_DEBUG);
    console.error(`zentrik-app: ${failureMessage(error, debug)}`);
    if (debug && error instanceof Error) console.error(error.stack);
    process.exitCode = EXIT.failed;
  }
}
