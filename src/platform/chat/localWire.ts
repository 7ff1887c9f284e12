// The local chat service's frames in the contract's terms.
import type { JoinStatus, ReceivedKind, ReceivedMessage } from './types';
import { isRecord, text } from '@/values';

const KINDS: ReceivedKind[] = ['text', 'custom', 'groupTip', 'groupSystemNotice'];

/** One wire message in the contract's terms. */
export function fromWire(message: unknown): ReceivedMessage {
  const m: Record<string, unknown> = isRecord(message) ? message : {};
  const payload: Record<string, unknown> = isRecord(m.payload) ? m.payload : {};
  const operationType = Number(payload.operationType);
  return {
    kind: KINDS.includes(m.kind as ReceivedKind) ? (m.kind as ReceivedKind) : 'other',
    id: text(m.id),
    from: text(m.from),
    nick: text(m.nick),
    avatar: text(m.avatar),
    time: typeof m.time === 'number' ? m.time : 0,
    // A member the message lacks stays absent, so the client's fallbacks for it still apply.
    text: text(payload.text) || undefined,
    data: text(payload.data) || undefined,
    description: text(payload.description) || undefined,
    operationType: Number.isFinite(operationType) ? operationType : undefined,
    userDefinedField: text(payload.userDefinedField) || undefined,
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
