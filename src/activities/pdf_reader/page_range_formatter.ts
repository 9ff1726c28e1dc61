// Input rules of the go-to-page field: each takes the text before and after an edit and answers
// the text to keep.

export type InputRule = (oldText: string, newText: string) => string;

/** Drops every character that is not an ASCII digit. */
export const digitsOnly: InputRule = (_oldText, newText) => newText.replace(/[^0-9]/g, '');

const INT_MAX = 2n ** 63n - 1n;

/** Accepts an empty text or a whole number in [min, max]; any other edit leaves the old text. */
export class PageRangeFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  readonly format: InputRule = (oldText, newText) => {
    if (newText === '') return newText;
    if (!/^[0-9]+$/.test(newText)) return oldText;
    const n = BigInt(newText);
    // A number too long for an integer is refused like one out of range.
    if (n > INT_MAX) return oldText;
    return n >= 1n && n >= BigInt(this.min) && n <= BigInt(this.max) ? newText : oldText;
  };
}

/** Applies rules in order, each to the text the previous one kept. */
export function applyRules(rules: readonly InputRule[], oldText: string, newText: string): string {
  return rules.reduce((text, rule) => rule(oldText, text), newText);
}
