import { describe, expect, it } from 'vitest';
import { decodeJsonBytes, parseJsonText } from './json_text';

const errorOf = (text: string) => {
  const parsed = parseJsonText(text);
  if (!('error' in parsed)) throw new Error('parsed');
  return `${parsed.position.line}:${parsed.position.column} ${parsed.error}`;
};

describe('JSON syntax errors name their line and column', () => {
  it.each([
    ['a trailing comma in an array', '{\n  "a": [1, 2,]\n}', '2:13 a trailing comma before "]" is not allowed in JSON'],
    ['a trailing comma in an object', '{\r\n  "a": 1,\r\n}', '2:9 a trailing comma before "}" is not allowed in JSON'],
    ['NaN', '{\n  "a": NaN\n}', '2:8 NaN is not a JSON value; write a number or null'],
    ['a doubled comma', '{"a": 1,, "b": 2}', '1:9 unexpected ",": expected a key in double quotes'],
    ['single quotes', "{'a': 1}", '1:2 strings in JSON take double quotes'],
    ['a comment', '{\n  // note\n  "a": 1}', '2:3 comments are not allowed in JSON'],
    ['a raw line break in a string', '{"a": "x\ny"}', '1:9 U+000A (a control character) in a string: write it as an escape such as \\n'],
    ['an unterminated string', '{\n "a": "xyz', '2:7 unterminated string'],
    ['the end of the file', '{\n  "a": 1\n', '3:1 unexpected the end of the file: expected "," or "}"'],
    ['a number past the double range', '{"a": 1e400}', '1:7 the number 1e400 is too large'],
    ['a leading zero', '{"a": 012}', '1:7 malformed number "01"'],
    ['an empty file', '  \n', '2:1 the file is empty: expected a JSON object'],
    ['text after the value', '{} {}', '1:4 unexpected "{": expected the end of the file after the value'],
    ['nesting that would exhaust the stack', '['.repeat(100_000), '1:257 values nested more than 256 deep'],
  ])('%s', (_name, text, expected) => {
    expect(errorOf(text)).toBe(expected);
  });

  it('reads what the engine reads, "__proto__" as an own key and escapes included', () => {
    const text = '{"__proto__": {"x": 1}, "s": "a\\u00e9\\n\\"", "n": [-0.5e2, true, null], "o": {}}';
    const parsed = parseJsonText(text);
    expect(parsed).toEqual({ value: JSON.parse(text), duplicates: [] });
    expect(Object.getPrototypeOf((parsed as { value: object }).value)).toBe(Object.prototype);
    expect(Object.keys((parsed as { value: object }).value)).toEqual(['__proto__', 's', 'n', 'o']);
  });

  it('names both places of a key given twice, keeping the later value', () => {
    const parsed = parseJsonText('{\n  "a": {"k": 1,\n        "k": 2}\n}');
    expect(parsed).toEqual({ value: { a: { k: 2 } }, duplicates: [{ path: ['a', 'k'], first: { line: 2, column: 9 }, second: { line: 3, column: 9 } }] });
  });
});

describe('the bytes of a JSON file', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  it.each([
    ['skips a UTF-8 byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), { text: '{}' }],
    ['reads UTF-8 text', new TextEncoder().encode('{"a":"é€😀"}'), { text: '{"a":"é€😀"}' }],
    ['refuses UTF-16 with a byte-order mark', bytes(0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00), { error: 'the file is UTF-16 text; save it as UTF-8' }],
    ['refuses UTF-16 without one', bytes(0x7b, 0x00, 0x7d, 0x00), { error: 'the file is UTF-16 text; save it as UTF-8' }],
    ['names the offset of a Latin-1 byte', bytes(0x7b, 0x22, 0x61, 0xe9, 0x22, 0x7d), { error: 'the file is not valid UTF-8: byte 0xE9 at byte offset 3 starts no character; save it as UTF-8' }],
    ['counts a skipped byte-order mark in the offset', bytes(0xef, 0xbb, 0xbf, 0x22, 0xc0, 0x80, 0x22), { error: 'the file is not valid UTF-8: byte 0xC0 at byte offset 4 starts no character; save it as UTF-8' }],
    ['finds an encoded surrogate', bytes(0x22, 0xed, 0xa0, 0x80, 0x22), { error: 'the file is not valid UTF-8: byte 0xED at byte offset 1 starts no character; save it as UTF-8' }],
  ])('%s', (_name, input, expected) => {
    expect(decodeJsonBytes(input)).toEqual(expected);
  });
});
