import type { App } from './context.ts';
import { expand, mediaUrl } from './context.ts';
import { type TokenState, checkPhone, findOrRegisterUser, issueToken, sendSmsCode, verifySmsCode } from './auth.ts';
import { CODES, ReplyError, badInput, notFound } from './reply.ts';
import {
  Ownership,
  catalogue,
  columnCard,
  columnFull,
  coupon,
  fullCourse,
  hotItem,
  lesson,
  liveItem,
  listItem,
  livesInOrder,
  playbacksInOrder,
  teacherCard,
  userInfo,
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

export interface Route {
  method: 'GET' | 'POST';
  auth: Auth;
  handler: (r: ApiRequest, userId: number | null) => unknown;
  /** It changes something (sends a code, signs in, records, orders): only a JSON body, which a plain form cannot send. */
  changes?: true;
  /**
   * Called by the mobile site's pages. In the browser build they run in a sandboxed frame, whose
   * requests name the opaque origin "null"; each of these calls acts only for the token it carries.
   */
  sitePages?: true;
}

function user(r: ApiRequest) {
  if (r.auth.state !== 'ok') throw new ReplyError(CODES.notSignedIn, '请先登录');
  return r.auth.user;
}

function config(r: ApiRequest) {
  const rows = r.app.store.categories();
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
  const banners = app.store.banners();
  const navs = app.store.navs();
  const lives = livesInOrder(app).slice(0, 4);
  const hot = app.store.hotCourses();
  const columns = app.store.columns();
  const emba = columns.find((c) => c.is_emba);
  const teachers = app.store.teachers({ featured: true });
  let embaBlock: unknown = [];
  if (emba) {
    const courses = app.store.coursesOfColumn(emba.id).slice(0, 4);
    embaBlock = {
      column: {
        column_id: emba.id,
        cover_image: mediaUrl(app, `cover/column-${emba.id}.svg`),
        course_num: emba.course_num,
        name: emba.name,
      },
      course: courses.map((c) => {
        const t = app.store.teacher(c.teacher_id);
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
  if (!app.store.isCategory(classId)) throw notFound('分类不存在');
  if (childId !== 0 && !app.store.isCategory(childId, classId)) throw notFound('子分类不存在');
  const columns = app.store.columnsOfChannel(classId, childId);
  const courses = app.store.coursesOfChannel(classId, childId);
  return { column: columns.map((c) => columnCard(app, c)), course: courses.map((c) => listItem(app, c)) };
}

function courseinfo(r: ApiRequest, userId: number | null) {
  const id = readId(r.body, 'course_id', '课程');
  const c = r.app.store.course(id);
  if (!c) throw notFound('课程不存在或已下架');
  return { info: fullCourse(r.app, c, new Ownership(r.app, userId)) };
}

function columninfo(r: ApiRequest, userId: number | null) {
  const id = readId(r.body, 'column_id', '专栏');
  const col = r.app.store.column(id);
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
  const c = app.store.course(courseId);
  if (!c) throw notFound('课程不存在');
  const type = readInt(body, 'type', '记录类型', 1, 2);
  let videoId = '';
  if (type === 2) {
    const v = body.video_id;
    videoId = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
    const found = /^\d{1,10}$/.test(videoId) && app.store.hasLesson(courseId, Number(videoId));
    if (!found) throw notFound('视频不存在');
  } else if (body.video_id !== undefined && body.video_id !== '' && body.video_id !== null) {
    throw badInput('直播记录不应带视频');
  }
  const isFirst = body.is_first === true || body.is_first === 1 || body.is_first === '1' ? 1 : 0;
  const createdAt = Math.floor(app.nowMs() / 1000);
  app.store.insertWatchRecord(u.id, {
    course_id: courseId,
    video_id: videoId,
    type,
    start,
    end,
    is_first: isFirst,
    created_at: createdAt,
  });
  return null;
}

function messages(r: ApiRequest) {
  const groupId = r.query.get('groupId') ?? '';
  if (!/^\d{1,10}$/.test(groupId) || !r.app.store.course(Number(groupId))) throw notFound('聊天室不存在');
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
  r.app.store.updateProfile(u.id, nickname, intro);
  return { user_info: userInfo(r.app, { ...u, nickname, intro }) };
}

function myCourses(r: ApiRequest) {
  const u = user(r);
  const owned = new Ownership(r.app, u.id);
  const rows = r.app.store.courses().filter((c) => owned.ownsCourse(c));
  return { course: rows.map((c) => listItem(r.app, c)) };
}

function myCoupons(r: ApiRequest) {
  const u = user(r);
  const rows = r.app.store.coupons(u.id);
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
  const rows = r.app.store.certificates(u.id);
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
  const t = r.app.store.teacher(id);
  if (!t) throw notFound('导师不存在');
  const owned = new Ownership(r.app, userId);
  const rows = r.app.store.coursesOfTeacher(id);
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
  if (!r.app.store.course(id)) throw notFound('课程不存在');
  const rows = r.app.store.lessons(id);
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
      lives: livesInOrder(r.app).map((c) => liveItem(r.app, c, uid)),
    }),
  },
  '/lmv/course/playbacks': {
    method: 'POST',
    auth: 'optional',
    handler: (r, uid) => ({
      playbacks: playbacksInOrder(r.app).map((c) => liveItem(r.app, c, uid)),
    }),
  },
  '/lmv/column/list': {
    method: 'POST',
    auth: 'none',
    handler: (r) => r.app.store.columns().map((c) => columnCard(r.app, c)),
  },
  '/lmv/column/info': { method: 'POST', auth: 'optional', handler: columninfo },
  '/lmv/course/info': { method: 'POST', auth: 'optional', handler: courseinfo },
  '/lmv/course/lessons': { method: 'POST', auth: 'none', handler: lessonsOf },
  '/lmv/course/video_watch_record': { method: 'POST', auth: 'required', handler: watchRecord, changes: true },
  '/chatroom/messages': { method: 'GET', auth: 'none', handler: messages },
  '/lmv/order/getCoupons': { method: 'POST', auth: 'required', handler: coupons },
  '/lmv/order/create': {
    method: 'POST',
    auth: 'required',
    handler: (r) => createOrder(r.app, user(r).id, r.body),
    changes: true,
    sitePages: true,
  },
  '/lmv/order/pay': { method: 'POST', auth: 'required', handler: pay, changes: true },
  '/lmv/order/getPayStatus': { method: 'POST', auth: 'required', handler: payStatus },
  '/lmv/auth/send_verify_message': { method: 'POST', auth: 'none', handler: sendCode, changes: true },
  '/lmv/auth/login': { method: 'POST', auth: 'none', handler: login, changes: true },
  '/lmv/my/info': { method: 'POST', auth: 'required', handler: myInfo, sitePages: true },
  '/lmv/my/update': { method: 'POST', auth: 'required', handler: updateProfile, changes: true, sitePages: true },
  '/lmv/my/courses': { method: 'POST', auth: 'required', handler: myCourses, sitePages: true },
  '/lmv/my/coupons': { method: 'POST', auth: 'required', handler: myCoupons, sitePages: true },
  '/lmv/my/certs': { method: 'POST', auth: 'required', handler: myCerts, sitePages: true },
  '/lmv/teacher/info': { method: 'POST', auth: 'optional', handler: teacherInfo, sitePages: true },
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
