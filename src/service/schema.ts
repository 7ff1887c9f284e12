// What every record schema is made of. A schema reads a loose JSON value as
// loosely as the service sends it (ids and counts as numbers or text, flags as
// booleans, numbers or text) and hands the screens one canonical form: ids and
// texts as text, flags as booleans, statuses and counts as numbers, amounts as
// the decimal text they are shown as. A value that cannot be the record reads as
// undefined, and the call then completes as a failed load.
//
// Members a schema does not name ride along as sent, so a record stored whole
// (the signed-in user) keeps what it held.
import {
  array,
  custom,
  looseObject,
  optional,
  pipe,
  safeParse,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

import { isRecord, text } from '@/values';
import { isSet, numberOr0, readCode, toNumber } from './reading';

export type Reader<T> = (value: unknown) => T | undefined;

// Runs the member's reading even when the member is missing, so a missing member
// reads as its empty form rather than staying absent.
const anyValue = optional(unknown(), () => undefined);

/** A member read by a plain function of its loose value; the function never fails. */
export function member<T>(read: (value: unknown) => T) {
  return pipe(anyValue, transform(read));
}

/** A JSON object (no list, text or null) with these members; others ride along. */
export function record<E extends ObjectEntries>(entries: E) {
  return pipe(custom<Record<string, unknown>>(isRecord), looseObject(entries));
}

export function reader<S extends GenericSchema>(schema: S): Reader<InferOutput<S>> {
  return (value) => {
    const result = safeParse(schema, value);
    return result.success ? result.output : undefined;
  };
}

function keep<S extends GenericSchema>(entries: readonly unknown[], schema: S): InferOutput<S>[] {
  const read = reader(schema);
  const kept: InferOutput<S>[] = [];
  for (const entry of entries) {
    const value = read(entry);
    if (value !== undefined) kept.push(value);
  }
  return kept;
}

/** A list that must be there; entries that do not read are dropped. Not a list: the record fails. */
export function list<S extends GenericSchema>(entry: S) {
  return pipe(
    array(unknown()),
    transform((entries) => keep(entries, entry)),
  );
}

/** A list that may be missing: anything but a list reads as undefined. */
export function optionalList<S extends GenericSchema>(entry: S) {
  return member((value) => (Array.isArray(value) ? keep(value, entry) : undefined));
}

/** A list that may be missing or sent as something else, which reads as none. */
export function listOrNone<S extends GenericSchema>(entry: S) {
  return member((value) => (Array.isArray(value) ? keep(value, entry) : []));
}

/** A record member that may be missing: anything that does not read as the record is undefined. */
export function optionalRecord<S extends GenericSchema>(schema: S) {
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

export type Infer<S extends GenericSchema> = InferOutput<S>;
