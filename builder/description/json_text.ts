// The description's JSON, read with positions: a syntax error names its line and column (the
// engine's own parser names only an offset, or the end of the file), a key given twice in one
// object is reported with both places, and the bytes must be UTF-8, which is checked rather
// than silently turned into replacement characters.

export interface TextPosition {
  readonly line: number;
  readonly column: number;
}

export type JsonPath = readonly (string | number)[];

export interface DuplicateKey {
  /** Path of the later value, the one that is kept. */
  readonly path: JsonPath;
  readonly first: TextPosition;
  readonly second: TextPosition;
}

export type ParsedJson =
  | { readonly value: unknown; readonly duplicates: readonly DuplicateKey[] }
  | { readonly error: string; readonly position: TextPosition };

/** Deeper than this, a description is not one a person or a generator writes; it would only exhaust the stack. */
const MAX_DEPTH = 256;

/** Line and column (from 1) of a character offset; "\r\n" and "\n" end a line. */
export function lineAndColumn(textValue: string, offset: number): TextPosition {
  const end = Math.max(0, Math.min(offset, textValue.length));
  let line = 1;
  let lineStart = 0;
  for (let i = textValue.indexOf('\n'); i !== -1 && i < end; i = textValue.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: end - lineStart + 1 };
}

/** Line and column of each offset, in one pass over the text. */
function positionsOf(textValue: string, offsets: readonly number[]): Map<number, TextPosition> {
  const found = new Map<number, TextPosition>();
  let line = 1;
  let lineStart = 0;
  let scanned = 0;
  for (const offset of [...offsets].sort((a, b) => a - b)) {
    for (let n = textValue.indexOf('\n', scanned); n !== -1 && n < offset; n = textValue.indexOf('\n', n + 1)) {
      line++;
      lineStart = n + 1;
    }
    scanned = Math.max(scanned, lineStart);
    found.set(offset, { line, column: offset - lineStart + 1 });
  }
  return found;
}

/** Offset of the first byte that is not part of well-formed UTF-8, or -1. */
function invalidUtf8Offset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, min] = [1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, min] = [2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, min] = [3, 0x10000];
    else return i;
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return i;
    i += need + 1;
  }
  return -1;
}

/** The text of a JSON file's bytes: UTF-8, a leading byte-order mark skipped. */
export function decodeJsonBytes(bytes: Uint8Array): { text: string } | { error: string } {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes.length > 1 && (bytes[0] === 0 || bytes[1] === 0))) {
    return { error: 'the file is UTF-16 text; save it as UTF-8' };
  }
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const body = bytes.subarray(start);
  try {
    return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body) };
  } catch {
    const offset = invalidUtf8Offset(body) + start;
    return { error: `the file is not valid UTF-8: byte 0x${bytes[offset]!.toString(16).padStart(2, '0').toUpperCase()} at byte offset ${offset} starts no character; save it as UTF-8` };
  }
}

class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

const describeChar = (c: string | undefined) => (c === undefined ? 'the end of the file' : /[\x21-\x7e]/.test(c) ? `"${c}"` : `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);

/** Parses JSON text strictly (RFC 8259), keeping where each problem is. */
export function parseJsonText(textValue: string): ParsedJson {
  const repeated: { path: JsonPath; first: number; second: number }[] = [];
  /** Where the value being read lies. */
  const path: (string | number)[] = [];
  let i = 0;
  const fail = (message: string, at = i): never => {
    throw new JsonSyntaxError(message, at);
  };
  const skipSpace = () => {
    for (;;) {
      const c = textValue.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else if (c === 0x2f && (textValue[i + 1] === '/' || textValue[i + 1] === '*')) fail('comments are not allowed in JSON');
      else return;
    }
  };
  const unexpected = (expected: string): never => {
    const c = textValue[i];
    const word = /^[A-Za-z]+/.exec(textValue.slice(i, i + 12))?.[0];
    if (word === 'NaN' || word === 'Infinity' || word === 'undefined') fail(`${word} is not a JSON value; write a number or null`);
    if (c === "'") fail('strings in JSON take double quotes');
    return fail(`unexpected ${word ? `"${word}"` : describeChar(c)}: expected ${expected}`);
  };

  // eslint-disable-next-line no-control-regex -- the characters a string may hold as they are
  const plainRun = /[^"\\\u0000-\u001f]+/y;
  const parseString = (): string => {
    const start = i;
    i++; // the opening quote
    let out = '';
    let chunk = i;
    for (;;) {
      plainRun.lastIndex = i;
      if (plainRun.test(textValue)) i = plainRun.lastIndex;
      const c = textValue.charCodeAt(i);
      if (Number.isNaN(c)) fail('unterminated string', start);
      if (c === 0x22) {
        out += textValue.slice(chunk, i);
        i++;
        return out;
      }
      if (c < 0x20) fail(`${describeChar(textValue[i])} (a control character) in a string: write it as an escape such as \\n`);
      if (c === 0x5c) {
        out += textValue.slice(chunk, i);
        const e = textValue[i + 1];
        const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (e !== undefined && e in simple) {
          out += simple[e];
          i += 2;
        } else if (e === 'u' && /^[0-9A-Fa-f]{4}$/.test(textValue.slice(i + 2, i + 6))) {
          out += String.fromCharCode(Number.parseInt(textValue.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          fail(`invalid escape "\\${e ?? ''}" in a string`);
        }
        chunk = i;
        continue;
      }
      i++;
    }
  };

  const numberShape = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const parseNumber = (): number => {
    numberShape.lastIndex = i;
    const match = numberShape.exec(textValue);
    if (!match) return unexpected('a value');
    const after = textValue[i + match[0].length];
    if (after !== undefined && /[\w.+-]/.test(after)) fail(`malformed number "${textValue.slice(i, i + match[0].length + 1)}"`);
    const value = Number(match[0]);
    if (!Number.isFinite(value)) fail(`the number ${match[0]} is too large`);
    i += match[0].length;
    return value;
  };

  const parseValue = (depth: number): unknown => {
    skipSpace();
    const c = textValue[i];
    if (c === '{' || c === '[') {
      if (depth >= MAX_DEPTH) fail(`values nested more than ${MAX_DEPTH} deep`);
      return c === '{' ? parseObject(depth + 1) : parseArray(depth + 1);
    }
    if (c === '"') return parseString();
    const literal = c === 't' ? 'true' : c === 'f' ? 'false' : c === 'n' ? 'null' : undefined;
    if (literal && textValue.startsWith(literal, i) && !/\w/.test(textValue[i + literal.length] ?? '')) {
      i += literal.length;
      return literal === 'true' ? true : literal === 'false' ? false : null;
    }
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return parseNumber();
    return unexpected('a value');
  };

  const parseArray = (depth: number): unknown[] => {
    i++;
    const out: unknown[] = [];
    skipSpace();
    if (textValue[i] === ']') {
      i++;
      return out;
    }
    for (;;) {
      path.push(out.length);
      out.push(parseValue(depth));
      path.pop();
      skipSpace();
      if (textValue[i] === ']') {
        i++;
        return out;
      }
      if (textValue[i] !== ',') unexpected('"," or "]"');
      const comma = i;
      i++;
      skipSpace();
      if (textValue[i] === ']') fail('a trailing comma before "]" is not allowed in JSON', comma);
    }
  };

  const parseObject = (depth: number): Record<string, unknown> => {
    i++;
    const out: Record<string, unknown> = {};
    const seen = new Map<string, number>();
    skipSpace();
    if (textValue[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (textValue[i] !== '"') unexpected('a key in double quotes');
      const keyAt = i;
      const key = parseString();
      skipSpace();
      if (textValue[i] !== ':') unexpected('":" after the key');
      i++;
      path.push(key);
      const value = parseValue(depth);
      path.pop();
      const before = seen.get(key);
      if (before !== undefined) repeated.push({ path: [...path, key], first: before, second: keyAt });
      seen.set(key, keyAt);
      // An own property even for "__proto__", as the engine's parser makes it.
      if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      else out[key] = value;
      skipSpace();
      if (textValue[i] === '}') {
        i++;
        return out;
      }
      if (textValue[i] !== ',') unexpected('"," or "}"');
      const comma = i;
      i++;
      skipSpace();
      if (textValue[i] === '}') fail('a trailing comma before "}" is not allowed in JSON', comma);
    }
  };

  try {
    skipSpace();
    if (i >= textValue.length) fail('the file is empty: expected a JSON object');
    const value = parseValue(0);
    skipSpace();
    if (i < textValue.length) unexpected('the end of the file after the value');
    const at = positionsOf(textValue, repeated.flatMap((r) => [r.first, r.second]));
    return { value, duplicates: repeated.map((r) => ({ path: r.path, first: at.get(r.first)!, second: at.get(r.second)! })) };
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    return { error: error.message, position: lineAndColumn(textValue, error.offset) };
  }
}
