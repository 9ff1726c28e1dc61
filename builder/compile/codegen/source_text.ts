// Text of the generated TypeScript: literals that no value of a description can break out of.

/**
 * A string literal; line and paragraph separators are escaped as well, so that no text of a
 * description or a path can end a line of the generated source.
 */
export const str = (value: string): string => JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * A single-quoted literal of a JSON text. JSON is full of double quotes and nearly free of
 * single ones, so the literal needs few escapes and the engine reads it on its fast path.
 */
export const jsonLiteral = (json: string): string =>
  `'${json.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ({ '\\': '\\\\', "'": "\\'", '\n': '\\n', '\r': '\\r', '\u2028': '\\u2028', '\u2029': '\\u2029' })[c]!)}'`;
