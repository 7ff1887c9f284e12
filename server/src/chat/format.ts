// The chat wire format shared with the app: texts and pictures travel as
// "packed texts" (type word, NUL, body) inside text messages; commands travel
// as custom messages; live-state changes as user-defined group notices.

export type MessageKind = 'text' | 'custom' | 'groupTip' | 'groupSystemNotice';

export interface WireMessage {
  id: string;
  kind: MessageKind;
  conversationType: 'GROUP';
  to: string;
  from: string;
  nick: string;
  avatar: string;
  /** Seconds. */
  time: number;
  priority: 'Normal';
  payload: Record<string, unknown>;
}

export const NOTICE_EVENTS = ['LIVE_START', 'LIVE_END', 'LIVE_PAUSE', 'ONLINE_COUNT', 'OPEN_COMMENT'] as const;
export type NoticeEvent = (typeof NOTICE_EVENTS)[number];

export function packMsg(type: 'text' | 'image', body: unknown): string {
  return `${type}\u0000${typeof body === 'string' ? body : JSON.stringify(body ?? '')}`;
}

export function unpackMsg(text: string): { type: string; data: unknown } {
  const pieces = text.split('\u0000');
  if (pieces.length !== 2) return { type: 'text', data: text };
  const [word, body] = pieces as [string, string];
  if (word === 'text') return { type: 'text', data: body };
  if (word !== 'image') return { type: 'text', data: text };
  try {
    const image = JSON.parse(body) as Record<string, unknown>;
    if (
      typeof image.src === 'string' &&
      !image.src.startsWith('http') &&
      typeof image.domain === 'string' &&
      image.domain
    ) {
      image.src = image.domain + image.src;
    }
    return { type: 'image', data: image };
  } catch {
    return { type: 'image', data: body };
  }
}

export function trimId(id: string): string {
  const at = id.lastIndexOf('-');
  if (at < 0 || at === id.length - 1) return id;
  return id.slice(0, at);
}

export function displayName(account: string, nick: string): string {
  if (nick) return nick;
  const [first, second = ''] = account.split('_');
  if (first === 'guest') return `网友${second}`;
  if (first === 'user') return `用户${second}`;
  if (first === 'teacher') return '老师';
  if (first === 'admin') return '管理员';
  return account;
}

/** One chat message as the app lists it (without isMe, which the app adds). */
export function chatMessage(m: WireMessage, text: string) {
  const { type, data } = unpackMsg(text);
  return {
    id: trimId(m.id),
    name: displayName(m.from, m.nick),
    avatar: m.avatar || '',
    userId: m.from,
    role: m.from.split('_')[0] || 'guest',
    type,
    data,
    time: m.time,
    _raw: m,
  };
}
