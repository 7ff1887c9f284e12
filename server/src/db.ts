import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { insertSeed } from './seed.ts';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL DEFAULT 0, name TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, titles TEXT NOT NULL, intro TEXT NOT NULL, featured INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS columns (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, intro TEXT NOT NULL, price REAL NOT NULL, original_price REAL NOT NULL,
  sales INTEGER NOT NULL, course_num INTEGER NOT NULL, class_id INTEGER NOT NULL, child_id INTEGER NOT NULL,
  is_emba INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS column_groups (
  id INTEGER PRIMARY KEY, column_id INTEGER NOT NULL REFERENCES columns(id), number TEXT NOT NULL, name TEXT NOT NULL,
  show_lecturer INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  labels TEXT NOT NULL, course_status INTEGER NOT NULL, live_status INTEGER NOT NULL, live_rule TEXT,
  online INTEGER NOT NULL, sales INTEGER NOT NULL, view_number INTEGER NOT NULL, description TEXT NOT NULL,
  single_sale INTEGER NOT NULL, price REAL NOT NULL, original_price REAL NOT NULL,
  interaction_status INTEGER NOT NULL, chatroom_speak_status INTEGER NOT NULL,
  column_id INTEGER REFERENCES columns(id), group_id INTEGER REFERENCES column_groups(id), number TEXT,
  class_id INTEGER NOT NULL, child_id INTEGER NOT NULL, courseware_pages INTEGER NOT NULL, is_hot INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id), video_id INTEGER NOT NULL UNIQUE, title TEXT NOT NULL,
  duration INTEGER NOT NULL, preview_status INTEGER NOT NULL, type INTEGER NOT NULL, media TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lessons_course ON lessons(course_id, sort);
CREATE TABLE IF NOT EXISTS recommendations (
  course_id INTEGER NOT NULL, product_type INTEGER NOT NULL, product_id INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (id INTEGER PRIMARY KEY, path TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS navs (id INTEGER PRIMARY KEY, name TEXT NOT NULL, url TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS counselors (id INTEGER PRIMARY KEY, name TEXT NOT NULL, wechat TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, area_code TEXT NOT NULL, phone TEXT NOT NULL, nickname TEXT NOT NULL, intro TEXT NOT NULL,
  counselor_id INTEGER NOT NULL REFERENCES counselors(id), created_at INTEGER NOT NULL, UNIQUE (area_code, phone)
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  area_code TEXT NOT NULL, phone TEXT NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, void INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (area_code, phone)
);
CREATE TABLE IF NOT EXISTS sms_daily (
  area_code TEXT NOT NULL, phone TEXT NOT NULL, day TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (area_code, phone, day)
);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, money REAL NOT NULL,
  start_money REAL NOT NULL, scope INTEGER NOT NULL, end_time TEXT NOT NULL, used_order_no TEXT
);
CREATE INDEX IF NOT EXISTS coupons_user ON user_coupons(user_id);
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), product_type INTEGER NOT NULL, product_id INTEGER NOT NULL,
  price REAL NOT NULL, amount REAL NOT NULL, coupon_id INTEGER, status INTEGER NOT NULL, created_at INTEGER NOT NULL, paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);
CREATE TABLE IF NOT EXISTS owned (
  user_id INTEGER NOT NULL, product_type INTEGER NOT NULL, product_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_type, product_id)
);
CREATE TABLE IF NOT EXISTS reminders (user_id INTEGER NOT NULL, course_id INTEGER NOT NULL, PRIMARY KEY (user_id, course_id));
CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, issued_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS watch_records (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), course_id INTEGER NOT NULL, video_id TEXT NOT NULL,
  type INTEGER NOT NULL, start INTEGER NOT NULL, end INTEGER NOT NULL, is_first INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS watch_user ON watch_records(user_id, course_id);
CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, group_id TEXT NOT NULL, from_account TEXT NOT NULL, nick TEXT NOT NULL,
  avatar TEXT NOT NULL, kind TEXT NOT NULL, text TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', time INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chat_group ON chat_messages(group_id, seq);
`;

/** Every table, children first, so a reset can empty them in order. */
const TABLES = [
  'chat_messages',
  'watch_records',
  'certificates',
  'reminders',
  'owned',
  'orders',
  'user_coupons',
  'sms_daily',
  'sms_codes',
  'tokens',
  'users',
  'counselors',
  'navs',
  'banners',
  'recommendations',
  'lessons',
  'courses',
  'column_groups',
  'columns',
  'teachers',
  'categories',
];

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
  if (!seeded) resetToSeed(db);
  if (!getMeta(db, 'secret')) setMeta(db, 'secret', randomBytes(32).toString('hex'));
  return db;
}

export function resetToSeed(db: DB): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    insertSeed(db);
    setMeta(db, 'seeded', '1');
  })();
}

export function getMeta(db: DB, key: string): string | undefined {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
