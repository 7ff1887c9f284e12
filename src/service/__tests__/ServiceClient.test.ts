/*
 * Runs the named service calls against a fake service and checks both ends: what goes out
 * (headers, method, address, body) and what the caller gets back. A test arranges the login, sets
 * one reply or failure for every endpoint, makes its call and then looks at the result, the last
 * request, the toast or `AppGlobals`. The fake service, the toast mock and the login are shared by
 * all tests, so they are set up afresh before each one.
 */
import { AppGlobals } from '@/service/AppGlobals';
import { Endpoints, type EndpointKey } from '@/service/Endpoints';
import { ServiceApi } from '@/service/ServiceApi';
import { LOGIN_EXPIRED_TOAST } from '@/service/session';
import { toast } from '@/platform/toast';
import type { HttpRequest } from '@/platform/http';
import { serve, type FakeService } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import { arrangeLogin, arrangeSignedOut } from '@/test/login';

/**
 * The cast only satisfies the type checker: `toast.show` must already be a Jest mock here, or
 * `mockReset` below would fail.
 */
const showToast = toast.show as jest.Mock;
let service: FakeService;
/**
 * Read from the endpoint table, so a new endpoint is answered or dropped by the helpers below
 * without a change here.
 */
const everyCall = Object.keys(Endpoints) as EndpointKey[];

/** Every call replies with this HTTP status and body from now on. */
function replyWith(body: unknown, status = 200) {
  // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
  // encoded first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  everyCall.forEach((key) => service.respond(key, { status, text }));
}

/** Every call fails on the way from now on. */
function dropEveryCall() {
  everyCall.forEach((key) => service.drop(key));
}

function lastRequest(): { url: string; request: HttpRequest } {
  // Only the newest request counts, so call this after awaiting the call under test. With nothing
  // sent, the error below names the cause instead of failing on a member of undefined.
  const sent = service.requests().at(-1);
  if (!sent) throw new Error('no request sent');
  return { url: sent.url, request: sent.request };
}

// The login sits in module-level state that outlives a test, and the toast mock keeps its count.
// Without this reset a test would start with the login or toasts of the one before.
beforeEach(() => {
  service = serve();
  showToast.mockReset();
  arrangeSignedOut();
});

describe('request headers', () => {
  it('sends no Authorization at all while signed out', async () => {
    // A token is present but `hasLogin` is not set. `requestHeaders` decides by `hasLogin` alone,
    // so a token left from an ended login must stay out of the request.
    arrangeLogin({ token: 'stale-token' });
    replyWith({ code: 0, data: { class: [] } });
    await ServiceApi.config();
    const { headers } = lastRequest().request;
    // The key itself has to be missing; a header present with an undefined or empty value would
    // not do.
    expect(headers).not.toHaveProperty('Authorization');
    expect(headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-Device-Type': 'app',
      'X-App-Version': '1.0.2',
      'OS-Type': 'android',
    });
  });

  it('sends the bare token while signed in', async () => {
    arrangeLogin({ hasLogin: true, token: 'abc123' });
    replyWith({ code: 0, data: {} });
    await ServiceApi.myInfo();
    // The header is the token alone, with no "Bearer " or other scheme before it.
    expect(lastRequest().request.headers.Authorization).toBe('abc123');
  });
});

describe('login expiry', () => {
  // Both expiry codes are tried as number and as text. `readReply` turns "4006" into 4006 before
  // `isLoginExpired` compares with `===`, so the text forms depend on that conversion.
  it.each([4006, '4006', 4001, '4001'])(
    'code %p ends the login once, keeps the token, hands over the body',
    async (code) => {
      arrangeLogin({ hasLogin: true, token: 'abc123', userInfo: aUser() });
      replyWith({ code, msg: '请重新登录' });
      // Three calls are under way together and each gets the expiry reply, so `endLogin` runs
      // three times; the user must still see a single toast.
      const results = await Promise.all([ServiceApi.myInfo(), ServiceApi.myInfo(), ServiceApi.myInfo()]);
      // `whole` returns a refusal without running the reader, so the body arrives unchanged except
      // for its code, now a number.
      expect(results[0]).toEqual({ code: Number(code), msg: '请重新登录' });
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith(LOGIN_EXPIRED_TOAST);
      // The token outlives the login in the record. It is no longer sent, since `hasLogin` is
      // false.
      expect(AppGlobals).toMatchObject({ hasLogin: false, userInfo: undefined, token: 'abc123' });
    },
  );

  it('shows no toast when already signed out', async () => {
    // A user record without `hasLogin`: the expiry reply still clears the user, but there is no
    // login to end, so the user is told nothing.
    arrangeLogin({ userInfo: aUser() });
    replyWith({ code: '4006' });
    await ServiceApi.config();
    expect(showToast).not.toHaveBeenCalled();
    expect(AppGlobals.userInfo).toBeUndefined();
  });
});

describe('transport failures', () => {
  // One row for each way `request` can fail: `sendHttp` rejects (NETWORK_ERROR), the status is
  // outside 200 to 299 (HTTP_500), or the text cannot be read as a service reply (BAD_REPLY).
  const failures: [string, () => void][] = [
    ['no connection', dropEveryCall],
    ['HTTP 500', () => replyWith('oops', 500)],
    ['a body that is not JSON', () => replyWith('<html>bad gateway</html>')],
  ];

  // A transport failure carries no `data`, so `readData` returns undefined before any reader runs.
  it.each(failures)('%s: data calls yield an empty value', async (_name, arrange) => {
    arrange();
    await expect(ServiceApi.config()).resolves.toBeUndefined();
    await expect(ServiceApi.index()).resolves.toBeUndefined();
  });

  it.each(failures)('%s: whole-body calls yield a code without msg', async (_name, arrange) => {
    arrange();
    const result = await ServiceApi.login({ area_code: '+86', code: '123456', phone: '13800000000' });
    expect(result.msg).toBeUndefined();
    expect(result.data).toBeUndefined();
    // Compared as text, so that neither 4001 nor "4001" can slip through. A caller testing the
    // code must not take a lost connection for a success (0) or an expired login.
    expect([0, 4001, 4006].map(String)).not.toContain(String(result.code));
  });

  it('a service error hands the data calls the data as sent', async () => {
    // The plain data calls do not look at the code. The result is undefined here because the
    // refusal has no `data`.
    replyWith({ code: 1, msg: '参数错误' });
    await expect(ServiceApi.config()).resolves.toBeUndefined();
  });
});

describe('the calls whose callers tell of a failure', () => {
  // Each row gives the body, the HTTP status and the expected outcome. In the third, the code "1"
  // becomes 1 and the empty `msg` is left out. In the last, the code is 0 but the reader rejects
  // the record, so it counts as a failure without a reason.
  it.each([
    ['a list', { code: 0, data: [] }, 200, { kind: 'ok', data: [] }],
    ['a refusal with its reason', { code: 4009, msg: '服务繁忙' }, 200, { kind: 'failed', msg: '服务繁忙' }],
    ['a refusal without a reason', { code: '1', msg: '' }, 200, { kind: 'failed' }],
    ['an HTTP 500', 'Internal Server Error', 500, { kind: 'failed' }],
    ['a record that is not one', { code: 0, data: { list: 1 } }, 200, { kind: 'failed' }],
  ])('message: %s', async (_name, body, status, expected) => {
    replyWith(body, status);
    await expect(ServiceApi.message({ groupId: '123', limit: 50 })).resolves.toEqual(expected);
  });

  it('a lost connection is a failure without a reason', async () => {
    dropEveryCall();
    // `{}` is how a request says that no coupon is used.
    await expect(ServiceApi.addorder({ product_id: '12', product_type: 1, user_coupon_id: {} })).resolves.toEqual({
      kind: 'failed',
    });
  });

  // The counterpart to the outcomes above: `courseinfo` gives undefined for the same refusal, and
  // its `msg` does not reach the caller.
  it('the other data calls still complete empty on a refusal', async () => {
    replyWith({ code: 4009, msg: '服务繁忙' });
    await expect(ServiceApi.courseinfo('12')).resolves.toBeUndefined();
  });
});

describe('every call', () => {
  // Columns: name, call, expected method, expected address, expected body. An undefined body means
  // the request must be sent without one, not with `{}`.
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['config', () => ServiceApi.config(), 'POST', Endpoints.config, undefined],
    ['index', () => ServiceApi.index(), 'POST', Endpoints.index, undefined],
    ['channel', () => ServiceApi.channel('3', '0'), 'POST', Endpoints.channel, { class_id: '3', child_id: '0' }],
    ['lives', () => ServiceApi.lives(), 'POST', Endpoints.lives, undefined],
    ['playbacks', () => ServiceApi.playbacks(), 'POST', Endpoints.playbacks, undefined],
    ['columns', () => ServiceApi.columns(), 'POST', Endpoints.columns, undefined],
    ['columninfo', () => ServiceApi.columninfo('7'), 'POST', Endpoints.columninfo, { column_id: '7' }],
    ['courseinfo', () => ServiceApi.courseinfo('12'), 'POST', Endpoints.courseinfo, { course_id: '12' }],
    [
      'watchRecord',
      () => ServiceApi.watchRecord({ start: 0, end: 10, is_first: 1, course_id: '12', type: 1, video_id: '99' }),
      'POST',
      Endpoints.watchrecord,
      { start: 0, end: 10, is_first: 1, course_id: '12', type: 1, video_id: '99' },
    ],
    [
      'message',
      () => ServiceApi.message({ groupId: '123', limit: 50 }),
      'GET',
      `${Endpoints.message}?groupId=123&limit=50`,
      undefined,
    ],
    [
      'coupons',
      () => ServiceApi.coupons({ product_type: 1, product_id: '12' }),
      'POST',
      Endpoints.coupons,
      { product_type: 1, product_id: '12', additions: [] },
    ],
    [
      'addorder',
      () => ServiceApi.addorder({ product_id: '12', product_type: 1, user_coupon_id: '5' }),
      'POST',
      Endpoints.addorder,
      { product_id: '12', product_type: 1, user_coupon_id: '5', additions: [], partner_uuid: '', referer: '' },
    ],
    ['pay', () => ServiceApi.pay({ order_no: 'A1' }), 'POST', Endpoints.pay, { order_no: 'A1' }],
    ['payStatus', () => ServiceApi.payStatus({ order_no: 'A1' }), 'POST', Endpoints.paystatus, { order_no: 'A1' }],
    [
      'sendCode',
      () => ServiceApi.sendCode({ phone: '13800000000', area_code: '+86' }),
      'POST',
      Endpoints.sendcode,
      { phone: '13800000000', area_code: '+86' },
    ],
    [
      'login',
      () => ServiceApi.login({ area_code: '+86', code: '123456', phone: '13800000000' }),
      'POST',
      Endpoints.login,
      { area_code: '+86', code: '123456', phone: '13800000000' },
    ],
    ['myInfo', () => ServiceApi.myInfo(), 'POST', Endpoints.myinfo, undefined],
  ];

  it.each(cases)('%s sends its method, address and body', async (_name, call, method, url, body) => {
    // Many readers reject this empty record, which does no harm: the test looks only at the
    // request, sent before any reply is read.
    replyWith({ code: 0, data: {} });
    await call();
    const sent = lastRequest();
    expect(sent.url).toBe(url);
    expect(sent.request.method).toBe(method);
    // `toEqual` ignores the order of members, so the key lists are compared separately below.
    expect(sent.request.body === undefined ? undefined : JSON.parse(sent.request.body)).toEqual(body);
    // member order is part of what the service reads
    if (body) expect(Object.keys(JSON.parse(sent.request.body ?? '{}'))).toEqual(Object.keys(body as object));
  });

  it('builds every address from apiUrl', () => {
    expect(Endpoints.message).toBe(`${AppGlobals.apiUrl}/chatroom/messages`);
    // Leaves out the addresses under `/lmv/`; the chat history must be the only one left over.
    expect(Object.values(Endpoints).filter((url) => !url.startsWith(`${AppGlobals.apiUrl}/lmv/`))).toEqual([
      Endpoints.message,
    ]);
  });
});
