/*
 * Joins method and path into one key and runs the matching helper against the live store, fault
 * list, guards and chat. The gates come first, in the order mode, origin, content type, so a
 * refused request has changed nothing. Gate refusals and unknown routes carry a real HTTP error
 * status, while bad input answers 200 with the failure in the body. Validators signal bad input by
 * throwing ReplyError, which the one catch at the end turns into that reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from './context.ts';
import { checkPhone, findOrRegisterUser, issueToken, lastSmsCode } from './auth.ts';
import { FAULT_MODES, type FaultMode, normaliseFaultPath } from './faults.ts';
import { isJson, sendJson, readJsonBody } from './http.ts';
import { ReplyError, fail, ok } from './reply.ts';
import { userInfo } from './records.ts';

// Development helpers for tests and for a person trying the app. They exist
// only in development mode; otherwise every /dev path answers 404.

function phoneOf(query: URLSearchParams | Record<string, unknown>, key: string): unknown {
  // URLSearchParams gives null for a missing parameter; turning it into undefined makes it look
  // like a missing JSON field to checkPhone.
  return query instanceof URLSearchParams ? (query.get(key) ?? undefined) : query[key];
}

export async function handleDev(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  if (!app.settings.devMode) return sendJson(res, 404, fail(4004, '接口不存在'));
  // A page on another site may post forms and plain text here but cannot send a JSON body or hide its
  // Origin, so those two checks keep open browser tabs from resetting the data or switching faults on.
  const origin = req.headers.origin;
  // A request without an Origin header passes. Parsing app.origin drops a path or trailing slash,
  // so both sides are bare origins.
  if (origin !== undefined && origin !== new URL(app.origin).origin) {
    return sendJson(res, 403, fail(4003, '开发接口只接受本服务自己的页面'));
  }
  // DELETE /dev/faults and POST /dev/reset read no body, yet they need the JSON content type too.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !isJson(req)) {
    return sendJson(res, 415, fail(4015, '开发接口只接受 Content-Type: application/json'));
  }
  try {
    const key = `${req.method} ${path}`;
    switch (key) {
      case 'GET /dev/sms': {
        // An empty area_code also falls back to +86. A plain plus sign in a query string decodes
        // to a space, so callers write %2B86.
        const { areaCode, phone } = checkPhone(query.get('area_code') || '+86', phoneOf(query, 'phone'));
        const last = lastSmsCode(app, areaCode, phone);
        return sendJson(res, 200, last ? ok(last) : fail(4004, '该号码还没有发送过验证码'));
      }
      case 'GET /dev/watch-records': {
        const userText = query.get('user_id');
        const courseId = query.get('course_id');
        // An empty user_id is refused here, while an empty course_id means no course filter.
        if ((userText !== null && !/^\d{1,10}$/.test(userText)) || (courseId && !/^\d{1,10}$/.test(courseId))) {
          return sendJson(res, 200, fail(4000, '用户或课程编号不正确'));
        }
        // Without user_id this is NaN, which leads to the lookup by phone below.
        let userId = Number(userText ?? NaN);
        if (!Number.isInteger(userId)) {
          const { areaCode, phone } = checkPhone(query.get('area_code') || '+86', phoneOf(query, 'phone'));
          const u = app.store.userByPhone(areaCode, phone);
          if (!u) return sendJson(res, 200, fail(4004, '用户不存在'));
          userId = u.id;
        }
        const rows = app.store.watchRecords(userId, courseId ? Number(courseId) : undefined);
        return sendJson(res, 200, ok({ user_id: userId, records: rows }));
      }
      // Faults and guards live outside the store, so resetting the store alone would leave them in
      // force.
      case 'POST /dev/reset':
        app.store.resetToSeed();
        app.faults.clear();
        for (const guard of Object.values(app.guards)) guard.clear();
        return sendJson(res, 200, ok(null, '已恢复初始数据'));
      case 'POST /dev/login': {
        const body = await readJsonBody(req);
        const { areaCode, phone } = checkPhone(body.area_code ?? '+86', body.phone);
        const u = findOrRegisterUser(app, areaCode, phone);
        return sendJson(res, 200, ok({ access_token: issueToken(app, u.id), user_info: userInfo(app, u) }));
      }
      case 'POST /dev/faults': {
        const body = await readJsonBody(req);
        const mode = body.mode as FaultMode;
        if (typeof body.path !== 'string' || !body.path) return sendJson(res, 200, fail(4000, '请给出 path'));
        if (!FAULT_MODES.includes(mode)) return sendJson(res, 200, fail(4000, `mode 只能是 ${FAULT_MODES.join(', ')}`));
        // Number accepts numeric text, so "500" works. A null ms becomes 0, whereas a null times
        // means no limit.
        const ms = body.ms === undefined ? 2000 : Number(body.ms);
        const times = body.times === undefined || body.times === null ? null : Number(body.times);
        if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) return sendJson(res, 200, fail(4000, 'ms 不正确'));
        if (times !== null && (!Number.isInteger(times) || times < 1))
          return sendJson(res, 200, fail(4000, 'times 不正确'));
        // add replaces the fault with the same path, so the path is normalised first:
        // "/api/lmv/main/config?x=1" is kept as "/lmv/main/config".
        app.faults.add({ path: normaliseFaultPath(body.path), mode, ms, times });
        return sendJson(res, 200, ok(app.faults.all()));
      }
      case 'GET /dev/faults':
        return sendJson(res, 200, ok(app.faults.all()));
      case 'DELETE /dev/faults':
        app.faults.clear();
        return sendJson(res, 200, ok([]));
      case 'GET /dev/chat/members':
        return sendJson(res, 200, ok(app.chat.membersOf(query.get('groupId') ?? '')));
      default:
        return sendJson(res, 404, fail(4004, '接口不存在'));
    }
  } catch (e) {
    if (e instanceof ReplyError) return sendJson(res, 200, fail(e.code, e.message));
    throw e;
  }
}
