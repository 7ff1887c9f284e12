// Loose values from outside the app (service replies, a page's messages, chat
// frames, stored entries) are read through these two, so every part agrees on
// what counts as a record and as a text.

/** A JSON object; a list, a text or null is not a record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or a finite number written as text; anything else reads as the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
