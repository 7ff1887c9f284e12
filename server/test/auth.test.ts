/*
 * Runs the sign-in calls over HTTP against one service shared by the file: SMS codes,
 * registration, tokens and profile edits. A code goes from sendCode into the service, is read back
 * by lastCode through a /dev route and is handed to login. beforeEach points s.app.nowMs at the
 * shared clock, so a test ages a code by adding to clock instead of waiting. The database lives as
 * long as the service, so the login and token tests keep apart by using phone numbers of their
 * own.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CHINESE, type Service, startService } from './helpers.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

const PHONE = '13712345678';
let clock = 0;
// The start lies between one and two hours ahead of real time; a random value of 0.5 gives 90
// minutes.
beforeEach(() => {
  // Each test starts on a fresh minute of its own clock, with no code sent yet.
  clock = Date.now() + 3600_000 * (1 + Math.random());
  // The function reads clock at each call, so a later clock += takes effect without setting nowMs
  // again.
  s.app.nowMs = () => clock;
  // The SMS tests share PHONE; a code left by one of them would otherwise hold back the next
  // request for it.
  s.app.store.db.prepare('DELETE FROM sms_codes').run();
});

async function sendCode(phone = PHONE, area = '+86') {
  return s.post('/lmv/auth/send_verify_message', { phone, area_code: area });
}
/**
 * A bare + in a query string is read as a space, so +86 has to travel as %2B86.
 */
async function lastCode(phone = PHONE, area = '+86'): Promise<string> {
  return (await s.get(`/dev/sms?phone=${phone}&area_code=${encodeURIComponent(area)}`)).data.code;
}
const login = (code: string, phone = PHONE, area = '+86') =>
  s.post('/lmv/auth/login', { area_code: area, code, phone });
/**
 * Gives a six-digit code that differs from the right one: 000041 becomes 000042, and 999999 wraps
 * round to 000000. padStart puts back the zeros that Number drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS code', () => {
  it('is six digits, printed on the console without the number, and one per number per minute', async () => {
    assert.equal((await sendCode()).code, 0);
    const code = await lastCode();
    assert.match(code, /^\d{6}$/);
    const line = s.logs.find((l) => l.includes(code));
    assert.ok(line, 'the code is printed in development mode');
    assert.ok(!line.includes(PHONE), 'the number is not printed');
    // 59 seconds is still inside the minute. The 1,000 ms added further down bring the gap to
    // exactly 60,000 ms, which must already be allowed.
    clock += 59_000;
    const again = await sendCode();
    assert.notEqual(again.code, 0);
    assert.match(again.msg, CHINESE);
    assert.equal(await lastCode(), code, 'the refused request made no new code');
    assert.equal((await sendCode('13712345679')).code, 0, 'another number is not held back');
    clock += 1_000;
    assert.equal((await sendCode()).code, 0);
    assert.notEqual(await lastCode(), undefined);
  });

  it('is valid five minutes', async () => {
    await sendCode();
    const code = await lastCode();
    // Exactly 300,000 ms after sending: the limit itself no longer counts as valid.
    clock += 5 * 60_000;
    const r = await login(code);
    assert.notEqual(r.code, 0);
    assert.match(r.msg, /失效/);
  });

  it('is void after five wrong tries, even for the right code', async () => {
    await sendCode();
    const code = await lastCode();
    // wrong(code) is the same value in each round, so repeating one wrong guess uses up tries as
    // well.
    for (let i = 1; i <= 5; i++) {
      const r = await login(wrong(code));
      assert.notEqual(r.code, 0);
      assert.match(r.msg, CHINESE);
    }
    const r = await login(code);
    assert.notEqual(r.code, 0);
    // The text must tell the user to fetch a new code, since typing the right one again cannot
    // help any more.
    assert.match(r.msg, /重新获取/);
  });

  it('works once: a used code is refused', async () => {
    await sendCode();
    const code = await lastCode();
    assert.equal((await login(wrong(code))).code !== 0, true);
    assert.equal((await login(code)).code, 0, 'a wrong try before does not spoil the right code');
    assert.notEqual((await login(code)).code, 0);
  });

  it('is not printed outside development mode, where /dev answers 404', async () => {
    // The shared service runs in development mode, so this test needs one of its own and closes it
    // even when an assertion fails.
    const prod = await startService({ DEV_MODE: '0' });
    try {
      assert.equal((await prod.post('/lmv/auth/send_verify_message', { phone: PHONE, area_code: '+86' })).code, 0);
      // Looks for six digits in a row, so a printed phone number would fail here too.
      assert.equal(
        prod.logs.some((l) => /\d{6}/.test(l)),
        false,
      );
      assert.equal((await fetch(`${prod.origin}/dev/sms?phone=${PHONE}`)).status, 404);
      assert.equal((await fetch(`${prod.origin}/dev/reset`, { method: 'POST' })).status, 404);
      const json = { 'Content-Type': 'application/json' };
      const others: [string, string, unknown?][] = [
        ['GET', '/dev/watch-records?user_id=1'],
        ['POST', '/dev/login', { phone: PHONE }],
        ['POST', '/dev/faults', { path: '*', mode: 'http500' }],
        ['GET', '/dev/faults'],
        ['DELETE', '/dev/faults'],
        ['GET', '/dev/chat/members?groupId=23'],
      ];
      // fetch throws on a GET with a body, so the GET rows carry none.
      for (const [method, path, body] of others) {
        const res = await fetch(`${prod.origin}${path}`, {
          method,
          headers: json,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.equal(res.status, 404, `${method} ${path}`);
      }
      // One row above asked for an http500 fault on path *. A 404 alone would not show that the
      // request had no effect; a working call does.
      assert.equal((await prod.post('/lmv/main/config')).code, 0, 'no fault was put in place');
    } finally {
      await prod.close();
    }
  });
});

describe('login', () => {
  it('registers an unknown number with its own coupons and answers the same user next time', async () => {
    const phone = '13698765432';
    const first = await s.login(phone);
    assert.equal(first.user.phone, phone);
    assert.ok(first.user.user_id);
    assert.ok(first.user.counselor.qrcode && first.user.counselor.code);
    const coupons = await s.post(
      '/lmv/order/getCoupons',
      { product_type: 3, product_id: 1, additions: [] },
      first.token,
    );
    assert.ok(coupons.data.couponList.length >= 3);
    const second = await s.login(phone);
    assert.equal(second.user.user_id, first.user.user_id);
  });

  it('keeps numbers of different countries apart', async () => {
    const hk = await s.login('51234567', '+852');
    assert.equal(hk.user.nickname, '陈先生');
    // The same digits under two area codes must give two accounts, so the number alone cannot be
    // the key.
    const other = await s.login('51234567', '+853');
    assert.notEqual(other.user.user_id, hk.user.user_id);
  });
});

describe('tokens', () => {
  it('a missing or unknown token on a user-bound call gets 4001', async () => {
    for (const token of [undefined, '', 'no-such-token', 'x'.repeat(500)]) {
      for (const path of [
        '/lmv/my/info',
        '/lmv/order/getCoupons',
        '/lmv/order/create',
        '/lmv/order/pay',
        '/lmv/order/getPayStatus',
        '/lmv/course/video_watch_record',
      ]) {
        // The body is empty, so the token has to be checked before the fields; otherwise a field
        // error would come back in place of 4001.
        const r = await s.post(path, {}, token);
        assert.equal(r.code, 4001, `${path} with ${token?.slice(0, 10)}`);
        assert.match(r.msg, CHINESE);
      }
    }
  });

  it('a new login ends the older token with 4006; the new one works', async () => {
    const a = await s.login('13500001111');
    assert.equal((await s.post('/lmv/my/info', undefined, a.token)).code, 0);
    const b = await s.login('13500001111');
    assert.notEqual(a.token, b.token);
    const ended = await s.post('/lmv/my/info', undefined, a.token);
    // 4006 rather than 4001 lets a client tell a session ended by another login from a token that
    // was never known.
    assert.equal(ended.code, 4006);
    assert.match(ended.msg, CHINESE);
    assert.equal((await s.post('/lmv/my/info', undefined, b.token)).code, 0);
    // Calls that work signed out treat the ended token as signed out.
    const info = await s.post('/lmv/course/info', { course_id: 1 }, a.token);
    assert.equal(info.code, 0);
    assert.match(info.data.info.chatroom.userId, /^guest_/);
  });

  it('is random and stored only as a hash', async () => {
    const { token } = await s.login('13500002222');
    assert.ok(token.length >= 40);
    const rows = s.app.store.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    // The table also holds tokens of earlier logins, so the check covers their rows as well. 64
    // hex digits make a 256-bit hash.
    assert.ok(rows.every((r) => r.hash !== token && /^[0-9a-f]{64}$/.test(r.hash)));
    const dump = JSON.stringify(s.app.store.db.prepare('SELECT * FROM tokens').all());
    assert.ok(!dump.includes(token));
  });

  it('profile updates through the site call change only the caller', async () => {
    const a = await s.login('13500003333');
    const b = await s.login('13500004444');
    const r = await s.post('/lmv/my/update', { nickname: '王<b>老板</b>', intro: '做家具的' }, a.token);
    assert.equal(r.code, 0);
    // The markup must come back as typed, neither stripped nor escaped.
    assert.equal((await s.post('/lmv/my/info', undefined, a.token)).data.user_info.nickname, '王<b>老板</b>');
    assert.notEqual((await s.post('/lmv/my/info', undefined, b.token)).data.user_info.nickname, '王<b>老板</b>');
    // One body is empty, one has the wrong type and two are one character past a limit: 21 for the
    // nickname, 61 for the intro. The last has a good nickname, so only its intro can be refused.
    for (const body of [
      { nickname: '' },
      { nickname: 'x'.repeat(21) },
      { nickname: 7 },
      { nickname: '好', intro: 'y'.repeat(61) },
    ]) {
      const bad = await s.post('/lmv/my/update', body, a.token);
      assert.notEqual(bad.code, 0);
      assert.match(bad.msg, CHINESE);
    }
  });

  it('counts the length of a nickname and an intro in characters, an emoji as one', async () => {
    const { token } = await s.login('13500005555');
    // Each emoji here takes two UTF-16 units, so 20 of them have a length of 40. A check by
    // String.length would refuse the first two rows.
    const cases: [Record<string, string>, number][] = [
      [{ nickname: '🐯'.repeat(20) }, 0],
      [{ nickname: '老板🐯', intro: '🚀'.repeat(60) }, 0],
      [{ nickname: '🐯'.repeat(21) }, 4000],
      [{ nickname: '老板', intro: '🚀'.repeat(61) }, 4000],
    ];
    for (const [body, code] of cases)
      assert.equal((await s.post('/lmv/my/update', body, token)).code, code, JSON.stringify(body));
  });
});
