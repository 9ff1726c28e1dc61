// Control characters have no place in a file name: they break the lines of every listing, and
// a line break in a name can make one file read as two.

/** The first control character of a name, as "U+000A", if it has one. */
export function controlCharacterIn(name: string): string | undefined {
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return undefined;
}
