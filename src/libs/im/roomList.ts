// How the room's list is kept: the history and the live messages meet once,
// the list holds at most so many, and deletions take rows out. The client keeps
// its list by these rules; they are plain functions so they are tested alone.
import type { ChatMessage } from './format';

/** Appending beyond this many listed messages drops the oldest. */
export const MAX_CACHE = 200;

export interface ListState {
  messages: ChatMessage[];
  /** The one-time overlap check between history and live messages is still pending. */
  isFirstMsg: boolean;
}

/** The history goes in front of what is listed; a single live message that came first is compared with it once. */
export function mergeHistory(state: ListState, history: readonly ChatMessage[]): ListState {
  let isFirstMsg = state.isFirstMsg;
  let older = history;
  const first = state.messages[0];
  if (isFirstMsg && state.messages.length === 1 && first) {
    isFirstMsg = false;
    older = history.filter((m) => m.id !== first.id);
  }
  return { messages: older.concat(state.messages), isFirstMsg };
}

/**
 * A live message goes at the end. The first one that finds the list filled
 * replaces listed copies of itself; beyond the cap the oldest goes, one per
 * append, so a list the history made longer stays that long.
 */
export function appendLive(state: ListState, message: ChatMessage, maxCache = MAX_CACHE): ListState {
  let isFirstMsg = state.isFirstMsg;
  let listed = state.messages;
  if (isFirstMsg && listed.length > 0) {
    isFirstMsg = false;
    listed = listed.filter((m) => m.id !== message.id);
  }
  const next = listed.concat(message);
  if (next.length > maxCache) next.shift();
  return { messages: next, isFirstMsg };
}

export function deleteMessage(messages: ChatMessage[], id: string): ChatMessage[] {
  return messages.some((m) => m.id === id) ? messages.filter((m) => m.id !== id) : messages;
}

export function deleteAllOf(messages: ChatMessage[], userId: string): ChatMessage[] {
  return messages.some((m) => m.userId === userId) ? messages.filter((m) => m.userId !== userId) : messages;
}
