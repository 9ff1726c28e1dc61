// The layer rules, proven against probe files: each spelling a rule must catch is written into a
// temporary folder inside the layer it applies to, linted with the project's own configuration
// and type-checked with the browser program's options, then removed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const probeFolder = `__layer_probe_${process.pid}`;

interface Probe {
  /** Where the probe sits: `<layer>/<name>` becomes src/<layer>/<probe folder>/<name>. */
  readonly file: string;
  readonly code: string;
  /** Rules that must report the probe; none means the probe must lint clean. */
  readonly rules: readonly string[];
  /** What the report must say (the wrapper to use instead). */
  readonly message?: RegExp;
}

/** A focused call, spelt so that this file itself holds no focused test. */
const focusedCall = (call: string) => `${call}.${'only'}('x', () => {});`;

const probes: readonly Probe[] = [
  // Ported globals, every spelling, outside src/platform/.
  { file: 'activities/bare_fetch.ts', code: "export const r = fetch('/x');", rules: ['no-restricted-globals'], message: /HTTP port/ },
  { file: 'activities/window_fetch.ts', code: "export const r = window.fetch('/x');", rules: ['no-restricted-properties'], message: /HTTP port/ },
  { file: 'app/global_storage.ts', code: "export const v = globalThis.localStorage.getItem('k');", rules: ['no-restricted-properties'], message: /preference store port/ },
  { file: 'shell/self_timer.ts', code: 'export const t = self.setTimeout(() => {}, 1);', rules: ['no-restricted-properties'], message: /timers port/ },
  { file: 'services/computed_storage.ts', code: "export const s = window['sessionStorage'];", rules: ['no-restricted-properties'], message: /preference store port/ },
  { file: 'toolkit/destructured_timer.ts', code: 'export const { setInterval: every } = window;', rules: ['no-restricted-properties'], message: /timers port/ },
  { file: 'services/old_http.ts', code: 'export const r = new globalThis.XMLHttpRequest();', rules: ['no-restricted-properties'], message: /HTTP port/ },
  { file: 'compose_like.ts', code: "export const r = globalThis.fetch('/x');", rules: ['no-restricted-properties'], message: /HTTP port/ },
  { file: 'platform/web_fetch.ts', code: "export const r = window.fetch('/x');", rules: [] },
  // Frame timing and device facts: only src/platform/ and src/toolkit/.
  { file: 'shell/frame.ts', code: 'export const id = requestAnimationFrame(() => {});', rules: ['no-restricted-globals'], message: /frame_timing/ },
  { file: 'activities/idle.ts', code: 'export const id = window.requestIdleCallback(() => {});', rules: ['no-restricted-properties'], message: /useIdle/ },
  { file: 'services/online.ts', code: 'export const online = navigator.onLine;', rules: ['no-restricted-globals'], message: /platform port/ },
  { file: 'app/language.ts', code: 'export const language = globalThis.navigator.language;', rules: ['no-restricted-properties'], message: /platform port/ },
  { file: 'toolkit/frame.ts', code: 'export const id = requestAnimationFrame(() => {}) + (navigator.onLine ? 1 : 0);', rules: [] },
  { file: 'platform/online.ts', code: 'export const online = window.navigator.onLine;', rules: [] },
  // Concrete platform layers: not even lazily outside the composition roots.
  { file: 'services/static_web.ts', code: "export { FetchHttp } from '../platform/web/fetch_http';", rules: ['no-restricted-imports'], message: /composition roots/ },
  { file: 'activities/dynamic_web.ts', code: "export const m = import('../../platform/web/fetch_http');", rules: ['no-restricted-syntax'], message: /composition roots/ },
  { file: 'shell/template_native.ts', code: 'export const m = import(`../../platform/native/back`);', rules: ['no-restricted-syntax'], message: /composition roots/ },
  { file: 'compose_like_dynamic.ts', code: "export const m = import('./platform/web/fetch_http');", rules: ['no-restricted-syntax'], message: /composition roots/ },
  // src/platform/ imports only src/platform/ (the probe folder sits where web/ does).
  { file: 'platform/upward_type.ts', code: "import type { AppConfig } from '../../app/app_config';\nexport type C = AppConfig;", rules: ['no-restricted-imports'], message: /imports only src\/platform/ },
  { file: 'platform/upward_dynamic.ts', code: "export const m = import('../../toolkit/navigator');", rules: ['no-restricted-syntax'], message: /imports only src\/platform/ },
  { file: 'platform/sideways.ts', code: "export * from '../native/back';", rules: ['no-restricted-imports'], message: /another one/ },
  { file: 'platform/own_port.ts', code: "import type { Http } from '../http';\nexport type H = Http;", rules: [] },
  // Layers point one way, and SDKs stay behind their ports.
  { file: 'toolkit/upward.ts', code: "export * from '../../app/app_config';", rules: ['no-restricted-imports'], message: /must not import app/ },
  { file: 'shell/up_to_entries.ts', code: "export * from '../../entries/compose';", rules: ['no-restricted-imports'], message: /must not import entries/ },
  { file: 'app/sdk.ts', code: "export * from '@sentry/browser';", rules: ['no-restricted-imports'], message: /through a port/ },
  // Focused tests never land.
  { file: 'app/focused.test.ts', code: `import { it } from 'vitest';\n${focusedCall('it')}`, rules: ['no-restricted-syntax'], message: /focused test/ },
  { file: 'app/focused_each.test.ts', code: `import { describe } from 'vitest';\ndescribe.${'only'}.each([1])('x', () => {});`, rules: ['no-restricted-syntax'], message: /focused test/ },
  // React: rules of hooks, exhaustive dependencies (a warning, which fails with --max-warnings=0),
  // and the compiler's rules.
  {
    file: 'activities/conditional_hook.tsx',
    code: "import { useState } from 'react';\nexport function C({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}",
    rules: ['react-hooks/rules-of-hooks'],
  },
  {
    file: 'activities/missing_dep.tsx',
    code: "import { useEffect } from 'react';\nexport function C({ n }: { n: number }) {\n  useEffect(() => console.log(n), []);\n  return null;\n}",
    rules: ['react-hooks/exhaustive-deps'],
  },
  {
    file: 'shell/ref_in_render.tsx',
    code: "import { useRef } from 'react';\nexport function C({ n }: { n: number }) {\n  const r = useRef(n);\n  r.current = n;\n  return null;\n}",
    rules: ['react-hooks/refs'],
  },
  // Globals per folder: browser code has no Node globals, Node code no browser ones.
  { file: 'app/script.js', code: 'export const env = process.env.X;', rules: ['no-undef'] },
];

/** Node's names in browser code: the browser program has no Node types, so each is an error. */
const nodeInBrowser = [
  "import { readFileSync } from 'node:fs';",
  'export const read = readFileSync;',
  'export const env = process.env.X;',
  "export const bytes = Buffer.from('a');",
].join('\n');

const written: string[] = [];
const at = (file: string) => {
  const slash = file.lastIndexOf('/');
  const folder = slash < 0 ? join(root, 'src', probeFolder) : join(root, 'src', file.slice(0, slash), probeFolder);
  return join(folder, file.slice(slash + 1));
};

let results: Map<string, ESLint.LintResult>;

beforeAll(async () => {
  for (const probe of [...probes, { file: 'app/node_in_browser.ts', code: nodeInBrowser }]) {
    const path = at(probe.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${probe.code}\n`);
    written.push(path);
  }
  const eslint = new ESLint({ cwd: root });
  const lint = await eslint.lintFiles(probes.map((p) => at(p.file)));
  results = new Map(lint.map((r) => [r.filePath, r]));
}, 120_000);

afterAll(() => {
  for (const folder of new Set(written.map(dirname))) rmSync(folder, { recursive: true, force: true });
});

describe('lint rules', () => {
  it.each(probes)('$file', ({ file, rules, message }) => {
    const messages = results.get(at(file))?.messages ?? [];
    if (rules.length === 0) {
      expect(messages.map((m) => `${m.ruleId}: ${m.message}`)).toEqual([]);
      return;
    }
    for (const rule of rules) {
      const hit = messages.find((m) => m.ruleId === rule);
      expect(hit, `${rule} on ${file}; got ${JSON.stringify(messages.map((m) => m.ruleId))}`).toBeDefined();
      if (message) expect(hit!.message).toMatch(message);
    }
  });

  it('lets the composition roots pick concrete platform layers, eagerly or lazily', async () => {
    const eslint = new ESLint({ cwd: root });
    const code = "export { FetchHttp } from '../platform/web/fetch_http';\nexport const m = import('../platform/web/fetch_http');\n";
    const [main] = await eslint.lintText(code, { filePath: join(root, 'src/entries/main.tsx') });
    expect(main!.messages).toEqual([]);
    const [entry] = await eslint.lintText(code.replaceAll('../platform', '../src/platform'), { filePath: join(root, 'e2e/entry.tsx') });
    expect(entry!.messages).toEqual([]);
  });

  it("gives Node code Node's globals and not the browser's", async () => {
    const eslint = new ESLint({ cwd: root });
    const [script] = await eslint.lintText('export const title = document.title + process.argv[0];\n', { filePath: join(root, 'scripts/probe.mjs') });
    expect(script!.messages.map((m) => `${m.ruleId}: ${m.message}`)).toEqual(["no-undef: 'document' is not defined."]);
  });

  it('keeps a focused browser test from landing', async () => {
    const eslint = new ESLint({ cwd: root });
    const code = `import { test } from '@playwright/test';\n${focusedCall('test.describe')}\n`;
    const [spec] = await eslint.lintText(code, { filePath: join(root, 'e2e/probe.spec.ts') });
    expect(spec!.messages.map((m) => m.ruleId)).toContain('no-restricted-syntax');
  });
});

/** The builder's stages: each imports only the stages before it and builder/'s shared modules. */
const builderProbes: readonly { file: string; code: string; rule?: string; message?: RegExp }[] = [
  { file: 'builder/description/later.ts', code: "export * from '../compile/codegen';", rule: 'no-restricted-imports', message: /builder\/description\/ imports only the stages before it/ },
  { file: 'builder/compile/codegen/later.ts', code: "export const m = import('../../web/build');", rule: 'no-restricted-syntax', message: /builder\/compile\/ imports only/ },
  { file: 'builder/pdf/later.ts', code: "export * from '../web/build';", rule: 'no-restricted-imports', message: /builder\/pdf\/ imports only/ },
  { file: 'builder/web/later.ts', code: "export * from '../android/android_project';", rule: 'no-restricted-imports', message: /builder\/web\/ imports only/ },
  { file: 'builder/android/later.ts', code: "export const m = import('../commands/cli');", rule: 'no-restricted-syntax', message: /builder\/android\/ imports only/ },
  { file: 'builder/shared_leaf.ts', code: "export * from './description/validate';", rule: 'no-restricted-imports', message: /shared modules at builder\/'s top import no stage/ },
  { file: 'builder/android/native.ts', code: "export * from '@capacitor/core';", rule: 'no-restricted-imports', message: /native layers/ },
  // Earlier stages, shared modules and the runtime (whose web/ is no stage) are open.
  { file: 'builder/web/earlier.ts', code: "export * from '../description/validate';\nexport * from '../pdf/pdf_data';\nexport * from '../paths';\nexport * from '../../src/platform/web/web_url_launcher';" },
  { file: 'builder/commands/earlier.ts', code: "export * from '../android/android_project';\nexport const m = import('../web/build');" },
  // A test may build the whole app from any stage.
  { file: 'builder/description/whole.test.ts', code: "export * from '../web/build';" },
];

describe('builder stages', () => {
  it.each(builderProbes)('$file', async ({ file, code, rule, message }) => {
    const [result] = await new ESLint({ cwd: root }).lintText(`${code}\n`, { filePath: join(root, file) });
    const messages = result!.messages;
    if (!rule) {
      expect(messages.map((m) => `${m.ruleId}: ${m.message}`)).toEqual([]);
      return;
    }
    const hit = messages.find((m) => m.ruleId === rule);
    expect(hit, `${rule} on ${file}; got ${JSON.stringify(messages.map((m) => m.ruleId))}`).toBeDefined();
    expect(hit!.message).toMatch(message!);
  });
});

describe('browser type check', () => {
  const program = (config: string, file: string) => {
    const path = join(root, config);
    const parsed = ts.parseJsonConfigFileContent(ts.readConfigFile(path, ts.sys.readFile).config, ts.sys, root, undefined, path);
    return { parsed, program: ts.createProgram({ rootNames: [file], options: parsed.options }) };
  };
  const errorsOf = (config: string, file: string) => {
    const { parsed, program: p } = program(config, file);
    return { included: parsed.fileNames.includes(file), codes: ts.getPreEmitDiagnostics(p).map((d) => d.code) };
  };

  it("rejects Node's fs, process and Buffer in src/, which Node code may use", () => {
    const file = at('app/node_in_browser.ts');
    const browser = errorsOf('tsconfig.browser.json', file);
    expect(browser.included, `${relative(root, file)} is browser code`).toBe(true);
    // 2591: "Cannot find name …; do you need type definitions for node?", once per name.
    expect(browser.codes.filter((c) => c === 2591 || c === 2580 || c === 2307)).toHaveLength(3);
    expect(errorsOf('tsconfig.node.json', file).codes).toEqual([]);
  }, 60_000);
});
