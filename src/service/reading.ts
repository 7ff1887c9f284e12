// The service sends numbers, ids and flags either as numbers or as numeric text
// (and flags also as booleans). Every comparison in the app goes through here.

export type Id = number | string;
export type Num = number | string;
export type Flag = boolean | number | string | null | undefined;

/** "0" equals 0, "4001" equals 4001; anything non-numeric compares as text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'boolean' || typeof b === 'boolean') return false;
  const na = toNumber(a);
  const nb = toNumber(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return String(a) === String(b);
}

/** A flag is set when it is true or a non-zero number (in either form). */
export function isSet(flag: unknown): boolean {
  if (flag === true) return true;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') {
    const n = toNumber(flag);
    return n !== undefined && n !== 0;
  }
  return false;
}

/** A number or numeric text as a number; undefined for anything else. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number or numeric text as a number, 0 for anything else (absent counts as 0). */
export function numberOr0(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** Greater-than on values that may arrive as text. */
export function greaterThan(value: unknown, limit: number): boolean {
  const n = toNumber(value);
  return n !== undefined && n > limit;
}
