// What the app puts into the messages of a course's chat group and how it reads
// them back. Chat texts and pictures travel as "packed texts" (type word, NUL,
// body) inside ordinary text messages; commands as custom messages typed by
// CUSTOM_MESSAGE; live-state changes as user-defined group notices.
import type { ChatMessage, ImageDescriptor } from '@/service/records';
import type { ReceivedMessage } from '@/platform/chat/types';
import { logger } from '@/logger';
import { isRecord, text } from '@/values';

export type { ChatMessage, ImageDescriptor };

export const ROLES = {
  GUEST: 'guest',
  USER: 'user',
  TEACHER: 'teacher',
  ADMIN: 'admin',
} as const;

export const CUSTOM_MESSAGE = {
  DELETE_MESSAGE: 'DELETE_MESSAGE',
  DELETE_ALL: 'DELETE_ALL',
  TEXT_MESSAGE: 'TEXT_MESSAGE',
  IAM_ONLINE: 'IAM_ONLINE',
} as const;
export type CustomMessageName = (typeof CUSTOM_MESSAGE)[keyof typeof CUSTOM_MESSAGE];

export const CUSTOM_SYSTEM_EVENT = {
  LIVE_START: 'LIVE_START',
  LIVE_END: 'LIVE_END',
  LIVE_PAUSE: 'LIVE_PAUSE',
  ONLINE_COUNT: 'ONLINE_COUNT',
  OPEN_COMMENT: 'OPEN_COMMENT',
} as const;
export type CustomSystemEvent = (typeof CUSTOM_SYSTEM_EVENT)[keyof typeof CUSTOM_SYSTEM_EVENT];

/** The object a user-defined group notice carries; other members travel along. */
export interface SystemNotice {
  event: string;
  content?: unknown;
  [member: string]: unknown;
}

export type PackType = 'text' | 'image';

export interface Unpacked {
  type: string;
  data: string | ImageDescriptor;
}

const NUL = '\u0000';

export function packMsg(type: string, body?: unknown): string {
  const text = body === undefined || body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return `${type}${NUL}${text}`;
}

/**
 * Pictures come from other clients too, so a descriptor may lack members or
 * carry them in other forms: the panel gets one it can always draw (a picture
 * without an address when `src` is no text).
 */
function readDescriptor(parsed: Record<string, unknown>): ImageDescriptor {
  const size = (value: unknown) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    return Number.isFinite(n) ? n : 0;
  };
  return {
    ...parsed,
    src: typeof parsed.src === 'string' ? parsed.src : '',
    domain: typeof parsed.domain === 'string' ? parsed.domain : '',
    width: size(parsed.width),
    height: size(parsed.height),
  };
}

export function unpackMsg(text: string): Unpacked {
  const received = typeof text === 'string' ? text : String(text ?? '');
  const pieces = received.split(NUL);
  if (pieces.length !== 2) return { type: 'text', data: received };
  const [word, body] = pieces as [string, string];
  if (word === 'text') return { type: 'text', data: body };
  if (word !== 'image') return { type: 'text', data: received };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    logger.error('[im] unpackMsg error', error, received);
    return { type: 'image', data: body };
  }
  if (!isRecord(parsed)) {
    logger.error('[im] unpackMsg error', new Error('image descriptor is not an object'), received);
    return { type: 'image', data: body };
  }
  if (typeof parsed.src !== 'string') {
    logger.error('[im] unpackMsg error', new Error('image src is not a text'), received);
    return { type: 'image', data: readDescriptor(parsed) };
  }
  const image = readDescriptor(parsed);
  if (!image.src.startsWith('http') && image.domain) image.src = image.domain + image.src;
  return { type: 'image', data: image };
}

export function transRoleFromAccount(account: string | undefined | null): string {
  const id = account ?? '';
  return id.split('_')[0] ?? '';
}

export function transId(id: string): string {
  const at = id.lastIndexOf('-');
  if (at < 0 || at === id.length - 1) return id;
  return id.slice(0, at);
}

function nameByRole(account: string, first: string, second: string): string {
  switch (first) {
    case ROLES.GUEST:
      return `网友${second}`;
    case ROLES.USER:
      return `用户${second}`;
    case ROLES.TEACHER:
      return '老师';
    case ROLES.ADMIN:
      return '管理员';
    default:
      return account;
  }
}

/** A received message (or one as sent) as the app lists it; `ownUserId` decides `isMe`. */
export function transMsg(message: ReceivedMessage, packed: string, ownUserId: string): ChatMessage {
  // Messages come from the network: members may be missing or of another form.
  const account = text(message?.from);
  const pieces = account.split('_');
  const first = pieces[0] ?? '';
  const role = first || ROLES.GUEST;
  const nick = text(message?.nick);
  const { type, data } = unpackMsg(packed);
  const time = typeof message?.time === 'number' ? message.time : Number(message?.time) || 0;
  return {
    id: transId(text(message?.id)),
    name: nick || nameByRole(account, first, pieces[1] ?? ''),
    avatar: text(message?.avatar),
    userId: account,
    isMe: account === ownUserId,
    role,
    type,
    data,
    time,
    _raw: message,
  };
}

/** The object of a user-defined group notice, or why it has none. */
export function readSystemNotice(field: unknown): { notice: SystemNotice | null } | { error: unknown } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof field === 'string' ? field : String(field));
  } catch (error) {
    return { error };
  }
  if (!isRecord(parsed) || typeof parsed.event !== 'string' || parsed.event === '') return { notice: null };
  return { notice: parsed as SystemNotice };
}

export function isCustomSystemEvent(event: string): event is CustomSystemEvent {
  return Object.prototype.hasOwnProperty.call(CUSTOM_SYSTEM_EVENT, event);
}
