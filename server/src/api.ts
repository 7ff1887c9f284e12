import type { App } from './context.ts';
import { expand, mediaUrl } from './context.ts';
import { type TokenState, checkPhone, findOrRegisterUser, issueToken, sendSmsCode, verifySmsCode } from './auth.ts';
import { CODES, ReplyError, badInput, notFound } from './reply.ts';
import {
  type ColumnRow,
  type CourseRow,
  type TeacherRow,
  Ownership,
  catalogue,
  columnById,
  columnCard,
  columnFull,
  coupon,
  courseById,
  fullCourse,
  hotItem,
  lesson,
  liveItem,
  listItem,
  stmt,
  teacherById,
  teacherCard,
  userInfo,
  type LessonRow,
  moneyText,
  titles,
} from './records.ts';
import { ORDER_PAID, couponsFor, createOrder, payUrl, readOwnOrder, readProduct } from './orders.ts';
import { type Body, checkOptionalList, readId, readInt, readText } from './validate.ts';
import { historyOf } from './chat/history.ts';
import { dateText } from './clock.ts';

export interface ApiRequest {
  app: App;
  body: Body;
  query: URLSearchParams;
  auth: TokenState;
  /** The caller's network address, for per-caller limits. */
  caller: string;
}

type Auth = 'none' | 'optional' | 'required';

interface Route {
  method: 'GET' | 'POST';
  auth: Auth;
  handler: (r: ApiRequest, userId: number | null) => unknown;
}

function user(r: ApiRequest) {
  if (r.auth.state !== 'ok') throw new ReplyError(CODES.notSignedIn, '请先登录');
  return r.auth.user;
}

const LIVE_LIST_SQL =
  'SELECT * FROM courses WHERE live_rule IS NOT NULL AND course_status IN (-1, 0, 1) ORDER BY live_status = 1 DESC, sort';
const PLAYBACK_SQL = 'SELECT * FROM courses WHERE live_rule IS NOT NULL AND live_status = 2 ORDER BY sort';

function config(r: ApiRequest) {
  const rows = stmt(r.app.db, 'SELECT id, parent_id, name FROM categories ORDER BY parent_id, sort').all() as {
    id: number;
    parent_id: number;
    name: string;
  }[];
  const top = rows.filter((c) => c.parent_id === 0);
  return {
    class: top.map((c) => ({
      id: c.id,
      name: c.name,
      child: rows.filter((s) => s.parent_id === c.id).map((s) => ({ id: String(s.id), name: s.name })),
    })),
  };
}

function index(r: ApiRequest, userId: number | null) {
  const { app } = r;
  const banners = stmt(app.db, 'SELECT id, path, content FROM banners ORDER BY sort').all() as {
    id: number;
    path: string;
    content: string;
  }[];
  const navs = stmt(app.db, 'SELECT id, name, url FROM navs ORDER BY sort').all() as {
    id: number;
    name: string;
    url: string;
  }[];
  const lives = (stmt(app.db, LIVE_LIST_SQL).all() as CourseRow[]).slice(0, 4);
  const hot = stmt(app.db, 'SELECT * FROM courses WHERE is_hot = 1 ORDER BY sort').all() as CourseRow[];
  const columns = stmt(app.db, 'SELECT * FROM columns ORDER BY sort').all() as ColumnRow[];
  const emba = columns.find((c) => c.is_emba);
  const teachers = stmt(
    app.db,
    'SELECT id, name, titles, intro FROM teachers WHERE featured = 1 ORDER BY sort',
  ).all() as TeacherRow[];
  let embaBlock: unknown = [];
  if (emba) {
    const courses = (
      stmt(app.db, 'SELECT * FROM courses WHERE column_id = ? ORDER BY number').all(emba.id) as CourseRow[]
    ).slice(0, 4);
    embaBlock = {
      column: {
        column_id: emba.id,
        cover_image: mediaUrl(app, `cover/column-${emba.id}.svg`),
        course_num: emba.course_num,
        name: emba.name,
      },
      course: courses.map((c) => {
        const t = teacherById(app, c.teacher_id);
        return {
          course_id: c.id,
          lecturer_avatar: mediaUrl(app, `avatar/teacher-${c.teacher_id}.svg`),
          name: c.name,
          lecturer_name: t?.name ?? '',
          lecturer_desc: titles(t),
        };
      }),
    };
  }
  return {
    ad: banners.map((b) => ({
      image_url: mediaUrl(app, `banner/${b.id}.svg`),
      path: expand(app, b.path),
      content: b.content,
    })),
    nav: navs.map((n) => ({ icon_url: mediaUrl(app, `icon/nav-${n.id}.svg`), name: n.name, url: n.url })),
    live: lives.map((c) => liveItem(app, c, userId)),
    hot_course: hot.map((c) => hotItem(app, c)),
    column: columns.map((c) => columnCard(app, c)),
    emba: embaBlock,
    lecture: teachers.map((t) => teacherCard(app, t)),
  };
}

function channel(r: ApiRequest) {
  const { app, body } = r;
  const classId = readId(body, 'class_id', '分类');
  const childId = readInt(body, 'child_id', '子分类', 0, 2_000_000_000);
  const cat = stmt(app.db, 'SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(classId);
  if (!cat) throw notFound('分类不存在');
  if (childId !== 0 && !stmt(app.db, 'SELECT id FROM categories WHERE id = ? AND parent_id = ?').get(childId, classId))
    throw notFound('子分类不存在');
  const filter = childId === 0 ? 'class_id = ?' : 'class_id = ? AND child_id = ?';
  const args = childId === 0 ? [classId] : [classId, childId];
  const columns = stmt(app.db, `SELECT * FROM columns WHERE ${filter} ORDER BY sort`).all(...args) as ColumnRow[];
  const courses = stmt(app.db, `SELECT * FROM courses WHERE ${filter} ORDER BY sort`).all(...args) as CourseRow[];
  return { column: columns.map((c) => columnCard(app, c)), course: courses.map((c) => listItem(app, c)) };
}

function courseinfo(r: ApiRequest, userId: number | null) {
  const id = readId(r.body, 'course_id', '课程');
  const c = courseById(r.app, id);
  if (!c) throw notFound('课程不存在或已下架');
  return { info: fullCourse(r.app, c, new Ownership(r.app, userId)) };
}

function columninfo(r: ApiRequest, userId: number | null) {
  const id = readId(r.body, 'column_id', '专栏');
  const col = columnById(r.app, id);
  if (!col) throw notFound('专栏不存在或已下架');
  const owned = new Ownership(r.app, userId);
  return { column: columnFull(r.app, col, owned), catalogue: catalogue(r.app, col, owned) };
}

function watchRecord(r: ApiRequest) {
  const { app, body } = r;
  const u = user(r);
  const start = readInt(body, 'start', '开始时间', 0, 86400 * 2);
  const end = readInt(body, 'end', '结束时间', 0, 86400 * 2);
  if (end <= start || end - start > 600) throw badInput('观看时段不正确');
  const courseId = readId(body, 'course_id', '课程');
  const c = courseById(app, courseId);
  if (!c) throw notFound('课程不存在');
  const type = readInt(body, 'type', '记录类型', 1, 2);
  let videoId = '';
  if (type === 2) {
    const v = body.video_id;
    videoId = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
    const found =
      /^\d{1,10}$/.test(videoId) &&
      stmt(app.db, 'SELECT 1 FROM lessons WHERE course_id = ? AND video_id = ?').get(courseId, Number(videoId));
    if (!found) throw notFound('视频不存在');
  } else if (body.video_id !== undefined && body.video_id !== '' && body.video_id !== null) {
    throw badInput('直播记录不应带视频');
  }
  const isFirst = body.is_first === true || body.is_first === 1 || body.is_first === '1' ? 1 : 0;
  stmt(
    app.db,
    'INSERT INTO watch_records (user_id, course_id, video_id, type, start, end, is_first, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(u.id, courseId, videoId, type, start, end, isFirst, Math.floor(app.nowMs() / 1000));
  return null;
}

function messages(r: ApiRequest) {
  const groupId = r.query.get('groupId') ?? '';
  if (!/^\d{1,10}$/.test(groupId) || !courseById(r.app, Number(groupId))) throw notFound('聊天室不存在');
  const limitText = r.query.get('limit');
  let limit = 50;
  if (limitText !== null) {
    if (!/^\d{1,6}$/.test(limitText) || Number(limitText) < 1) throw badInput('条数不正确');
    limit = Math.min(Number(limitText), 100);
  }
  return historyOf(r.app, groupId, limit);
}

function coupons(r: ApiRequest) {
  const u = user(r);
  checkOptionalList(r.body, 'additions', '附加信息');
  const product = readProduct(r.app, r.body, u.id, false);
  return { couponList: couponsFor(r.app, u.id, product).map(coupon) };
}

function pay(r: ApiRequest) {
  const u = user(r);
  const order = readOwnOrder(r.app, u.id, r.body);
  if (order.status === ORDER_PAID) throw new ReplyError(CODES.conflict, '该订单已支付');
  return {
    pay: { pay_url: payUrl(r.app, order.order_no), order_no: order.order_no, pay_money: moneyText(order.amount) },
  };
}

function payStatus(r: ApiRequest) {
  const u = user(r);
  const order = readOwnOrder(r.app, u.id, r.body);
  return { pay_success: order.status === ORDER_PAID ? 1 : 0, order_status: order.status };
}

function sendCode(r: ApiRequest) {
  const { areaCode, phone } = checkPhone(r.body.area_code, r.body.phone);
  sendSmsCode(r.app, areaCode, phone, r.caller);
  return null;
}

function login(r: ApiRequest) {
  const { areaCode, phone } = checkPhone(r.body.area_code, r.body.phone);
  if (r.body.code === undefined || r.body.code === '') throw badInput('请输入验证码');
  verifySmsCode(r.app, areaCode, phone, r.body.code, r.caller);
  const u = findOrRegisterUser(r.app, areaCode, phone);
  return { access_token: issueToken(r.app, u.id), user_info: userInfo(r.app, u) };
}

function myInfo(r: ApiRequest) {
  return { user_info: userInfo(r.app, user(r)) };
}

function updateProfile(r: ApiRequest) {
  const u = user(r);
  const nickname = readText(r.body, 'nickname', '昵称', 20).trim();
  const intro = readText(r.body, 'intro', '个人简介', 60, { optional: true }).trim();
  if (nickname === '') throw badInput('昵称不能为空');
  stmt(r.app.db, 'UPDATE users SET nickname = ?, intro = ? WHERE id = ?').run(nickname, intro, u.id);
  return { user_info: userInfo(r.app, { ...u, nickname, intro }) };
}

function myCourses(r: ApiRequest) {
  const u = user(r);
  const owned = new Ownership(r.app, u.id);
  const rows = (stmt(r.app.db, 'SELECT * FROM courses ORDER BY sort').all() as CourseRow[]).filter((c) =>
    owned.ownsCourse(c),
  );
  return { course: rows.map((c) => listItem(r.app, c)) };
}

function myCoupons(r: ApiRequest) {
  const u = user(r);
  const rows = stmt(r.app.db, 'SELECT * FROM user_coupons WHERE user_id = ? ORDER BY id').all(u.id) as Parameters<
    typeof coupon
  >[0][];
  const today = dateText(Math.floor(r.app.nowMs() / 1000));
  return {
    couponList: rows.map((c) => ({
      ...coupon(c),
      status: c.used_order_no ? 'used' : c.end_time < today ? 'expired' : 'valid',
    })),
  };
}

function myCerts(r: ApiRequest) {
  const u = user(r);
  const rows = stmt(r.app.db, 'SELECT id, name, issued_on FROM certificates WHERE user_id = ? ORDER BY id').all(
    u.id,
  ) as { id: number; name: string; issued_on: string }[];
  return {
    certs: rows.map((c) => ({
      id: c.id,
      name: c.name,
      issued_on: c.issued_on,
      image: mediaUrl(r.app, `cert/${c.id}.svg`),
    })),
  };
}

function teacherInfo(r: ApiRequest, userId: number | null) {
  const id = readId(r.body, 'teacher_id', '导师');
  const t = teacherById(r.app, id);
  if (!t) throw notFound('导师不存在');
  const owned = new Ownership(r.app, userId);
  const rows = stmt(r.app.db, 'SELECT * FROM courses WHERE teacher_id = ? ORDER BY sort').all(id) as CourseRow[];
  return {
    teacher: { ...teacherCard(r.app, t), intro: expand(r.app, t.intro) },
    course: rows.map((c) => ({
      ...listItem(r.app, c),
      bought: owned.ownsCourse(c) ? 1 : 0,
      single_sale: c.single_sale,
      price_show: moneyText(c.price),
      column_id: c.column_id,
    })),
  };
}

function lessonsOf(r: ApiRequest) {
  // Kept for the site's course page, which lists a course's lessons.
  const id = readId(r.body, 'course_id', '课程');
  if (!courseById(r.app, id)) throw notFound('课程不存在');
  const rows = stmt(r.app.db, 'SELECT * FROM lessons WHERE course_id = ? ORDER BY sort').all(id) as LessonRow[];
  return rows.map((l) => lesson(r.app, l));
}

export const ROUTES: Record<string, Route> = {
  '/lmv/main/config': { method: 'POST', auth: 'none', handler: config },
  '/lmv/main/index': { method: 'POST', auth: 'optional', handler: index },
  '/lmv/main/channel': { method: 'POST', auth: 'none', handler: channel },
  '/lmv/course/lives': {
    method: 'POST',
    auth: 'optional',
    handler: (r, uid) => ({
      lives: (stmt(r.app.db, LIVE_LIST_SQL).all() as CourseRow[]).map((c) => liveItem(r.app, c, uid)),
    }),
  },
  '/lmv/course/playbacks': {
    method: 'POST',
    auth: 'optional',
    handler: (r, uid) => ({
      playbacks: (stmt(r.app.db, PLAYBACK_SQL).all() as CourseRow[]).map((c) => liveItem(r.app, c, uid)),
    }),
  },
  '/lmv/column/list': {
    method: 'POST',
    auth: 'none',
    handler: (r) =>
      (stmt(r.app.db, 'SELECT * FROM columns ORDER BY sort').all() as ColumnRow[]).map((c) => columnCard(r.app, c)),
  },
  '/lmv/column/info': { method: 'POST', auth: 'optional', handler: columninfo },
  '/lmv/course/info': { method: 'POST', auth: 'optional', handler: courseinfo },
  '/lmv/course/lessons': { method: 'POST', auth: 'none', handler: lessonsOf },
  '/lmv/course/video_watch_record': { method: 'POST', auth: 'required', handler: watchRecord },
  '/chatroom/messages': { method: 'GET', auth: 'none', handler: messages },
  '/lmv/order/getCoupons': { method: 'POST', auth: 'required', handler: coupons },
  '/lmv/order/create': { method: 'POST', auth: 'required', handler: (r) => createOrder(r.app, user(r).id, r.body) },
  '/lmv/order/pay': { method: 'POST', auth: 'required', handler: pay },
  '/lmv/order/getPayStatus': { method: 'POST', auth: 'required', handler: payStatus },
  '/lmv/auth/send_verify_message': { method: 'POST', auth: 'none', handler: sendCode },
  '/lmv/auth/login': { method: 'POST', auth: 'none', handler: login },
  '/lmv/my/info': { method: 'POST', auth: 'required', handler: myInfo },
  '/lmv/my/update': { method: 'POST', auth: 'required', handler: updateProfile },
  '/lmv/my/courses': { method: 'POST', auth: 'required', handler: myCourses },
  '/lmv/my/coupons': { method: 'POST', auth: 'required', handler: myCoupons },
  '/lmv/my/certs': { method: 'POST', auth: 'required', handler: myCerts },
  '/lmv/teacher/info': { method: 'POST', auth: 'optional', handler: teacherInfo },
};

/** Runs one API call; every outcome is a reply value, never an exception. */
export function runRoute(route: Route, r: ApiRequest) {
  if (route.auth === 'required') {
    if (r.auth.state === 'ended') throw new ReplyError(CODES.loginEnded, '您的账号已在其他设备登录，请重新登录');
    if (r.auth.state !== 'ok') throw new ReplyError(CODES.notSignedIn, '请先登录');
  }
  // On calls that work signed out, an ended or unknown token simply counts as signed out.
  const userId = r.auth.state === 'ok' ? r.auth.user.id : null;
  return route.handler(r, userId);
}
