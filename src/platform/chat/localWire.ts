// The local chat service's frames in the contract's terms.
import type { JoinStatus, ReceivedKind, ReceivedMessage } from './types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const KINDS: ReceivedKind[] = ['text', 'custom', 'groupTip', 'groupSystemNotice'];

/** One wire message in the contract's terms. */
export function fromWire(message: unknown): ReceivedMessage {
  const m = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>;
  const payload = (typeof m.payload === 'object' && m.payload !== null ? m.payload : {}) as Record<string, unknown>;
  const operationType = Number(payload.operationType);
  return {
    kind: KINDS.includes(m.kind as ReceivedKind) ? (m.kind as ReceivedKind) : 'other',
    id: text(m.id) ?? '',
    from: text(m.from) ?? '',
    nick: text(m.nick) ?? '',
    avatar: text(m.avatar) ?? '',
    time: typeof m.time === 'number' ? m.time : 0,
    text: text(payload.text),
    data: text(payload.data),
    description: text(payload.description),
    operationType: Number.isFinite(operationType) ? operationType : undefined,
    userDefinedField: text(payload.userDefinedField),
    raw: message,
  };
}

export function joinStatus(data: unknown): JoinStatus {
  const status = (data as { status?: unknown } | undefined)?.status;
  if (status === 'JOIN_STATUS_SUCCESS') return 'joined';
  if (status === 'JOIN_STATUS_ALREADY_IN_GROUP') return 'alreadyMember';
  return 'waitingApproval';
}

/** The history address on the chat service's own origin. */
export function historyAddress(chatUrl: string, groupId: string, limit: number): string {
  const origin = chatUrl.replace(/^ws/i, 'http').replace(/^(https?:\/\/[^/]+).*$/i, '$1');
  return `${origin}/api/chatroom/messages?groupId=${encodeURIComponent(groupId)}&limit=${limit}`;
}
