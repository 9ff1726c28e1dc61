// The three log outputs. None of them is ever shown to the user.

export type PrintHook = (message: string) => void;

const DEVELOPER_LOG_LIMIT = 500;
const developerLines: string[] = [];
let printHook: PrintHook = (message) => console.log(message);

/** Plain console printing, always written. */
export function consoleLog(message: string): void {
  console.log(message);
}

/** The global diagnostic-print hook; start-up replaces it with one that drops everything. */
export function debugPrint(message: string): void {
  printHook(message);
}

export function setPrintHook(hook: PrintHook): void {
  printHook = hook;
}

/** The time-stamped developer log; the newest lines are also kept for inspection. */
export function devLog(message: string): void {
  const line = `${new Date().toISOString()} ${message}`;
  developerLines.push(line);
  if (developerLines.length > DEVELOPER_LOG_LIMIT) developerLines.shift();
  console.debug(line);
}

export function developerLog(): readonly string[] {
  return developerLines;
}
