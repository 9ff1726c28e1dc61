// Type-checks generated modules against the runtime's records with the project's compiler options.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function compilerOptions(): ts.CompilerOptions {
  const configFile = join(repoRoot, 'tsconfig.json');
  const read = ts.readConfigFile(configFile, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(read.config ?? {}, ts.sys, repoRoot, undefined, configFile);
  // Only the generated files and what they import matter here; ambient types are not needed.
  return { ...parsed.options, noEmit: true, types: [], skipLibCheck: true };
}

/** Diagnostics of the given files (not of what they import), one line each. */
export function typecheckFiles(files: readonly string[]): string[] {
  const program = ts.createProgram({ rootNames: [...files], options: compilerOptions() });
  const wanted = new Set(files.map((f) => resolve(f)));
  const lines: string[] = [];
  for (const file of program.getSourceFiles()) {
    if (!wanted.has(resolve(file.fileName))) continue;
    for (const d of [...program.getSyntacticDiagnostics(file), ...program.getSemanticDiagnostics(file)]) {
      const where = d.start === undefined ? '' : (() => {
        const { line, character } = file.getLineAndCharacterOfPosition(d.start);
        return `:${line + 1}:${character + 1}`;
      })();
      lines.push(`${file.fileName}${where}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
    }
  }
  return lines;
}
