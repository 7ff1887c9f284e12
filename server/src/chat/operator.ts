import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { App } from '../context.ts';
import { mediaUrl } from '../context.ts';
import { readForm, readJsonBody, redirect, sendHtml, sendJson } from '../http.ts';
import { CODES, ReplyError, badInput, fail, notFound, ok } from '../reply.ts';
import type { CourseRow } from '../store.ts';
import { NOTICE_EVENTS, type NoticeEvent } from './format.ts';
import { historyOf } from './history.ts';
import { OPERATOR_PAGE } from './operatorPage.ts';
import { fromAnotherSite } from '../origins.ts';

// The operator page: a person (or a test) posts into a course's chat room as
// its teacher or as an administrator, deletes messages and sends the live-state
// notices. Signed in with the operator password, kept in a cookie session.

const COOKIE = 'lf_operator';
const MAX_LOCK_SECONDS = 15 * 60;
/** Callers whose wrong passwords are remembered; beyond it, those no longer waiting are forgotten first. */
const MAX_CALLERS = 10_000;
const EVERYONE = 'all callers';

type Check = { ok: true } | { ok: false; code: number; msg: string };

/**
 * Who may use the operator page: password checks with a growing wait per caller, a slow-down of
 * wrong passwords over all callers together (many addresses are cheap to come by), and sign-ins
 * that expire.
 */
export class OperatorGate {
  private readonly sessions = new Map<string, number>();
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(private readonly app: () => App) {}

  /** Checks a password given by a caller (its network address). */
  checkPassword(caller: string, given: unknown): Check {
    const app = this.app();
    const now = app.nowMs();
    const f = this.failures.get(caller);
    if (f && f.lockedUntil > now) {
      const wait = Math.ceil((f.lockedUntil - now) / 1000);
      return { ok: false, code: CODES.tooFrequent, msg: `密码错误次数过多，请${wait}秒后再试` };
    }
    // While the whole service waits, no password is checked, the right one neither: an answer would tell it apart.
    const everyone = app.guards.operatorFailures;
    if (!everyone.allows(EVERYONE)) {
      return {
        ok: false,
        code: CODES.tooFrequent,
        msg: `密码错误次数过多，请${everyone.waitSeconds(EVERYONE)}秒后再试`,
      };
    }
    const password = app.settings.operatorPassword;
    if (typeof given === 'string' && password !== '') {
      const a = createHash('sha256').update(given).digest();
      const b = createHash('sha256').update(password).digest();
      if (timingSafeEqual(a, b)) {
        this.failures.delete(caller);
        return { ok: true };
      }
    }
    const count = (f?.count ?? 0) + 1;
    const free = app.settings.limits.operatorFreeTries;
    // The first few wrong tries cost nothing; then each one doubles the wait before the next.
    const lockSeconds = count >= free ? Math.min(MAX_LOCK_SECONDS, 2 ** (count - free + 1)) : 0;
    everyone.take(EVERYONE);
    if (!f && this.failures.size >= MAX_CALLERS) this.forgetWaitsOver(now);
    this.failures.set(caller, { count, lockedUntil: now + lockSeconds * 1000 });
    return { ok: false, code: CODES.notSignedIn, msg: '运营密码不正确' };
  }

  /** Makes room by forgetting the oldest callers whose wait is over; a caller still waiting is never forgotten. */
  private forgetWaitsOver(now: number): void {
    for (const [caller, f] of this.failures) {
      if (this.failures.size < MAX_CALLERS) return;
      if (f.lockedUntil <= now) this.failures.delete(caller);
    }
  }

  openSession(): string {
    const app = this.app();
    const now = app.nowMs();
    for (const [id, expires] of this.sessions) if (expires <= now) this.sessions.delete(id);
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, now + app.settings.limits.operatorSessionHours * 3600_000);
    return id;
  }

  hasSession(id: string): boolean {
    const expires = this.sessions.get(id);
    if (expires === undefined) return false;
    if (expires > this.app().nowMs()) return true;
    this.sessions.delete(id);
    return false;
  }
}

function caller(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

function signedIn(app: App, req: IncomingMessage): Check {
  const header = req.headers['x-operator-password'];
  if (header !== undefined) return app.operator.checkPassword(caller(req), header);
  const cookie = /(?:^|;\s*)lf_operator=([A-Za-z0-9_-]{20,64})/.exec(req.headers.cookie ?? '');
  if (cookie && app.operator.hasSession(cookie[1]!)) return { ok: true };
  return { ok: false, code: CODES.notSignedIn, msg: '请先输入运营密码' };
}

export function roomOf(app: App, groupId: unknown): CourseRow {
  const id = typeof groupId === 'string' || typeof groupId === 'number' ? String(groupId) : '';
  const c = /^\d{1,10}$/.test(id) ? app.store.course(Number(id)) : undefined;
  if (!c) throw notFound('直播间不存在');
  return c;
}

function speaker(app: App, c: CourseRow, role: unknown, nick: unknown) {
  if (role !== 'teacher' && role !== 'admin') throw badInput('身份只能是老师或管理员');
  if (nick !== undefined && (typeof nick !== 'string' || nick.length > 32)) throw badInput('昵称不能超过32个字');
  if (role === 'teacher') {
    const t = app.store.teacher(c.teacher_id);
    return {
      account: `teacher_${c.teacher_id}`,
      nick: (nick as string) || `${t?.name ?? ''}老师`,
      avatar: mediaUrl(app, `avatar/teacher-${c.teacher_id}.svg`),
    };
  }
  return { account: 'admin_1', nick: (nick as string) || '', avatar: mediaUrl(app, 'avatar/admin-1.svg') };
}

function applyNotice(app: App, c: CourseRow, event: NoticeEvent, content: unknown): unknown {
  // The notices also change the course as the school's back office would.
  if (event === 'LIVE_START') app.store.setCourseLive(c.id, { course_status: 1, live_status: 1 });
  if (event === 'LIVE_END') app.store.setCourseLive(c.id, { course_status: 2, live_status: 2 });
  if (event === 'OPEN_COMMENT') {
    const open = content === true || content === 1 || content === '1';
    app.store.setSpeaking(c.id, open);
    return open ? 1 : 0;
  }
  if (event === 'ONLINE_COUNT' && (content === undefined || content === ''))
    return app.chat.membersOf(String(c.id)).length;
  return content ?? '';
}

async function api(app: App, req: IncomingMessage, action: string, query: URLSearchParams): Promise<unknown> {
  if (req.method === 'GET' && action === 'rooms') {
    const rows = app.store.chatRoomCourses();
    return rows.map((c) => ({
      groupId: String(c.id),
      name: c.name,
      course_status: c.course_status,
      live_status: c.live_status,
      chatroom_speak_status: c.chatroom_speak_status,
      members: app.chat.membersOf(String(c.id)).length,
    }));
  }
  if (req.method === 'GET' && action === 'messages') {
    const c = roomOf(app, query.get('groupId'));
    return historyOf(app, String(c.id), 100);
  }
  if (req.method !== 'POST') throw notFound('接口不存在');
  const body = await readJsonBody(req);
  const c = roomOf(app, body.groupId);
  const groupId = String(c.id);
  switch (action) {
    case 'post': {
      const who = speaker(app, c, body.role ?? 'teacher', body.nick);
      if (typeof body.text !== 'string' || body.text.trim() === '') throw badInput('发言内容不能为空');
      if (body.text.length > 2000) throw badInput('发言内容过长');
      return app.chat.operatorPost(groupId, who.account, who.nick, who.avatar, `text\u0000${body.text.trim()}`);
    }
    case 'delete': {
      if (typeof body.id !== 'string' || !/^[\d-]{1,64}$/.test(body.id)) throw badInput('消息编号不正确');
      return { deleted: app.chat.operatorDelete(groupId, 'admin_1', body.id) };
    }
    case 'delete-all': {
      if (typeof body.userId !== 'string' || !/^[a-z]+_[A-Za-z0-9]{1,32}$/.test(body.userId))
        throw badInput('账号不正确');
      return { deleted: app.chat.operatorDeleteAll(groupId, 'admin_1', body.userId) };
    }
    case 'notice': {
      if (!NOTICE_EVENTS.includes(body.event as NoticeEvent)) throw badInput('通知类型不正确');
      const event = body.event as NoticeEvent;
      return app.chat.notice(groupId, event, applyNotice(app, c, event, body.content));
    }
    default:
      throw notFound('接口不存在');
  }
}

export async function handleOperator(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  // A page of another site could otherwise post wrong passwords in the operator's name and lock the operator out.
  if (req.method !== 'GET' && req.method !== 'HEAD' && fromAnotherSite(app, req)) {
    return path.startsWith('/im/operator/api/')
      ? sendJson(res, 403, fail(CODES.foreignOrigin, '只接受本服务自己的页面'))
      : sendHtml(res, 403, OPERATOR_PAGE.login('请在本服务的运营页面登录'));
  }
  if (path === '/im/operator/login' && req.method === 'POST') {
    const form = await readForm(req);
    const check = app.operator.checkPassword(caller(req), form.get('password'));
    if (!check.ok)
      return sendHtml(res, 200, OPERATOR_PAGE.login(check.code === CODES.tooFrequent ? check.msg : '密码不正确'));
    const session = app.operator.openSession();
    const maxAge = Math.round(app.settings.limits.operatorSessionHours * 3600);
    res.setHeader(
      'Set-Cookie',
      `${COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/im/operator; Max-Age=${maxAge}`,
    );
    return redirect(res, '/im/operator', 303);
  }
  if (path === '/im/operator' || path === '/im/operator/') {
    return sendHtml(res, 200, signedIn(app, req).ok ? OPERATOR_PAGE.main : OPERATOR_PAGE.login(''));
  }
  const m = /^\/im\/operator\/api\/([a-z-]+)$/.exec(path);
  if (!m) return sendHtml(res, 404, OPERATOR_PAGE.login(''));
  const check = signedIn(app, req);
  if (!check.ok) return sendJson(res, 200, fail(check.code, check.msg));
  try {
    return sendJson(res, 200, ok(await api(app, req, m[1]!, query)));
  } catch (e) {
    if (e instanceof ReplyError) return sendJson(res, 200, fail(e.code, e.message));
    throw e;
  }
}
