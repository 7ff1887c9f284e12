/*
 * Keeps the service's data in one SQLite database and gives typed access to it. Store.open
 * prepares the connection, creates the tables, fills a new database with the seed and makes sure a
 * secret exists, so a store should be obtained through it. The query methods go through the
 * private helpers one, all and run, which share a cache of prepared statements. Calls are
 * synchronous, and steps that must succeed together are wrapped in transaction(). The row types
 * are casts and are not checked at run time, so they have to be kept in step with the schema by
 * hand.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { insertSeed } from './seed.ts';

// Every query of the service, with the rows it gives. The rest of the service
// asks the store and never writes SQL of its own (the seed's bulk inserts are
// in seed.ts).

export type DB = Database.Database;

/**
 * A parent_id of 0 marks a top category; otherwise it is the id of the category above.
 */
export interface CategoryRow {
  id: number;
  parent_id: number;
  name: string;
}
export interface TeacherRow {
  id: number;
  name: string;
  /** JSON list of texts. */
  titles: string;
  intro: string;
}
/**
 * Read with SELECT *, so a column added to the table shows up in the rows even before it is added
 * here.
 */
export interface ColumnRow {
  id: number;
  name: string;
  intro: string;
  price: number;
  original_price: number;
  sales: number;
  course_num: number;
  class_id: number;
  child_id: number;
  is_emba: number;
  sort: number;
}
export interface ColumnGroupRow {
  id: number;
  number: string;
  name: string;
  show_lecturer: number;
}
/**
 * Flags such as single_sale and is_hot are numbers because SQLite has no boolean type. A null
 * live_rule keeps a course out of the live and playback lists, and a null column_id means it
 * belongs to no column.
 */
export interface CourseRow {
  id: number;
  name: string;
  teacher_id: number;
  /** JSON list of texts. */
  labels: string;
  course_status: number;
  live_status: number;
  live_rule: string | null;
  online: number;
  sales: number;
  view_number: number;
  description: string;
  single_sale: number;
  price: number;
  original_price: number;
  interaction_status: number;
  chatroom_speak_status: number;
  column_id: number | null;
  group_id: number | null;
  number: string | null;
  class_id: number;
  child_id: number;
  courseware_pages: number;
  is_hot: number;
  sort: number;
}
/**
 * video_id is unique over all lessons, not just within one course.
 */
export interface LessonRow {
  id: number;
  course_id: number;
  video_id: number;
  title: string;
  duration: number;
  preview_status: number;
  type: number;
  media: string;
}
/**
 * Type and id belong together: an id alone does not say which kind of product it is. The pair is
 * also what the owned table is keyed by, together with the user.
 */
export interface ProductRef {
  product_type: number;
  product_id: number;
}
export interface BannerRow {
  id: number;
  path: string;
  content: string;
}
export interface NavRow {
  id: number;
  name: string;
  url: string;
}
export interface CounselorRow {
  id: number;
  wechat: string;
}
export interface UserRow {
  id: number;
  area_code: string;
  phone: string;
  nickname: string;
  intro: string;
  counselor_id: number;
}
/**
 * There is one row for each phone number, holding the latest code. void is 0 on a new code, and
 * voidSmsCode or setSmsTries can set it to 1.
 */
export interface SmsRow {
  code: string;
  created_at: number;
  tries: number;
  void: number;
}
/**
 * used_order_no is null until useCoupon writes the order's number into it. The row itself does not
 * say whether the coupon has expired; that has to be worked out from end_time.
 */
export interface CouponRow {
  id: number;
  user_id: number;
  name: string;
  money: number;
  start_money: number;
  scope: number;
  end_time: string;
  used_order_no: string | null;
}
/**
 * amount is what is to be paid, while price is what the cashier shows as the original price when a
 * coupon was used. paid_at stays null until markOrderPaid.
 */
export interface OrderRow {
  order_no: string;
  user_id: number;
  product_type: number;
  product_id: number;
  price: number;
  amount: number;
  coupon_id: number | null;
  status: number;
  created_at: number;
  paid_at: number | null;
}
export interface CertificateRow {
  id: number;
  name: string;
  issued_on: string;
}
/**
 * video_id is text here, while lessons store it as an integer, so comparing the two in TypeScript
 * needs a conversion.
 */
export interface WatchRecordRow {
  course_id: number;
  video_id: string;
  type: number;
  start: number;
  end: number;
  is_first: number;
  created_at: number;
}
/**
 * seq is assigned by the database on insert and gives the order of messages; id is the message's
 * own unique text key.
 */
export interface ChatMessageRow {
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

/**
 * Runs at each open, so every statement carries IF NOT EXISTS. That also means an edited column
 * definition has no effect on a table already in the file: such a change needs its own ALTER
 * TABLE. An INTEGER PRIMARY KEY is filled in by SQLite when an insert leaves it out, which
 * chat_messages and watch_records rely on.
 */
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

/**
 * live_status = 1 evaluates to 1 or 0, so DESC puts the running courses on top, and sort orders
 * the courses within each part.
 */
const LIVE_LIST =
  'SELECT * FROM courses WHERE live_rule IS NOT NULL AND course_status IN (-1, 0, 1) ORDER BY live_status = 1 DESC, sort';

export class Store {
  /**
   * Prepared statements by their SQL text. Values must be passed as bound parameters: put into the
   * text, each new value would add another entry that stays for the life of the store.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: DB) {}

  /**
   * The order matters: the tables must exist before meta can be read, and the seed mark is checked
   * before the secret is. Opening an already prepared file changes none of its rows.
   */
  static open(file: string): Store {
    // SQLite creates the file but not its directory. An in-memory database has neither.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file);
    // With a write-ahead log, readers can go on while another connection writes.
    db.pragma('journal_mode = WAL');
    // The setting belongs to the connection and not to the file, so it is made at each open. With
    // it on, REFERENCES clauses are enforced, which is why TABLES lists children before their
    // parents.
    db.pragma('foreign_keys = ON');
    // Waits up to 2000 ms for another connection's lock before a statement fails as busy.
    db.pragma('busy_timeout = 2000');
    db.exec(SCHEMA);
    const store = new Store(db);
    // The mark in meta, not the presence of rows, decides about seeding, so an emptied table is
    // not filled again at the next start.
    if (!store.meta('seeded')) store.resetToSeed();
    // Made once and then read back from the file, so it survives restarts. The meta table is not
    // in TABLES, so resetToSeed leaves the secret alone. 32 random bytes give 64 hex characters.
    if (!store.meta('secret')) store.setMeta('secret', randomBytes(32).toString('hex'));
    return store;
  }

  // The one place where rows get their types: each query below names the row it reads.
  private statement(sql: string): Database.Statement {
    // Prepares a text on first use and returns the same statement object afterwards.
    let s = this.statements.get(sql);
    if (!s) this.statements.set(sql, (s = this.db.prepare(sql)));
    return s;
  }
  /**
   * Gives the first row, or undefined when there is none. T is a promise by the caller and is not
   * checked.
   */
  private one<T>(sql: string, ...args: unknown[]): T | undefined {
    return this.statement(sql).get(...args) as T | undefined;
  }
  private all<T>(sql: string, ...args: unknown[]): T[] {
    return this.statement(sql).all(...args) as T[];
  }
  /**
   * Returns the number of rows changed, which useCoupon and deleteChatMessagesOf build their
   * results on.
   */
  private run(sql: string, ...args: unknown[]): number {
    return this.statement(sql).run(...args).changes;
  }

  /**
   * Commits when work returns and rolls back when it throws, passing the error on. work must be
   * synchronous, since the commit does not wait for a promise. A call inside another transaction
   * becomes a savepoint of the outer one.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Deletes all users, orders and chat along with the catalogue. Everything runs in one
   * transaction, so a failing seed leaves the old data in place and a new database without its
   * mark, and the next open tries again.
   */
  resetToSeed(): void {
    this.transaction(() => {
      // A table name cannot be a bound parameter, so it is put into the text; the names come only
      // from the constant list. Preparing directly on db keeps these one-off statements out of the
      // cache.
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      insertSeed(this.db);
      this.setMeta('seeded', '1');
    });
  }

  meta(key: string): string | undefined {
    return this.one<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  /**
   * Inserts the key or overwrites its value, so callers need not know whether it is there.
   */
  setMeta(key: string, value: string): void {
    this.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  // Catalogue

  categories(): CategoryRow[] {
    // Top categories come first because their parent_id is 0; sub-categories follow, grouped by
    // parent.
    return this.all('SELECT id, parent_id, name FROM categories ORDER BY parent_id, sort');
  }
  /** Whether `id` is a category (parent 0) or, given a parent, one of its sub-categories. */
  isCategory(id: number, parentId = 0): boolean {
    return !!this.one('SELECT 1 FROM categories WHERE id = ? AND parent_id = ?', id, parentId);
  }
  teacher(id: number): TeacherRow | undefined {
    return this.one('SELECT id, name, titles, intro FROM teachers WHERE id = ?', id);
  }
  /**
   * The default {} lets callers leave out the options and get all teachers.
   */
  teachers({ featured = false } = {}): TeacherRow[] {
    return featured
      ? this.all('SELECT id, name, titles, intro FROM teachers WHERE featured = 1 ORDER BY sort')
      : this.all('SELECT id, name, titles, intro FROM teachers ORDER BY sort');
  }
  course(id: number): CourseRow | undefined {
    return this.one('SELECT * FROM courses WHERE id = ?', id);
  }
  courses(): CourseRow[] {
    return this.all('SELECT * FROM courses ORDER BY sort');
  }
  hotCourses(): CourseRow[] {
    return this.all('SELECT * FROM courses WHERE is_hot = 1 ORDER BY sort');
  }
  /** Lives to come and running, the running ones first. */
  liveCourses(): CourseRow[] {
    return this.all(LIVE_LIST);
  }
  /**
   * Courses with a live_rule whose live_status is 2. course_status is not looked at here, unlike
   * in LIVE_LIST.
   */
  playbackCourses(): CourseRow[] {
    return this.all('SELECT * FROM courses WHERE live_rule IS NOT NULL AND live_status = 2 ORDER BY sort');
  }
  /** Courses with a chat room, the live ones first. */
  chatRoomCourses(): CourseRow[] {
    return this.all('SELECT * FROM courses WHERE interaction_status != 0 ORDER BY live_status = 1 DESC, sort');
  }
  /**
   * number is a TEXT column and is compared as text, so '10' comes before '2' while '02' comes
   * before '10'. Courses with no number come first, as SQLite sorts NULL lowest.
   */
  coursesOfColumn(columnId: number): CourseRow[] {
    return this.all('SELECT * FROM courses WHERE column_id = ? ORDER BY number', columnId);
  }
  /**
   * id breaks ties, so courses with equal or missing numbers keep a steady order.
   */
  coursesOfGroup(groupId: number): CourseRow[] {
    return this.all('SELECT * FROM courses WHERE group_id = ? ORDER BY number, id', groupId);
  }
  coursesOfTeacher(teacherId: number): CourseRow[] {
    return this.all('SELECT * FROM courses WHERE teacher_id = ? ORDER BY sort', teacherId);
  }
  /** A category's courses; sub-category 0 means all of them. */
  coursesOfChannel(classId: number, childId: number): CourseRow[] {
    return childId === 0
      ? this.all('SELECT * FROM courses WHERE class_id = ? ORDER BY sort', classId)
      : this.all('SELECT * FROM courses WHERE class_id = ? AND child_id = ? ORDER BY sort', classId, childId);
  }
  /** Courses of a column still to be counted as published. */
  columnUpdateNum(columnId: number): number {
    // Leaves out courses with a negative course_status. COUNT returns a row even when nothing
    // matches, so the non-null assertion holds and an empty column gives 0.
    return this.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM courses WHERE column_id = ? AND course_status >= 0',
      columnId,
    )!.n;
  }
  /**
   * Writes both status fields in one statement, so no reader sees one without the other. An
   * unknown course id changes nothing and raises no error.
   */
  setCourseLive(courseId: number, status: { course_status: number; live_status: number }): void {
    this.run(
      'UPDATE courses SET course_status = ?, live_status = ? WHERE id = ?',
      status.course_status,
      status.live_status,
      courseId,
    );
  }
  /**
   * Stores the flag as 1 or 0, as better-sqlite3 does not accept booleans as parameters.
   */
  setSpeaking(courseId: number, open: boolean): void {
    this.run('UPDATE courses SET chatroom_speak_status = ? WHERE id = ?', open ? 1 : 0, courseId);
  }
  column(id: number): ColumnRow | undefined {
    return this.one('SELECT * FROM columns WHERE id = ?', id);
  }
  columns(): ColumnRow[] {
    return this.all('SELECT * FROM columns ORDER BY sort');
  }
  /**
   * Follows the same rule as coursesOfChannel: childId 0 drops the sub-category condition and is
   * not matched as a value.
   */
  columnsOfChannel(classId: number, childId: number): ColumnRow[] {
    return childId === 0
      ? this.all('SELECT * FROM columns WHERE class_id = ? ORDER BY sort', classId)
      : this.all('SELECT * FROM columns WHERE class_id = ? AND child_id = ? ORDER BY sort', classId, childId);
  }
  columnGroups(columnId: number): ColumnGroupRow[] {
    return this.all(
      'SELECT id, number, name, show_lecturer FROM column_groups WHERE column_id = ? ORDER BY sort',
      columnId,
    );
  }
  lessons(courseId: number): LessonRow[] {
    return this.all('SELECT * FROM lessons WHERE course_id = ? ORDER BY sort', courseId);
  }
  /**
   * Checks the pair, so a video that exists but belongs to another course gives false.
   */
  hasLesson(courseId: number, videoId: number): boolean {
    return !!this.one('SELECT 1 FROM lessons WHERE course_id = ? AND video_id = ?', courseId, videoId);
  }
  /**
   * SUM over no rows is NULL; COALESCE turns that into 0 for a course without lessons.
   */
  courseDuration(courseId: number): number {
    return this.one<{ d: number }>('SELECT COALESCE(SUM(duration), 0) AS d FROM lessons WHERE course_id = ?', courseId)!
      .d;
  }
  recommendations(courseId: number): ProductRef[] {
    return this.all('SELECT product_type, product_id FROM recommendations WHERE course_id = ? ORDER BY sort', courseId);
  }
  banners(): BannerRow[] {
    return this.all('SELECT id, path, content FROM banners ORDER BY sort');
  }
  banner(id: number): BannerRow | undefined {
    return this.one('SELECT id, path, content FROM banners WHERE id = ?', id);
  }
  navs(): NavRow[] {
    return this.all('SELECT id, name, url FROM navs ORDER BY sort');
  }
  nav(id: number): NavRow | undefined {
    return this.one('SELECT id, name, url FROM navs WHERE id = ?', id);
  }
  counselor(id: number): CounselorRow | undefined {
    return this.one('SELECT id, wechat FROM counselors WHERE id = ?', id);
  }

  // Users, tokens and SMS codes

  user(id: number): UserRow | undefined {
    return this.one('SELECT id, area_code, phone, nickname, intro, counselor_id FROM users WHERE id = ?', id);
  }
  userByPhone(areaCode: string, phone: string): UserRow | undefined {
    return this.one(
      'SELECT id, area_code, phone, nickname, intro, counselor_id FROM users WHERE area_code = ? AND phone = ?',
      areaCode,
      phone,
    );
  }
  /** Registers a number with the next id; its counselor goes round the counselors. */
  insertUser(areaCode: string, phone: string, nickname: string, intro: string, createdAt: number): number {
    // || 1 keeps the modulo below from dividing by zero when there are no counselors.
    const counselors = this.one<{ n: number }>('SELECT COUNT(*) AS n FROM counselors')!.n || 1;
    // The highest id plus one, or 1 in an empty table.
    const id = this.one<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM users')!.id;
    // With three counselors, users 1, 2 and 3 get counselors 1, 2 and 3, and user 4 gets 1 again.
    // This expects counselor ids to run from 1 without gaps; the foreign key refuses an id that
    // does not exist. A number that is already registered breaks the UNIQUE rule and throws.
    this.run(
      'INSERT INTO users (id, area_code, phone, nickname, intro, counselor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      areaCode,
      phone,
      nickname,
      intro,
      ((id - 1) % counselors) + 1,
      createdAt,
    );
    return id;
  }
  updateProfile(userId: number, nickname: string, intro: string): void {
    this.run('UPDATE users SET nickname = ?, intro = ? WHERE id = ?', nickname, intro, userId);
  }
  /**
   * Returns the user for a revoked token too, with revoked set to 1, so the caller must check that
   * field and can tell an ended login from an unknown token, which gives undefined.
   */
  userOfToken(hash: string): (UserRow & { revoked: number }) | undefined {
    return this.one(
      'SELECT t.revoked, u.id, u.area_code, u.phone, u.nickname, u.intro, u.counselor_id FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
      hash,
    );
  }
  /** Ends every older token of the account and stores the new one's hash. */
  replaceTokens(userId: number, hash: string, createdAt: number): void {
    this.transaction(() => {
      // Has to run before the insert, or the new token would be revoked along with the old ones.
      // Rows are marked and not deleted, so userOfToken can still find them.
      this.run('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0', userId);
      this.run('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)', hash, userId, createdAt);
    });
  }
  smsCode(areaCode: string, phone: string): SmsRow | undefined {
    return this.one(
      'SELECT code, created_at, tries, void FROM sms_codes WHERE area_code = ? AND phone = ?',
      areaCode,
      phone,
    );
  }
  /**
   * No row for the day means nothing was sent, so the result is 0. The day must be written in the
   * same form that saveSmsCode was given.
   */
  smsSentOn(areaCode: string, phone: string, day: string): number {
    return (
      this.one<{ count: number }>(
        'SELECT count FROM sms_daily WHERE area_code = ? AND phone = ? AND day = ?',
        areaCode,
        phone,
        day,
      )?.count ?? 0
    );
  }
  /** Stores a new code for a number (replacing the last) and counts it for the day. */
  saveSmsCode(areaCode: string, phone: string, code: string, createdAt: number, day: string): void {
    this.transaction(() => {
      // The primary key allows one row per number, so a new code overwrites the last. tries and
      // void go back to 0, or failed attempts on the old code would count against the new one.
      this.run(
        `INSERT INTO sms_codes (area_code, phone, code, created_at, tries, void) VALUES (?, ?, ?, ?, 0, 0)
        ON CONFLICT(area_code, phone) DO UPDATE SET code = excluded.code, created_at = excluded.created_at, tries = 0, void = 0`,
        areaCode,
        phone,
        code,
        createdAt,
      );
      // The first code of a day inserts a row with count 1, the second raises it to 2, and another
      // day starts its own row. Sharing the transaction with the code keeps a stored code from
      // going uncounted.
      this.run(
        `INSERT INTO sms_daily (area_code, phone, day, count) VALUES (?, ?, ?, 1)
        ON CONFLICT(area_code, phone, day) DO UPDATE SET count = count + 1`,
        areaCode,
        phone,
        day,
      );
    });
  }
  /**
   * Sets tries to the given number and does not add to it, so the caller works out the new count.
   * The void flag is overwritten as well: passing false clears it.
   */
  setSmsTries(areaCode: string, phone: string, tries: number, voided: boolean): void {
    this.run(
      'UPDATE sms_codes SET tries = ?, void = ? WHERE area_code = ? AND phone = ?',
      tries,
      voided ? 1 : 0,
      areaCode,
      phone,
    );
  }
  /**
   * Keeps the row and its tries; the number gets a usable code again through saveSmsCode.
   */
  voidSmsCode(areaCode: string, phone: string): void {
    this.run('UPDATE sms_codes SET void = 1 WHERE area_code = ? AND phone = ?', areaCode, phone);
  }

  // What users own and hold

  owned(userId: number): ProductRef[] {
    return this.all('SELECT product_type, product_id FROM owned WHERE user_id = ?', userId);
  }
  hasReminder(userId: number, courseId: number): boolean {
    return !!this.one('SELECT 1 FROM reminders WHERE user_id = ? AND course_id = ?', userId, courseId);
  }
  coupons(userId: number): CouponRow[] {
    return this.all('SELECT * FROM user_coupons WHERE user_id = ? ORDER BY id', userId);
  }
  /**
   * The user id is part of the condition, so another user's coupon looks the same as one that does
   * not exist.
   */
  coupon(id: number, userId: number): CouponRow | undefined {
    return this.one('SELECT * FROM user_coupons WHERE id = ? AND user_id = ?', id, userId);
  }
  certificates(userId: number): CertificateRow[] {
    return this.all('SELECT id, name, issued_on FROM certificates WHERE user_id = ? ORDER BY id', userId);
  }
  /**
   * The nickname is joined from users at read time, so after a rename the certificate shows the
   * new name.
   */
  certificate(id: number): (CertificateRow & { nickname: string }) | undefined {
    return this.one(
      'SELECT c.id, c.name, c.issued_on, u.nickname FROM certificates c JOIN users u ON u.id = c.user_id WHERE c.id = ?',
      id,
    );
  }
  /**
   * Appends a row on each call without looking for duplicates; watchedSpans removes repeats when
   * counting.
   */
  insertWatchRecord(userId: number, r: WatchRecordRow): void {
    this.run(
      'INSERT INTO watch_records (user_id, course_id, video_id, type, start, end, is_first, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      userId,
      r.course_id,
      r.video_id,
      r.type,
      r.start,
      r.end,
      r.is_first,
      r.created_at,
    );
  }
  watchRecords(userId: number, courseId?: number): WatchRecordRow[] {
    // One column list for both queries keeps their rows the same shape and leaves out id and
    // user_id, which WatchRecordRow does not have.
    const columns = 'course_id, video_id, type, start, end, is_first, created_at';
    return courseId === undefined
      ? this.all(`SELECT ${columns} FROM watch_records WHERE user_id = ? ORDER BY id`, userId)
      : this.all(
          `SELECT ${columns} FROM watch_records WHERE user_id = ? AND course_id = ? ORDER BY id`,
          userId,
          courseId,
        );
  }
  /** Distinct ten-second spans of recordings a user watched in a course. */
  watchedSpans(userId: number, courseId: number): number {
    // Watching a span twice counts once: rows (7, 0), (7, 0) and (7, 10) of video_id and start
    // give 2. Rows of a type other than 2 are ignored.
    return this.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT DISTINCT video_id, start FROM watch_records WHERE user_id = ? AND course_id = ? AND type = 2)',
      userId,
      courseId,
    )!.n;
  }

  // Orders

  order(orderNo: string): OrderRow | undefined {
    return this.one('SELECT * FROM orders WHERE order_no = ?', orderNo);
  }
  /**
   * paid_at is left out of the insert and so starts as NULL. A repeated order_no breaks the
   * primary key and throws.
   */
  insertOrder(o: Omit<OrderRow, 'paid_at'>): void {
    this.run(
      `INSERT INTO orders (order_no, user_id, product_type, product_id, price, amount, coupon_id, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      o.order_no,
      o.user_id,
      o.product_type,
      o.product_id,
      o.price,
      o.amount,
      o.coupon_id,
      o.status,
      o.created_at,
    );
  }
  /** Marks a coupon used by an order; false when another order used it first. */
  useCoupon(couponId: number, orderNo: string): boolean {
    // The test and the write are one statement, so two orders cannot both take the coupon. The
    // first changes 1 row and gives true, the next changes 0 and gives false. An unknown coupon id
    // gives false too. Owner, end date and minimum amount are not checked here.
    return (
      this.run('UPDATE user_coupons SET used_order_no = ? WHERE id = ? AND used_order_no IS NULL', orderNo, couponId) >
      0
    );
  }
  /**
   * Writes the status it is given and does not look at the old one, so the caller has to decide
   * whether the order may change.
   */
  markOrderPaid(orderNo: string, status: number, paidAt: number): void {
    this.run('UPDATE orders SET status = ?, paid_at = ? WHERE order_no = ?', status, paidAt, orderNo);
  }
  /**
   * The primary key over user, type and id makes a repeated grant do nothing: OR IGNORE skips it,
   * and the first created_at is kept.
   */
  grant(userId: number, product: ProductRef, at: number): void {
    this.run(
      'INSERT OR IGNORE INTO owned (user_id, product_type, product_id, created_at) VALUES (?, ?, ?, ?)',
      userId,
      product.product_type,
      product.product_id,
      at,
    );
  }

  // Chat history

  insertChatMessage(m: Omit<ChatMessageRow, 'seq'>): ChatMessageRow {
    // seq is not in the list, so SQLite assigns it, and deleted takes its default of 0. An id that
    // is already stored throws.
    this.run(
      'INSERT INTO chat_messages (id, group_id, from_account, nick, avatar, kind, text, description, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      m.id,
      m.group_id,
      m.from_account,
      m.nick,
      m.avatar,
      m.kind,
      m.text,
      m.description,
      m.time,
    );
    // Read back by the unique id to give the caller the assigned seq. The row was inserted just
    // above, so it is there.
    return this.one<ChatMessageRow>('SELECT * FROM chat_messages WHERE id = ?', m.id)!;
  }
  /** The ids of a room's messages still shown. */
  shownChatIds(groupId: string): { seq: number; id: string }[] {
    return this.all('SELECT seq, id FROM chat_messages WHERE group_id = ? AND deleted = 0', groupId);
  }
  /**
   * Marks the row and keeps it, so its seq stays taken and later messages keep their place.
   */
  deleteChatMessage(seq: number): void {
    this.run('UPDATE chat_messages SET deleted = 1 WHERE seq = ?', seq);
  }
  /**
   * The condition deleted = 0 makes the result the number of messages hidden by this call, leaving
   * out those hidden earlier.
   */
  deleteChatMessagesOf(groupId: string, account: string): number {
    return this.run(
      'UPDATE chat_messages SET deleted = 1 WHERE group_id = ? AND from_account = ? AND deleted = 0',
      groupId,
      account,
    );
  }
  /** The last `limit` chat texts of a room still shown, oldest first. */
  chatHistory(groupId: string, limit: number): ChatMessageRow[] {
    // The inner query takes the newest rows and the outer one turns them round: with shown
    // messages 5, 6 and 7 and a limit of 2, it picks 7 and 6 and returns 6, 7. Ascending order
    // inside would give the oldest messages instead. Custom messages are left out unless their
    // description is TEXT_MESSAGE.
    return this.all(
      `SELECT * FROM (
      SELECT * FROM chat_messages WHERE group_id = ? AND deleted = 0 AND (kind = 'text' OR description = 'TEXT_MESSAGE')
      ORDER BY seq DESC LIMIT ?) ORDER BY seq`,
      groupId,
      limit,
    );
  }
}
