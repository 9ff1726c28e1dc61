// zentrik-app: check, build and serve app descriptions.
import { statSync } from 'node:fs';
import { relative } from 'node:path';
import { parseArgs } from 'node:util';
import { BuildRefused, buildApp, buildE2e, checkAppDir } from './build';
import { buildMany } from './build_many';
import { descriptionJsonSchema } from './schema';
import { serveStatic } from './serve_static';
import { installStopSignals, whenStopped } from './stop_signals';
import { failureMessage } from './failure_message';
import { formatProblem, type Problem } from './validate';

const usage = `Usage: zentrik-app <command> [options]

Commands:
  init <dir> [--name "My app"]       write a new app that passes check, to start from
  check <app-dir>                    validate <app-dir>/app.json and print every problem
  build <app-dir> [--out DIR]        build the app (default out: dist/<app-dir name>)
        [--pages-origin URL]         the origin that serves the app's custom pages (same files)
  build-many <dir>... [--out DIR] [--jobs N]
                                     build every app folder given, or under each folder given,
                                     a build per core at a time (out: DIR/<app-dir name>)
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
const EXIT = { refused: 1, usage: 2, failed: 3 } as const;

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
      help: { type: 'boolean', short: 'h' },
    },
  });
  const typecheck = !values['no-typecheck'];
  switch (command) {
    case 'init': {
      const { initApp } = await import('./init');
      const result = initApp(oneDir(positionals, 'folder'), values.name === undefined ? {} : { name: values.name });
      console.log(`Wrote a new app into ${shown(result.dir)}; replace the placeholders of ${result.placeholders.join(', ')}`);
      return 0;
    }
    case 'check': {
      const appDir = oneDir(positionals, 'app folder');
      const result = await checkAppDir(appDir);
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
      const results = await buildMany(positionals, {
        ...(values.out ? { outRoot: values.out } : {}),
        ...(jobs ? { jobs } : {}),
        typecheck,
        onRuntimeBuild: announceRuntimeBuild,
        onResult: (r) => {
          const line = `${r.status.padEnd(7)} ${shown(r.appDir)} (${(r.ms / 1000).toFixed(1)} s)`;
          if (r.status === 'built') console.log(line);
          else console.error(`${line}\n${r.output.replace(/^/gm, '    ')}`);
        },
      });
      const count = (status: string) => results.filter((r) => r.status === status).length;
      const summary = `${plural(results.length, 'app')}: ${count('built')} built, ${count('refused')} refused, ${count('failed')} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`;
      if (count('built') === results.length) console.log(summary);
      else console.error(summary);
      return count('failed') > 0 ? EXIT.failed : count('refused') > 0 ? EXIT.refused : 0;
    }
    case 'android': {
      const appDir = oneDir(positionals, 'app folder');
      if (!values.out) throw new UsageError('android needs --out DIR');
      const { makeAndroidProject } = await import('./android/android_project');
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
