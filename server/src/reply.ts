/** The body of every API reply. */
export interface ServiceReply {
  code: number;
  msg: string;
  data: unknown;
}

export const CODES = {
  ok: 0,
  badInput: 4000,
  notSignedIn: 4001,
  /** A browser request from a page of another site. */
  foreignOrigin: 4003,
  notFound: 4004,
  loginEnded: 4006,
  conflict: 4009,
  tooFrequent: 4029,
  smsTooMany: 4030,
  smsDailyCap: 4031,
  smsWrong: 4101,
  smsVoid: 4102,
  smsGuessLimit: 4103,
  /** A state-changing call whose body is not JSON. */
  notJson: 4015,
  serverError: 5000,
} as const;

export function ok(data: unknown, msg = 'success'): ServiceReply {
  return { code: CODES.ok, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): ServiceReply {
  return { code, msg, data };
}

/** Thrown by handlers and validators; the router turns it into a reply with a non-zero code. */
export class ReplyError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function badInput(msg: string): ReplyError {
  return new ReplyError(CODES.badInput, msg);
}

export function notFound(msg: string): ReplyError {
  return new ReplyError(CODES.notFound, msg);
}
