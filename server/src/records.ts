/*
 * Turns store rows into the plain objects that the API sends. Most builders take the app, for its
 * store, clock and addresses, together with a row the caller has already read, and the larger
 * forms are put together from the smaller ones. What a user has bought comes in through an
 * Ownership, built first and then handed to the catalogue and the full forms. The type of a member
 * belongs to its form: the same fact can be text in one and a number in another. Chat signatures
 * are also made and checked here, and both sides have to build the same signed text.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { App } from './context.ts';
import { expand, mediaUrl } from './context.ts';
import { startDayHour, startFormatted } from './clock.ts';
import { LIVE_STREAM } from './seed.ts';
import type { ColumnRow, CouponRow, CourseRow, LessonRow, TeacherRow } from './store.ts';

// Builders of the reply records. The real service mixes numbers and numeric
// text (some ids and flags arrive as text), and so do these, on purpose.

/** Money as the service shows it: "99.00". */
export function moneyText(n: number): string {
  // Pads to two decimals, so 9.9 becomes "9.90" and 1999 becomes "1999.00".
  return n.toFixed(2);
}

/** Money as a plain number: 1999, 9.9. */
export function moneyNumber(n: number): number {
  // Rounding at whole hundredths drops the binary remainder: 19.9 * 100 lands just under 1990, is
  // rounded to 1990 and divided back to 19.9.
  return Math.round(n * 100) / 100;
}

/**
 * The titles column holds a JSON array as text, as insertSeed writes it. A missing teacher gives
 * an empty list, so builders can pass the result of a lookup straight in.
 */
export function titles(t: TeacherRow | undefined): string[] {
  return t ? (JSON.parse(t.titles) as string[]) : [];
}

/** What one user owns, read once per request. */
export class Ownership {
  /**
   * Holds courses bought singly. Those that come with a column are not in it, so ask ownsCourse
   * instead of reading this set.
   */
  readonly courses = new Set<number>();
  readonly columns = new Set<number>();
  constructor(
    app: App,
    readonly userId: number | null,
  ) {
    // A guest owns nothing: both sets stay empty and the store is not asked.
    if (userId === null) return;
    for (const row of app.store.owned(userId)) {
      // Type 1 is a course; whatever else the row says is filed under columns.
      (row.product_type === 1 ? this.courses : this.columns).add(row.product_id);
    }
  }
  /**
   * True for a course bought singly or through its column. Seeded user 1 holds course 11 and
   * column 2, so course 6 (column 2) counts as owned and course 12 (column 3) does not.
   */
  ownsCourse(c: Pick<CourseRow, 'id' | 'column_id'>): boolean {
    return this.courses.has(c.id) || (c.column_id !== null && this.columns.has(c.column_id));
  }
  ownsColumn(id: number): boolean {
    return this.columns.has(id);
  }
}

/**
 * Null means the course has no start; callers choose their own substitute.
 */
export function liveStart(app: App, c: CourseRow): number | null {
  return app.clock.liveStart(c.live_rule);
}

/** The lives as the school lists them: those on air first, then soonest first. */
export function livesInOrder(app: App): CourseRow[] {
  // A missing start counts as 0 and so sorts ahead of the others with the same on-air state.
  const start = (c: CourseRow) => liveStart(app, c) ?? 0;
  const onAir = (c: CourseRow) => (c.live_status === 1 ? 1 : 0);
  // The on-air difference decides first; start times are compared when it is 0.
  return app.store.liveCourses().sort((a, b) => onAir(b) - onAir(a) || start(a) - start(b));
}

/** The playbacks as the school lists them: newest first. */
export function playbacksInOrder(app: App): CourseRow[] {
  const start = (c: CourseRow) => liveStart(app, c) ?? 0;
  // With the operands swapped, a missing start (0) goes to the end.
  return app.store.playbackCourses().sort((a, b) => start(b) - start(a));
}

export function liveItem(app: App, c: CourseRow, userId: number | null) {
  const t = app.store.teacher(c.teacher_id);
  // This form has no empty value for the time, so a missing start falls back to the clock's
  // anchor. listItem sends an empty text instead.
  const start = liveStart(app, c) ?? app.clock.anchor;
  const remind = userId !== null && app.store.hasReminder(userId, c.id) ? 1 : 0;
  return {
    course_id: c.id,
    name: c.name,
    lecturer_poster: mediaUrl(app, `poster/course-${c.id}.svg`),
    course_status: c.course_status,
    live_status: c.live_status,
    live_start_time: startDayHour(start),
    online: c.online,
    sales: c.sales,
    remind,
    lecturer_name: t?.name ?? '',
    lecturer_desc: titles(t),
  };
}

/**
 * The id goes out as text here, while listItem sends a number.
 */
export function hotItem(app: App, c: CourseRow) {
  return {
    id: String(c.id),
    name: c.name,
    cover_image_url: mediaUrl(app, `cover/course-${c.id}.svg`),
    view_number: c.view_number,
  };
}

export function listItem(app: App, c: CourseRow) {
  const start = liveStart(app, c);
  return {
    course_id: c.id,
    name: c.name,
    cover_image: mediaUrl(app, `cover/course-${c.id}.svg`),
    course_label: JSON.parse(c.labels) as string[],
    course_status: c.course_status,
    live_start_time_format: start === null ? '' : startFormatted(start),
    course_duration: app.store.courseDuration(c.id),
    online: c.online,
    sales: c.sales,
  };
}

/**
 * Percentage of a course watched, each span counting for 10 units of the duration. With a duration
 * of 100, 4 spans give 40, and 11 spans would give 110 but are capped at 100. The early return
 * also keeps a course without lessons from dividing by zero.
 */
export function learnedProgress(app: App, userId: number | null, courseId: number, duration: number): number {
  if (userId === null || duration <= 0) return 0;
  const spans = app.store.watchedSpans(userId, courseId);
  return Math.min(100, Math.round((spans * 10 * 100) / duration));
}

/**
 * Here course_id and bought are text, unlike the numbers in fullCourse. The duration is read once
 * and serves both the member and the progress.
 */
export function catalogueItem(app: App, c: CourseRow, owned: Ownership) {
  const t = app.store.teacher(c.teacher_id);
  const duration = app.store.courseDuration(c.id);
  return {
    course_id: String(c.id),
    name: c.name,
    number: c.number ?? '',
    course_status: c.course_status,
    course_duration: duration,
    lecturer_name: t?.name ?? '',
    lecturer_avatar: mediaUrl(app, `avatar/teacher-${c.teacher_id}.svg`),
    lecturer_desc: titles(t),
    bought: owned.ownsCourse(c) ? '1' : '0',
    learned_progress: learnedProgress(app, owned.userId, c.id, duration),
  };
}

/** The members every form of a column carries. */
function columnMembers(app: App, col: ColumnRow) {
  return {
    name: col.name,
    cover_image: mediaUrl(app, `cover/column-${col.id}.svg`),
    sales: col.sales,
    update_num: app.store.columnUpdateNum(col.id),
    course_num: col.course_num,
  };
}

/**
 * The short form, with a numeric id; recommendation reuses it.
 */
export function columnCard(app: App, col: ColumnRow) {
  return { column_id: col.id, ...columnMembers(app, col) };
}

export function columnOfCourse(app: App, col: ColumnRow) {
  return {
    // This form sends the id as text, as the school's service does.
    column_id: String(col.id),
    ...columnMembers(app, col),
    price_show: moneyText(col.price),
    original_price_show: moneyText(col.original_price),
  };
}

/**
 * Prices are numbers here but text in columnOfCourse under the same names: column 2 gives 699 here
 * and "699.00" there.
 */
export function columnFull(app: App, col: ColumnRow, owned: Ownership) {
  return {
    column_id: col.id,
    ...columnMembers(app, col),
    intro: expand(app, col.intro),
    bought: owned.ownsColumn(col.id) ? 1 : 0,
    price_show: moneyNumber(col.price),
    original_price_show: moneyNumber(col.original_price),
  };
}

export function catalogue(app: App, col: ColumnRow, owned: Ownership) {
  const groups = app.store.columnGroups(col.id);
  return groups.map((g) => {
    const rows = app.store.coursesOfGroup(g.id);
    // Typed loosely so that the course member can be added afterwards or left out.
    const group: Record<string, unknown> = { number: g.number, name: g.name, show_lecturer: g.show_lecturer };
    // A group without courses comes without the member, as the school's service sends it.
    if (rows.length > 0) group.course = rows.map((c) => catalogueItem(app, c, owned));
    return group;
  });
}

export function teacherCard(app: App, t: TeacherRow) {
  return { id: t.id, avatar: mediaUrl(app, `avatar/teacher-${t.id}.svg`), name: t.name, title: titles(t) };
}

/**
 * Exactly one of hd_url and audio_url is filled: type 1 uses the first, any other type the second.
 */
export function lesson(app: App, l: LessonRow) {
  return {
    title: l.title,
    duration: l.duration,
    preview_status: l.preview_status,
    type: l.type,
    hd_url: l.type === 1 ? mediaUrl(app, l.media) : '',
    audio_url: l.type === 1 ? '' : mediaUrl(app, l.media),
    video_id: String(l.video_id),
  };
}

/**
 * Types 2 and 3 are looked up as columns and all others as courses. A product that is no longer in
 * the store gives null, which fullCourse filters out.
 */
function recommendation(app: App, productType: number, productId: number) {
  if (productType === 2 || productType === 3) {
    const col = app.store.column(productId);
    if (!col) return null;
    const { column_id, cover_image, name, sales, update_num, course_num } = columnCard(app, col);
    return {
      product_type: productType,
      product_id: productId,
      column: { column_id, cover_image, name, sales, update_num, course_num },
    };
  }
  const c = app.store.course(productId);
  if (!c) return null;
  return {
    product_type: productType,
    product_id: productId,
    course: {
      course_id: c.id,
      cover_image: mediaUrl(app, `cover/course-${c.id}.svg`),
      name: c.name,
      sales: c.sales,
      lecturer_desc: titles(app.store.teacher(c.teacher_id)),
    },
  };
}

/**
 * Part of the signed text as well as of the reply, so changing it voids the signatures already
 * handed out.
 */
export const TIM_SDK_APP_ID = 1400618235;

/** A chat login signature: expiry and an HMAC of account and expiry. */
export function signChatUser(app: App, userId: string, validSeconds = 7 * 86400): string {
  // The expiry is in whole seconds and travels in readable form before the dot, because
  // verifyChatSign needs it to rebuild the signed text.
  const expires = Math.floor(app.nowMs() / 1000) + validSeconds;
  const mac = createHmac('sha256', app.secret).update(`${TIM_SDK_APP_ID}:${userId}:${expires}`).digest('base64url');
  return `${expires}.${mac}`;
}

/**
 * Accepts a signature only for the same account, before its expiry has passed. The pattern asks
 * for 43 characters because a 32-byte SHA-256 result has that length in base64url without padding.
 */
export function verifyChatSign(app: App, userId: string, sign: string): boolean {
  const m = /^(\d{9,12})\.([A-Za-z0-9_-]{43})$/.exec(sign);
  if (!m) return false;
  const expires = Number(m[1]);
  // A signature is still good in the very second it expires.
  if (expires < Math.floor(app.nowMs() / 1000)) return false;
  const mac = Buffer.from(
    createHmac('sha256', app.secret).update(`${TIM_SDK_APP_ID}:${userId}:${expires}`).digest('base64url'),
  );
  const given = Buffer.from(m[2]!);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === mac.length && timingSafeEqual(given, mac);
}

/**
 * The course page in one object. Absent parts keep a fixed shape: no column and no courseware are
 * sent as empty arrays, not null. The countdown is 0 for live_status 1 or 2 and never drops below
 * 0 once the start has passed.
 */
export function fullCourse(app: App, c: CourseRow, owned: Ownership) {
  const t = app.store.teacher(c.teacher_id);
  const start = liveStart(app, c);
  const lessons = app.store.lessons(c.id);
  const recs = app.store.recommendations(c.id);
  const col = c.column_id === null ? undefined : app.store.column(c.column_id);
  // A guest gets a new random six-digit name on each call (the upper bound is exclusive), and the
  // signature below is made for that very name.
  const chatUser = owned.userId === null ? `guest_${randomInt(100000, 1000000)}` : `user_${owned.userId}`;
  // Pages are numbered from 1, so 3 pages end in -1, -2 and -3.
  const pictures = Array.from({ length: c.courseware_pages }, (_, i) =>
    mediaUrl(app, `courseware/course-${c.id}-${i + 1}.svg`),
  );
  // Depends on having a rule, not on being on air, so playbacks with a rule get a live_url too.
  const isLive = c.live_rule !== null;
  return {
    course_id: c.id,
    name: c.name,
    cover_image: mediaUrl(app, `cover/course-${c.id}.svg`),
    course_label: JSON.parse(c.labels) as string[],
    course_status: c.course_status,
    live_status: c.live_status,
    live_url: isLive ? `${app.origin}${LIVE_STREAM}` : '',
    countdown: start !== null && c.live_status !== 1 && c.live_status !== 2 ? Math.max(0, start - app.clock.now()) : 0,
    lecturer_id: String(c.teacher_id),
    lecturer_name: t?.name ?? '',
    lecturer_avatar: mediaUrl(app, `avatar/teacher-${c.teacher_id}.svg`),
    lecturer_desc: titles(t),
    lecturer_intro: t ? expand(app, t.intro) : '',
    desc: expand(app, c.description),
    bought: owned.ownsCourse(c) ? 1 : 0,
    interaction_status: c.interaction_status,
    chatroom_speak_status: c.chatroom_speak_status,
    chatroom: { userId: chatUser, userSign: signChatUser(app, chatUser), tim_sdk_id: TIM_SDK_APP_ID },
    playback_content: lessons.map((l) => lesson(app, l)),
    courseware: pictures.length > 0 ? { picture: pictures } : [],
    recommend: recs.map((r) => recommendation(app, r.product_type, r.product_id)).filter((r) => r !== null),
    column: col ? columnOfCourse(app, col) : [],
    single_sale: c.single_sale ? '1' : '0',
    price_show: moneyText(c.price),
    original_price_show: moneyText(c.original_price),
  };
}

const SCOPE_TEXT: Record<number, string> = { 0: '全部课程与专栏可用', 1: '仅限单节课程使用', 3: '仅限专栏使用' };

/**
 * start_money is text without padding ("100", not "100.00"), while money is a number. A scope
 * missing from SCOPE_TEXT gets the general wording.
 */
export function coupon(c: CouponRow) {
  return {
    id: c.id,
    money: moneyNumber(c.money),
    start_money: String(moneyNumber(c.start_money)),
    name: c.name,
    end_time: c.end_time,
    desc: SCOPE_TEXT[c.scope] ?? '部分商品可用',
  };
}

export function userInfo(
  app: App,
  u: { id: number; nickname: string; intro: string; phone: string; counselor_id: number },
) {
  const counselor = app.store.counselor(u.counselor_id);
  const info: Record<string, unknown> = {
    user_id: u.id,
    nickname: u.nickname,
    avatar: mediaUrl(app, `avatar/user-${u.id}.svg`),
    intro: u.intro,
    phone: u.phone,
  };
  // An unknown counselor leaves the member out altogether instead of sending null.
  if (counselor)
    info.counselor = { qrcode: mediaUrl(app, `qrcode/counselor-${counselor.id}.svg`), code: counselor.wechat };
  return info;
}
