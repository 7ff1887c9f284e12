/*
 * Table-driven checks of how strictly four readers take loosely typed service values. isSet
 * answers with a boolean, readCode and toNumber answer undefined for what they refuse, and
 * numberOr0 puts 0 in that place. The rows share no state.
 */
import { isSet, numberOr0, readCode, toNumber } from '@/service/reading';

describe('reading service values', () => {
  // A whole number other than zero counts as set, as a number or in its plain decimal spelling, so
  // '2' and -1 pass but '01' and '1.0' do not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['2', true],
    [-1, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['yes', false],
    ['true', false],
    ['0x1', false],
    ['0x10', false],
    ['0b1', false],
    ['0o1', false],
    [' 1 ', false],
    ['1\n', false],
    ['01', false],
    ['1e0', false],
    ['1.0', false],
    ['Infinity', false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    [[1], false],
    [['1'], false],
    [{}, false],
  ])('isSet(%p) is %p', (flag, expected) => {
    expect(isSet(flag)).toBe(expected);
  });

  // '9007199254740993' is 2^53 + 1, which Number would round to ...992, a different code; 400 ones
  // would become Infinity.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [4001, 4001],
    ['0', 0],
    ['4006', 4006],
    ['-1', -1],
    ['00', undefined],
    [' 0', undefined],
    ['0x10', undefined],
    ['0b1', undefined],
    ['1e3', undefined],
    ['12.0', undefined],
    ['-0', undefined],
    ['+0', undefined],
    ['0o0', undefined],
    ['0e5', undefined],
    ['４００１', undefined],
    [{ valueOf: () => 0 }, undefined],
    ['9007199254740993', undefined],
    ['1'.repeat(400), undefined],
    [[0], undefined],
    [true, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the code %p reads %p', (value, expected) => {
    expect(readCode(value)).toBe(expected);
  });

  // Number('') and Number([5]) give 0 and 5, so plain conversion would invent amounts here.
  it.each<[unknown, number | undefined]>([
    ['99.00', 99],
    ['0.00', 0],
    ['9.9', 9.9],
    [1999, 1999],
    ['-3', -3],
    [' 1 ', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['00', undefined],
    ['.5', undefined],
    ['', undefined],
    [[5], undefined],
  ])('the amount %p reads %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it.each([
    ['3', 3],
    [undefined, 0],
    ['x', 0],
    [2.5, 2.5],
    ['0x10', 0],
    [' 60 ', 0],
  ])('numberOr0(%p) is %p', (value, expected) => {
    expect(numberOr0(value)).toBe(expected);
  });
});
