// `serve`'s author loop: watch the app folder, rebuild on every change of the description, a
// page or an asset, and tell the open page to reload. A build that fails leaves the last good
// one on screen. Only previews get the reload script; shipped builds never contain it.
import { watch, type FSWatcher } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { BuildRefused, buildApp, defaultOutDir } from '../web/build';
import { assertReplaceable } from '../web/out_dir';
import { serveStatic } from './serve_static';
import { whenStopped } from '../stop_signals';
import { formatProblem } from '../description/validate';

export const RELOAD_EVENTS_PATH = '/__zentrik/reload-events';
export const RELOAD_SCRIPT_PATH = '/__zentrik/reload.js';
/** The longest a page waits for a new offline worker before it reloads all the same. */
const WORKER_SETTLE_MS = 5000;

// Reloads the preview when serve has rebuilt the app. A new build brings a new offline worker,
// which takes over at once: the page waits until it has (or has failed to) before it reloads, so
// its own request never meets a worker halfway through replacing another, and it lets go of the
// event stream first, which holds one of the few connections a browser keeps to a host.
const reloadScript = `// Reloads the preview when serve has rebuilt the app.
const events = new EventSource(${JSON.stringify(RELOAD_EVENTS_PATH)});
let reloading = false;
events.addEventListener('reload', () => {
  if (reloading) return;
  reloading = true;
  events.close();
  const settled = new Promise((resolve) => setTimeout(resolve, ${WORKER_SETTLE_MS}));
  Promise.race([newWorkerSettled(), settled]).finally(() => location.reload());
});
async function newWorkerSettled() {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (!registration) return;
  await registration.update().catch(() => undefined);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return;
  await new Promise((resolve) => {
    const check = () => (worker.state === 'activated' || worker.state === 'redundant') && resolve();
    worker.addEventListener('statechange', check);
    check();
  });
}
`;

/** The open pages, each a server-sent-events stream; `reload()` tells every one of them. */
export class ReloadChannel {
  private readonly clients = new Set<ServerResponse>();

  /** Answers the channel's two paths; false for any other request. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === RELOAD_SCRIPT_PATH) {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      response.end(reloadScript);
      return true;
    }
    if (path !== RELOAD_EVENTS_PATH) return false;
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    response.write(': connected\n\n');
    this.clients.add(response);
    request.on('close', () => this.clients.delete(response));
    return true;
  }

  reload(): void {
    for (const client of this.clients) client.write('event: reload\ndata: {}\n\n');
  }

  close(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}

/** Adds the reload script to a preview's page. */
export async function addReloadScript(outDir: string): Promise<void> {
  const file = join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes(RELOAD_SCRIPT_PATH)) return;
  await writeFile(file, html.replace('</head>', `  <script src="${RELOAD_SCRIPT_PATH}"></script>\n  </head>`));
}

/**
 * Builds into a folder beside `outDir` and puts it in place only once it is complete, so that a
 * failed build never replaces the one being served.
 */
export async function buildInPlace(outDir: string, build: (into: string) => Promise<void>, keep: readonly string[] = []): Promise<void> {
  const next = `${outDir}.next`;
  const old = `${outDir}.old`;
  // Each of the three is emptied or replaced, so each must be a build's own folder.
  for (const dir of [outDir, next, old]) assertReplaceable(dir, keep);
  try {
    await build(next);
    await addReloadScript(next);
  } catch (error) {
    await rm(next, { recursive: true, force: true });
    throw error;
  }
  await rm(old, { recursive: true, force: true });
  await rename(outDir, old).catch(() => undefined);
  await rename(next, outDir);
  await rm(old, { recursive: true, force: true });
}

export interface WatchOptions {
  /** Builds the app again; rejects with what went wrong. */
  readonly rebuild: () => Promise<void>;
  readonly onRebuilt: () => void;
  readonly onFailed: (error: unknown) => void;
  /** Quiet time after the last change before a build starts. */
  readonly settleMs?: number;
}

export interface Watcher {
  close(): void;
}

/** Watches `appDir` (the description and every file below it); one build at a time. */
export function watchApp(appDir: string, options: WatchOptions): Watcher {
  const settleMs = options.settleMs ?? 150;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let again = false;
  // A build that another change has already overtaken reloads nothing: the page reloads once,
  // for the newest good build, when no build is left to run.
  let unsent = false;

  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void options
      .rebuild()
      .then(() => void (unsent = true), options.onFailed)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          run();
        } else if (unsent) {
          unsent = false;
          options.onRebuilt();
        }
      });
  };
  const changed = (_event: string, name: string | Buffer | null) => {
    // Editors' swap and backup files are no change of the app.
    if (typeof name === 'string' && /(^|[/\\])\.?#|~$|\.swp$/.test(name)) return;
    clearTimeout(timer);
    timer = setTimeout(run, settleMs);
  };
  const watcher: FSWatcher = watch(appDir, { recursive: true }, changed);
  return {
    close: () => {
      clearTimeout(timer);
      watcher.close();
    },
  };
}

export interface ServeWatchingOptions {
  readonly port: number;
  readonly outDir?: string;
  readonly typecheck: boolean;
  /** Where the loop reports; the console by default. */
  readonly log?: (line: string) => void;
  readonly warn?: (line: string) => void;
}

/** `serve`: build the preview, serve it, and rebuild and reload on every change until stopped. */
export async function serveWatching(appDir: string, options: ServeWatchingOptions): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const warn = options.warn ?? ((line: string) => console.error(line));
  const label = `${relative(process.cwd(), join(appDir, 'app.json')) || 'app.json'}`;
  const outDir = resolve(options.outDir ?? defaultOutDir(appDir));
  const build = async () => {
    let appName = '';
    await buildInPlace(
      outDir,
      async (into) => {
        const result = await buildApp(appDir, {
          outDir: into,
          mode: 'preview',
          typecheck: options.typecheck,
          onRuntimeBuild: (key) => log(`Bundling the runtime ${key} once for this checkout (later builds reuse it)...`),
        });
        for (const w of result.warnings) warn(formatProblem(w, label));
        appName = result.description.appName;
      },
      [appDir],
    );
    return appName;
  };
  const appName = await build();
  const channel = new ReloadChannel();
  const server = await serveStatic(outDir, { port: options.port, intercept: (req, res) => channel.handle(req, res), extraScripts: [RELOAD_SCRIPT_PATH] });
  log(`Serving ${appName} at ${server.url} (rebuilt and reloaded on every change of ${relative(process.cwd(), appDir) || '.'})`);
  const watcher = watchApp(appDir, {
    rebuild: async () => {
      const name = await build();
      log(`Rebuilt ${name}`);
    },
    onRebuilt: () => channel.reload(),
    onFailed: (error) => {
      if (error instanceof BuildRefused) {
        for (const report of error.reports) for (const p of report.problems) warn(formatProblem(p, report.label));
      } else warn(`zentrik-app: ${error instanceof Error ? error.message : String(error)}`);
      warn('The last good build stays on screen.');
    },
  });
  await whenStopped();
  watcher.close();
  channel.close();
  await server.close().catch(() => undefined);
}
