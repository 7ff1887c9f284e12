import { badInput } from './reply.ts';

// The app sends ids, flags and amounts as numbers or as numeric text; both are accepted.

export type Body = Record<string, unknown>;

const MAX_ID = 2_000_000_000;

export function readId(body: Body, key: string, label: string): number {
  const value = body[key];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isInteger(n) || n <= 0 || n > MAX_ID) throw badInput(`${label}不正确`);
  return n;
}

export function readInt(body: Body, key: string, label: string, min: number, max: number): number {
  const value = body[key];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,10}$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw badInput(`${label}不正确`);
  return n;
}

export function readText(
  body: Body,
  key: string,
  label: string,
  maxLength: number,
  options: { optional?: boolean } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.optional) return '';
    throw badInput(`请填写${label}`);
  }
  if (typeof value !== 'string') throw badInput(`${label}格式不正确`);
  // Characters, not UTF-16 units: an emoji counts as one.
  if (value.length > maxLength && [...value].length > maxLength) throw badInput(`${label}不能超过${maxLength}个字`);
  return value;
}

export function readFlag(body: Body, key: string): boolean {
  const value = body[key];
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Optional members that must, when present, be of a given shape. */
export function checkOptionalList(body: Body, key: string, label: string): void {
  const value = body[key];
  if (value !== undefined && value !== null && !Array.isArray(value)) throw badInput(`${label}格式不正确`);
  if (Array.isArray(value) && value.length > 20) throw badInput(`${label}过多`);
}

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
