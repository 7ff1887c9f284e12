/*
 * Tables of values pin what counts as a record and which values become text.
 */
import { isRecord, text } from '@/values';

describe('loose values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // Finite numbers and strings come through as text; an object's own toString is not used, so its
  // case gives ''.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('text(%p) is %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
