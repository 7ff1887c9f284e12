// The service sends codes, statuses and flags as numbers or as the decimal text of
// an integer ("0", "4001"), flags also as booleans, and amounts as numbers or decimal
// text ("99.00"). Those forms only are read as numbers: padded, signed with "+",
// zero-led, hex, binary, exponent text and lists are something else, so such a code
// is no success and such a flag is not set. The schemas read every such value through here.

/** Ids as the records hand them on: as text. */
export type Id = string;

const INTEGER_TEXT = /^(0|-?[1-9][0-9]*)$/;
const DECIMAL_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;

/** A code, status or flag as a number: a finite number as sent, or the decimal text of a safe integer. */
export function readCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A flag is set when it is true or a non-zero code (number or decimal text). */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  const n = readCode(flag);
  return n !== undefined && n !== 0;
}

/** A number or decimal text (an amount, a duration, a count) as a number; undefined for anything else. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number or decimal text as a number, 0 for anything else (absent counts as 0). */
export function numberOr0(value: unknown): number {
  return toNumber(value) ?? 0;
}
