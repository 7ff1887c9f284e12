// What every reply reader is made of. A reader takes a loose JSON value and gives
// the record a screen can draw without checking shapes again, or undefined when
// the value cannot be that record (the call then completes as a failed load).
//
// Members a reader does not name ride along as sent, so a record stored whole
// (the signed-in user) keeps its stored form. Named members are made safe to draw:
// texts are texts, ids, numbers and flags keep the service's number-or-text, and
// lists hold only the entries that read as records.
import type { Flag, Id, Num } from './reading';

export type Reader<T> = (value: unknown) => T | undefined;
export type Raw = Record<string, unknown>;

/** A JSON object; a list, a text or null is not a record. */
export function asRecord(value: unknown): Raw | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : undefined;
}

/** A text, or a number written as text; anything else reads as the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Ids are passed on exactly as received, as a number or a text; anything else is no id. */
export function idOf(value: unknown): Id {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** An id that must be there (an order's product, a page's course): blank or anything else is no id. */
export function readId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/**
 * An id that opens a screen when a page or a link asks for it: a positive integer,
 * or its decimal text, passed on as received. Anything else (a path, an address,
 * a huge or unsafe number, a long text) opens nothing.
 */
export function readRouteId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) && Number.isSafeInteger(Number(value))) {
    return value;
  }
  return undefined;
}

/** Numbers and amounts stay as sent (number or numeric text); anything else reads as absent. */
export function num(value: unknown): Num {
  return idOf(value);
}

/** Flags stay as sent; anything that is no flag reads as not set. */
export function flag(value: unknown): Flag {
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A list of short texts (titles, tags); its other entries are dropped, and anything but a list is none. */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((part) => typeof part === 'string' || typeof part === 'number').map(text);
}

/** A list whose entries are read one by one; entries that are no record are dropped. Not a list: undefined. */
export function listOf<T>(value: unknown, read: Reader<T>): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const kept: T[] = [];
  for (const entry of value) {
    const record = read(entry);
    if (record !== undefined) kept.push(record);
  }
  return kept;
}

/** The record a reader makes of a member, or undefined when the member is no such record. */
export function optional<T>(value: unknown, read: Reader<T>): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}
