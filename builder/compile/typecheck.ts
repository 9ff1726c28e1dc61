// Type-checks generated modules against the runtime's records with the project's own compiler
// options. A build checks one small module, so the fixed costs decide: the native compiler
// (TypeScript 7, installed for this machine's platform) does it in a tenth of the time and a
// quarter of the memory of the JavaScript one, which stays as the fallback on other platforms.
import { execFile } from 'node:child_process';
import { stopsWithCommand } from '../stop_signals';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, parse, relative, sep } from 'node:path';
import type ts from 'typescript';
import { repoRoot } from '../paths';

const require = createRequire(import.meta.url);

// Loaded on first use, and through require: a builder that only checks descriptions never pays
// for the compiler, and the ES-module path through the TypeScript loader takes three times longer.
let compiler: typeof ts | undefined;
const typescript = (): typeof ts => (compiler ??= require('typescript') as typeof ts);

/** The native compiler's executable for this platform, when its package is installed. */
export function nativeCompiler(): string | undefined {
  if (process.env.ZENTRIK_TYPECHECK === 'js') return undefined;
  try {
    const pkg = require.resolve(`@typescript/typescript-${process.platform}-${process.arch}/package.json`);
    const exe = join(dirname(pkg), 'lib', process.platform === 'win32' ? 'tsc.exe' : 'tsc');
    return existsSync(exe) ? exe : undefined;
  } catch {
    return undefined;
  }
}

// Generated modules are browser code: they are checked as the runtime is, without Node's types.
const projectConfig = join(repoRoot, 'tsconfig.browser.json');

interface NativeRun {
  readonly errors: string[];
  /** The emitted JavaScript of each file asked for, when asked to emit. */
  readonly emitted: ReadonlyMap<string, string>;
}

/** Checks (and optionally compiles) the given files and what they import in one run of the native compiler. */
async function nativeRun(exe: string, files: readonly string[], emit: boolean): Promise<NativeRun> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrik-typecheck-'));
  try {
    const config = join(dir, 'tsconfig.json');
    const outDir = join(dir, 'out');
    const root = parse(dir).root;
    const compilerOptions = emit
      ? { noEmit: false, noEmitOnError: true, outDir, rootDir: root, types: [], sourceMap: false, declaration: false }
      : { noEmit: true, types: [] };
    writeFileSync(config, JSON.stringify({ extends: projectConfig, compilerOptions, include: [], files: [...files] }));
    const run = await new Promise<{ code: number | null; output: string }>((resolve, reject) => {
      const child = execFile(exe, ['-p', config, '--pretty', 'false'], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') reject(error);
        else resolve({ code: error ? (error.code as number) : 0, output: `${stdout}${stderr}` });
      });
      stopsWithCommand(child);
    });
    if (run.code !== 0) {
      const lines = run.output.split('\n').filter((line) => line.trim() !== '');
      return { errors: lines.length > 0 ? lines : [`the type checker stopped with exit code ${run.code}`], emitted: new Map() };
    }
    const emitted = new Map<string, string>();
    if (emit) {
      for (const file of files) emitted.set(file, readFileSync(join(outDir, relative(root, file)).replace(/\.tsx?$/, '.js'), 'utf8'));
    }
    return { errors: [], emitted };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The project's compiler options for generated modules, read once per process. */
export function compilerOptions(): ts.CompilerOptions {
  const ts = typescript();
  const read = ts.readConfigFile(projectConfig, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(read.config ?? {}, ts.sys, repoRoot, undefined, projectConfig);
  // Only the generated files and what they import matter here; ambient types are not needed.
  return { ...parsed.options, noEmit: true, types: [], skipLibCheck: true };
}

function javascriptCheck(files: readonly string[]): string[] {
  return diagnosticLines(typescript().createProgram({ rootNames: [...files], options: compilerOptions() }), files);
}

function diagnosticLines(program: ts.Program, files: readonly string[]): string[] {
  const ts = typescript();
  const lines: string[] = [];
  for (const name of files) {
    const file = program.getSourceFile(name);
    if (!file) {
      lines.push(`${name}: not read by the compiler`);
      continue;
    }
    for (const d of [...program.getSyntacticDiagnostics(file), ...program.getSemanticDiagnostics(file)]) {
      const where = d.start === undefined ? '' : (() => {
        const { line, character } = file.getLineAndCharacterOfPosition(d.start);
        return `(${line + 1},${character + 1})`;
      })();
      lines.push(`${file.fileName}${where}: error TS${d.code}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
    }
  }
  return lines;
}

/** Type errors of the given files, one per line; none when they check. */
export async function typecheckFiles(files: readonly string[]): Promise<string[]> {
  const exe = nativeCompiler();
  return exe ? (await nativeRun(exe, files, false)).errors : javascriptCheck(files);
}

/** One module checked and compiled: its JavaScript, or its type errors. */
export async function compileChecked(
  file: string,
  source: string,
  options: { typecheck: boolean },
): Promise<{ js: string } | { errors: string[] }> {
  const exe = nativeCompiler();
  if (exe && options.typecheck) {
    const run = await nativeRun(exe, [file], true);
    return run.errors.length > 0 ? { errors: run.errors } : { js: run.emitted.get(file)! };
  }
  if (options.typecheck) {
    const errors = javascriptCheck([file]);
    if (errors.length > 0) return { errors };
  }
  return { js: transpiled(source) };
}

/**
 * The compiler of a builder that runs many builds in one process: the JavaScript compiler kept
 * warm, the checkout's sources and libraries parsed once and shared by every check, so a check
 * costs only the generated module itself. The checkout must not change under it (a new one is
 * made for a new runtime version).
 */
export function warmCompiler(): typeof compileChecked {
  const ts = typescript();
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile.bind(host);
  const kept = new Map<string, ts.SourceFile>();
  // Generated modules are written to scratch folders outside the checkout: only they are read anew.
  host.getSourceFile = (name, language, onError, fresh) => {
    if (!name.startsWith(repoRoot + sep)) return read(name, language, onError, fresh);
    let file = kept.get(name);
    if (!file) {
      file = read(name, language, onError, fresh);
      if (file) kept.set(name, file);
    }
    return file;
  };
  let previous: ts.Program | undefined;
  return async (file, source, { typecheck }) => {
    if (typecheck) {
      const program = ts.createProgram({ rootNames: [file], options, host, oldProgram: previous });
      previous = program;
      const errors = diagnosticLines(program, [file]);
      if (errors.length > 0) return { errors };
    }
    return { js: transpiled(source) };
  };
}

/** A module's JavaScript, types stripped, nothing checked. */
export function transpiled(source: string): string {
  const ts = typescript();
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2023, verbatimModuleSyntax: true },
  }).outputText;
}
