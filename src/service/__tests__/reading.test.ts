import { greaterThan, isSet, numberOr0, sameValue } from '@/service/reading';

describe('reading service values', () => {
  it.each([
    [0, '0', true],
    ['4001', 4001, true],
    ['4006', 4001, false],
    [12, '12.0', true],
    ['abc', 'abc', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, true],
    [true, 1, false],
  ])('sameValue(%p, %p) is %p', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['2', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['yes', false],
  ])('isSet(%p) is %p', (flag, expected) => {
    expect(isSet(flag)).toBe(expected);
  });

  it.each([
    ['3', 3],
    [undefined, 0],
    ['x', 0],
    [2.5, 2.5],
  ])('numberOr0(%p) is %p', (value, expected) => {
    expect(numberOr0(value)).toBe(expected);
  });

  it('compares amounts sent as text', () => {
    expect(greaterThan('1', 0)).toBe(true);
    expect(greaterThan('0', 0)).toBe(false);
    expect(greaterThan(undefined, 0)).toBe(false);
  });
});
