// What every record schema is made of. A schema reads a loose JSON value as
// loosely as the service sends it (ids and counts as numbers or text, flags as
// booleans, numbers or text) and hands the screens one canonical form: ids and
// texts as text, flags as booleans, statuses and counts as numbers, amounts as
// the decimal text they are shown as. A value that cannot be the record reads as
// undefined, and the call then completes as a failed load.
//
// Members a schema does not name ride along as sent, so a record stored whole
// (the signed-in user) keeps what it held.
import { isRecord, text } from '@/values';
import { isSet, numberOr0, readCode, toNumber } from './reading';

export type Reader<T> = (value: unknown) => T | undefined;

// What a schema says of a value that cannot be its record.
const FAIL: unique symbol = Symbol('not this record');
type Read<T> = (value: unknown) => T | typeof FAIL;

/** Reads a loose value as T, or fails; the type of what it reads is inferred from how it is built. */
export interface Schema<T> {
  readonly read: Read<T>;
}

type Entries = Record<string, Schema<unknown>>;
export type Infer<S> = S extends Schema<infer T> ? T : never;
type Members<E extends Entries> = { [K in keyof E]: Infer<E[K]> };

/** A member read by a plain function of its loose value; the function never fails. A missing member reads too. */
export function member<T>(read: (value: unknown) => T): Schema<T> {
  return { read };
}

/** A member that must read as something: `read` says undefined when it does not, and the record fails. */
export function required<T>(read: (value: unknown) => T | undefined): Schema<T> {
  return {
    read: (value) => {
      const result = read(value);
      return result === undefined ? FAIL : result;
    },
  };
}

/** A value that must pass `accepts`, read by `read`; anything else fails the record. */
export function when<V, T>(accepts: (value: unknown) => value is V, read: (value: V) => T): Schema<T> {
  return { read: (value) => (accepts(value) ? read(value) : FAIL) };
}

function readMembers<E extends Entries>(entries: E, value: Record<string, unknown>, out: Record<string, unknown>) {
  for (const key of Object.keys(entries)) {
    const result = entries[key]!.read(value[key]);
    if (result === FAIL) return FAIL;
    out[key] = result;
  }
  return out;
}

/**
 * A JSON object (no list, text or null) with these members; others ride along as sent.
 * `accepts` may ask more of the object before its members are read.
 */
export function record<E extends Entries>(
  entries: E,
  accepts: (value: Record<string, unknown>) => boolean = () => true,
): Schema<Members<E> & Record<string, unknown>> {
  return {
    read: (value) =>
      isRecord(value) && accepts(value)
        ? (readMembers(entries, value, { ...value }) as (Members<E> & Record<string, unknown>) | typeof FAIL)
        : FAIL,
  };
}

/** A JSON object whose named members only are kept. */
export function only<E extends Entries>(entries: E): Schema<Members<E>> {
  return {
    read: (value) => (isRecord(value) ? (readMembers(entries, value, {}) as Members<E> | typeof FAIL) : FAIL),
  };
}

export function reader<T>(schema: Schema<T>): Reader<T> {
  return (value) => {
    const result = schema.read(value);
    return result === FAIL ? undefined : result;
  };
}

function keep<T>(entries: readonly unknown[], schema: Schema<T>): T[] {
  const kept: T[] = [];
  for (const entry of entries) {
    const value = schema.read(entry);
    if (value !== FAIL) kept.push(value);
  }
  return kept;
}

/** A list that must be there; entries that do not read are dropped. Not a list: the record fails. */
export function list<T>(entry: Schema<T>): Schema<T[]> {
  return { read: (value) => (Array.isArray(value) ? keep(value, entry) : FAIL) };
}

/** A list that may be missing: anything but a list reads as undefined. */
export function optionalList<T>(entry: Schema<T>) {
  return member((value) => (Array.isArray(value) ? keep(value, entry) : undefined));
}

/** A list that may be missing or sent as something else, which reads as none. */
export function listOrNone<T>(entry: Schema<T>) {
  return member((value) => (Array.isArray(value) ? keep(value, entry) : []));
}

/** A record member that may be missing: anything that does not read as the record is undefined. */
export function optionalRecord<T>(schema: Schema<T>) {
  const read = reader(schema);
  return member((value) => (value === undefined || value === null ? undefined : read(value)));
}

/** A list of short texts (titles, tags); its other entries are dropped, and anything but a list is none. */
export function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((part) => typeof part === 'string' || typeof part === 'number').map(text);
}

const DECIMAL_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;

/** An amount as it is shown: a number as its text, a decimal text as sent ("99.00"); anything else is empty. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? value : '';
}

/** Ids and texts: a text, or a number written as text; anything else is the empty text. */
export const id = member(text);
export const textMember = member(text);
/** Set when true or a non-zero number or integer text. */
export const flag = member(isSet);
/** A status or code: a number, or the text of a whole number; anything else is undefined. */
export const status = member(readCode);
/** A number that may carry decimals; anything else is undefined. */
export const decimal = member(toNumber);
/** A count or a duration; absent or unreadable counts as 0. */
export const count = member(numberOr0);
export const amount = member(amountText);
export const texts = member(readTexts);
