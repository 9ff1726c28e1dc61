// What became of one app's build, as every way of building many apps reports it: a line for
// people, a record for job runners (`--json`), and the exit code of the whole batch.
import { relative } from 'node:path';
import { formatPath, type Problem } from '../description/validate';

export type BuildStatus = 'built' | 'refused' | 'failed';

/** A problem of a description, as a record carries it: its JSON path written out. */
export interface ProblemRecord {
  readonly severity: Problem['severity'];
  readonly path: string;
  readonly message: string;
  readonly line?: number;
  readonly column?: number;
}

export interface AppRecord {
  /** The app folder, as it was given. */
  readonly dir: string;
  readonly status: BuildStatus;
  /** Errors of the description: why it was refused. */
  readonly problems: readonly ProblemRecord[];
  /** Warnings of a description that was built (or refused). */
  readonly warnings: readonly ProblemRecord[];
  /** The output folder of a built app; null otherwise. */
  readonly output: string | null;
  readonly ms: number;
  /** One line saying why a build failed (not for refusals: their problems say it). */
  readonly reason?: string;
}

/** The record of the build of `dir` begun at `started`: what `fields` does not say is empty. */
export function recordOf(dir: string, started: number, fields: Partial<AppRecord> & Pick<AppRecord, 'status'>): AppRecord {
  return { dir, problems: [], warnings: [], output: null, ms: Date.now() - started, ...fields };
}

export const problemRecord = (p: Problem): ProblemRecord => ({
  severity: p.severity,
  path: formatPath(p.path),
  message: p.message,
  ...(p.position ? { line: p.position.line, column: p.position.column } : {}),
});

/** Splits a description's problems into the record's errors and warnings. */
export function problemRecords(problems: readonly Problem[]): Pick<AppRecord, 'problems' | 'warnings'> {
  return {
    problems: problems.filter((p) => p.severity === 'error').map(problemRecord),
    warnings: problems.filter((p) => p.severity === 'warning').map(problemRecord),
  };
}

/** A problem record as `check` prints a problem. */
export function formatProblemRecord(p: ProblemRecord, fileLabel: string): string {
  const where = p.line !== undefined ? `${fileLabel}:${p.line}:${p.column}` : p.path || '(description)';
  return `${p.severity}: ${where}: ${p.message}`;
}

const shown = (path: string) => relative(process.cwd(), path) || '.';

/**
 * The lines printed for one finished app: its status line, then (indented under it) its
 * problems and warnings, or the reason it failed. Built apps go to standard output, the rest
 * to standard error.
 */
export function recordLines(record: AppRecord): { text: string; ok: boolean } {
  const label = `${shown(record.dir)}/app.json`;
  const details = [
    ...record.problems.map((p) => formatProblemRecord(p, label)),
    ...record.warnings.map((p) => formatProblemRecord(p, label)),
    ...(record.reason ? [record.reason] : []),
  ];
  const head = `${record.status.padEnd(7)} ${shown(record.dir)} (${(record.ms / 1000).toFixed(1)} s)`;
  return { text: [head, ...details.map((d) => `    ${d}`)].join('\n'), ok: record.status === 'built' };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The closing line of a batch. */
export function summaryLine(records: readonly AppRecord[], ms: number): string {
  const count = (status: BuildStatus) => records.filter((r) => r.status === status).length;
  return `${plural(records.length, 'app')}: ${count('built')} built, ${count('refused')} refused, ${count('failed')} failed (${(ms / 1000).toFixed(1)} s)`;
}

/** The builder's exit codes besides 0 (done) and 128 + n (stopped by signal n). */
export const EXIT = { refused: 1, usage: 2, failed: 3 } as const;

/** A batch's exit code: 3 when any app failed, else 1 when any was refused, else 0. */
export function batchExitCode(records: readonly AppRecord[]): number {
  if (records.some((r) => r.status === 'failed')) return EXIT.failed;
  return records.some((r) => r.status === 'refused') ? EXIT.refused : 0;
}
