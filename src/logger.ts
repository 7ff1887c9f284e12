// The app's one way to write a log line. Development builds write every level;
// production builds only warnings and errors, so a user's console stays quiet.
// No line carries a secret: members named like a token, a chat signature, an SMS
// code or a phone number are withheld, and so are phone numbers inside texts.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const SECRET_KEY = /^(token|access_token|accesstoken|authorization|usersig|usersign|smscode|sms_code|phone|mobile)$/i;
// A mainland mobile number standing on its own (not inside a longer run of digits),
// with or without its country code.
const PHONE_IN_TEXT = /(^|\D)(?:86)?1[3-9]\d{9}(?!\d)/g;
const WITHHELD = '[withheld]';
const MAX_DEPTH = 4;

function scrubText(text: string): string {
  return text.replace(PHONE_IN_TEXT, (_match, before: string) => `${before}${WITHHELD}`);
}

// A `code` is an SMS code when it is text (as the login sends it); result and
// error codes are numbers and stay readable.
function isSecret(key: string, member: unknown): boolean {
  return SECRET_KEY.test(key) || (key === 'code' && typeof member === 'string');
}

/** A copy of a log detail with its secrets withheld; errors pass as they are, their stacks are worth keeping. */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = isSecret(key, member) ? WITHHELD : withoutSecrets(member, depth + 1);
  }
  return copy;
}

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/** A logger that writes from `floor` up; the app's own is `logger` below. */
export function createLogger(floor: LogLevel): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      if (RANK[level] < RANK[floor]) return;
      console[level](scrubText(message), ...details.map((detail) => withoutSecrets(detail)));
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

export const logger: Logger = createLogger(typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'warn');
