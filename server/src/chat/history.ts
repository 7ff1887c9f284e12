import type { App } from '../context.ts';
import { expand } from '../context.ts';
import { stmt } from '../records.ts';
import { type WireMessage, chatMessage } from './format.ts';

export interface StoredMessage {
  seq: number;
  id: string;
  group_id: string;
  from_account: string;
  nick: string;
  avatar: string;
  kind: 'text' | 'custom';
  text: string;
  description: string;
  time: number;
}

export function toWire(app: App, row: StoredMessage): WireMessage {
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
  const rows = stmt(
    app.db,
    `SELECT * FROM (
      SELECT * FROM chat_messages WHERE group_id = ? AND deleted = 0 AND (kind = 'text' OR description = 'TEXT_MESSAGE')
      ORDER BY seq DESC LIMIT ?) ORDER BY seq`,
  ).all(groupId, limit) as StoredMessage[];
  return rows.map((row) => chatMessage(toWire(app, row), row.text));
}
