// Ids that must be there: those a request is built from or a screen is opened with.
// Either reads a number or a text and hands it on as text, or says there is none.

/** An id that must be there (an order's coupon, a page's course): blank or anything else is no id. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/**
 * An id that opens a screen when a page or a link asks for it: a positive integer,
 * or its decimal text. Anything else (a path, an address, a huge or unsafe number,
 * a long text) opens nothing.
 */
export function readRouteId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) && Number.isSafeInteger(Number(value))) {
    return value;
  }
  return undefined;
}
