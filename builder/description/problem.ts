// A problem of an app description: where it is and what is wrong, as every check of the
// description reports it and every command shows it.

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
