/*
 * Turns stored chat rows into the wire message that the hub also broadcasts, and wraps that for
 * history lists.
 */
import type { App } from '../context.ts';
import { expand } from '../context.ts';
import type { ChatMessageRow } from '../store.ts';
import { type WireMessage, chatMessage } from './format.ts';

export function toWire(app: App, row: ChatMessageRow): WireMessage {
  return {
    id: row.id,
    kind: row.kind,
    conversationType: 'GROUP',
    to: row.group_id,
    from: row.from_account,
    nick: row.nick,
    avatar: expand(app, row.avatar),
    time: row.time,
    priority: 'Normal',
    payload: row.kind === 'text' ? { text: row.text } : { data: row.text, description: row.description, extension: '' },
  };
}

/** The last `limit` chat messages of a group that are still shown, oldest first. */
export function historyOf(app: App, groupId: string, limit: number) {
  // The text is passed separately because custom rows carry it in payload.data, not payload.text;
  // this way both kinds unpack alike.
  return app.store.chatHistory(groupId, limit).map((row) => chatMessage(toWire(app, row), row.text));
}
