import { describe, expect, it } from 'vitest';
import { applyRules, digitsOnly, PageRangeFormatter } from './page_range_formatter';

describe('PageRangeFormatter(1, 12)', () => {
  const format = new PageRangeFormatter(1, 12).format;
  it.each([
    // old text, new text, kept
    ['1', '', ''], // clearing the field is allowed
    ['', '0', ''],
    ['', '1', '1'],
    ['1', '12', '12'],
    ['1', '13', '1'],
    ['0001', '00012', '00012'], // leading zeros read as the number they spell
    ['0001', '00013', '0001'],
    ['1', '123456789012345678901234567890', '1'], // too long for an integer
    ['1', '9223372036854775808', '1'], // one above the largest integer
    ['1', '1a', '1'],
    ['', '-1', ''],
    ['', ' 1', ''],
  ])('%j -> %j keeps %j', (oldText, newText, kept) => {
    expect(format(oldText, newText)).toBe(kept);
  });

  it('keeps digits typed between letters once digits-only ran first', () => {
    expect(applyRules([digitsOnly, format], '', 'a1b')).toBe('1');
    expect(applyRules([digitsOnly, format], '1', '1x3')).toBe('1');
  });
});
