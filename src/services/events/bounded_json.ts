// Server answers go to the console in a bounded form: a huge or deeply nested answer must
// neither flood the log nor overflow the stack while it is written.
const MAX_DEPTH = 8;

/** JSON text of `value`, cut to about `maxChars`; never throws. */
export function boundedJson(value: unknown, maxChars = 1024): string {
  let out = '';
  const write = (v: unknown, depth: number): void => {
    if (out.length > maxChars) return;
    if (v === null || typeof v !== 'object') {
      out += (typeof v === 'string' ? JSON.stringify(v.length > maxChars ? `${v.slice(0, maxChars)}…` : v) : JSON.stringify(v)) ?? String(v);
      return;
    }
    if (depth >= MAX_DEPTH) {
      out += Array.isArray(v) ? '[…]' : '{…}';
      return;
    }
    const entries: [string | undefined, unknown][] = Array.isArray(v) ? v.map((e) => [undefined, e]) : Object.entries(v);
    out += Array.isArray(v) ? '[' : '{';
    entries.forEach(([key, e], i) => {
      if (out.length > maxChars) return;
      if (i > 0) out += ',';
      if (key !== undefined) out += `${JSON.stringify(key)}:`;
      write(e, depth + 1);
    });
    out += Array.isArray(v) ? ']' : '}';
  };
  write(value, 0);
  return out.length > maxChars ? `${out.slice(0, maxChars)}…` : out;
}
