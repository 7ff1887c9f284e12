// Reader of the chat history. The service normally sends a list of finished
// records, but entries that are no record are skipped and missing members get
// harmless values, so one odd record never costs the room its history.
import { isRecord, text } from '@/values';
import type { ChatMessage, ImageDescriptor } from './records';

/** One listed message; whether it is the user's own is the chat panel's to say. */
export function readChatMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const entry = value;
  const userId = text(entry.userId);
  const type = text(entry.type);
  const image = type === 'image' && isRecord(entry.data) ? entry.data : undefined;
  return {
    ...entry,
    id: text(entry.id),
    name: text(entry.name) || userId,
    avatar: text(entry.avatar),
    userId,
    isMe: false,
    role: text(entry.role) || userId.split('_')[0] || 'guest',
    type,
    // An image keeps its descriptor as it came; the image view reads its members.
    data: type === 'image' ? (image ? (image as unknown as ImageDescriptor) : '') : text(entry.data),
    time: typeof entry.time === 'number' ? entry.time : Number(entry.time) || 0,
  };
}

/** The history, oldest first; a reply that is no list is none. */
export function readChatHistory(value: unknown): ChatMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readChatMessage).filter((message): message is ChatMessage => message !== undefined);
}
