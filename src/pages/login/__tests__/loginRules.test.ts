/*
 * Checks the login screen's decisions as plain functions, without drawing anything: which missing
 * field stops a request, whether a reply counts as success, how the countdown steps, and the rows
 * of the country list. Replies come from fixtures, and an outcome is compared whole, so a refusal
 * must carry exactly its text and a success exactly its data.
 */
import type { LoginResult } from '@/service/records';
import { aLoginReply, aReply, aTransportFailure } from '@/test/accountFixtures';
import { aUser } from '@/test/fixtures';
import { CountryCodeList, countryRowText } from '@/pages/login/countryCodes';
import {
  COUNTDOWN_SECONDS,
  TEXT_NEED_CODE,
  TEXT_NEED_PHONE,
  TEXT_REFUSED,
  TEXT_TRANSPORT_FAILURE,
  countdownStep,
  loginBlocker,
  loginOutcome,
  sendCodeBlocker,
  sendCodeOutcome,
} from '@/pages/login/loginRules';

describe('fields missing before a request', () => {
  // Only the empty string stops the request. A single blank passes, because the number is neither
  // trimmed nor checked for its form.
  it.each([
    ['', TEXT_NEED_PHONE],
    ['13800000000', undefined],
    [' ', undefined],
  ])('code request with number %p', (phone, expected) => {
    expect(sendCodeBlocker(phone)).toBe(expected);
  });

  // With both fields empty the number is named first. A code of one digit passes, since its length
  // is not checked here.
  it.each([
    ['', '', TEXT_NEED_PHONE],
    ['', '123456', TEXT_NEED_PHONE],
    ['13800000000', '', TEXT_NEED_CODE],
    ['13800000000', '1', undefined],
  ])('sign-in with number %p and code %p', (phone, code, expected) => {
    expect(loginBlocker(phone, code)).toBe(expected);
  });
});

describe('what a code reply means', () => {
  // The text of a refusal is the service's `msg` where there is one, else the general text. A lost
  // connection has a text of its own.
  it.each([
    ['code 0', aReply({ code: 0 }), { ok: true, data: undefined }],
    ['code "0"', aReply({ code: '0' }), { ok: true, data: undefined }],
    ['a refusal with its msg', aReply({ code: 1, msg: '发送过于频繁' }), { ok: false, text: '发送过于频繁' }],
    ['a refusal without msg', aReply({ code: '500', msg: undefined }), { ok: false, text: TEXT_REFUSED }],
    ['a lost connection', aTransportFailure(), { ok: false, text: TEXT_TRANSPORT_FAILURE }],
  ])('%s', (_name, reply, expected) => {
    expect(sendCodeOutcome(reply)).toEqual(expected);
  });

  // `Number()` would turn each of these into 0, for example [0], '0x0' and null. Only the number 0
  // and the text '0' may count as success, so a loose comparison or conversion would break this
  // test.
  it.each<[unknown]>([[[0]], [' 0 '], ['00'], ['0x0'], ['-0'], [false], [null]])('code %p is no success', (code) => {
    const reply = aReply({ code: code as number, msg: '发送失败' });
    expect(sendCodeOutcome(reply)).toEqual({ ok: false, text: '发送失败' });
  });
});

describe('what a sign-in reply means', () => {
  const user = aUser();

  it.each([
    ['code 0', aLoginReply(user)],
    ['code "0"', aLoginReply(user, { code: '0' })],
  ])('%s signs in with the token and the user', (_name, reply) => {
    expect(loginOutcome(reply)).toEqual({ ok: true, data: { access_token: 'token-of-the-test', user_info: user } });
  });

  // The first three rows fail on their code or connection. The others carry code 0 but lack data
  // or a usable token; 'tok\r\n1' is not empty, so only the header check catches it.
  it.each([
    ['a wrong code', aLoginReply(user, { code: 1002, msg: '验证码错误' }), '验证码错误'],
    ['an expired login', aLoginReply(user, { code: '4001', msg: '请先登录' }), '请先登录'],
    ['a lost connection', aTransportFailure(), TEXT_TRANSPORT_FAILURE],
    ['success without data', aReply<LoginResult>({ code: 0 }), TEXT_REFUSED],
    ['success without a token', aLoginReply(user, { data: { access_token: '', user_info: user } }), TEXT_REFUSED],
    [
      'success with a token no header can carry',
      aLoginReply(user, { data: { access_token: 'tok\r\n1', user_info: user } }),
      TEXT_REFUSED,
    ],
  ])('%s does not sign in', (_name, reply, text) => {
    expect(loginOutcome(reply)).toEqual({ ok: false, text });
  });

  // The reply still carries a good token and user, so the code alone must refuse it.
  it.each<[unknown]>([[[0]], [' 0 '], ['00'], ['0b0'], ['0.0']])('code %p does not sign in', (code) => {
    const reply = aLoginReply(user, { code: code as number, msg: '登录失败' });
    expect(loginOutcome(reply)).toEqual({ ok: false, text: '登录失败' });
  });
});

describe('the code countdown', () => {
  // From 1 the count reaches 0, which is never returned: the state goes back to 60 with the button
  // enabled, ready for the next request.
  it.each([
    [60, { seconds: 59, enable: false, next: true }],
    [2, { seconds: 1, enable: false, next: true }],
    [1, { seconds: COUNTDOWN_SECONDS, enable: true, next: false }],
  ])('a step from %p', (seconds, expected) => {
    expect(countdownStep(seconds)).toEqual(expected);
  });

  it('after the 60 at the start, shows 59 down to 1 and then the button', () => {
    const shown: number[] = [];
    let state = { seconds: COUNTDOWN_SECONDS, enable: false, next: true };
    // Runs 60 steps: 59 of them show a number, and the last enables the button, clears `next` and
    // is left out of `shown`.
    while (state.next) {
      state = countdownStep(state.seconds);
      if (!state.enable) shown.push(state.seconds);
    }
    expect(shown).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(state).toEqual({ seconds: 60, enable: true, next: false });
  });
});

describe('the country list', () => {
  it('holds the 21 codes in order, shown as name, space, code', () => {
    // The order counts, as the modal lists the rows as they stand in the array.
    expect(CountryCodeList.map(countryRowText)).toEqual([
      '中国 +86',
      '中国台湾 +886',
      '中国澳门 +853',
      '中国香港 +852',
      '加拿大/美国 +1',
      '澳大利亚 +61',
      '韩国 +82',
      '日本 +81',
      '泰国 +66',
      '马来西亚 +60',
      '新加坡 +65',
      '印度 +91',
      '越南 +84',
      '柬埔寨 +855',
      '俄罗斯 +7',
      '英国 +44',
      '德国 +49',
      '法国 +33',
      '巴基斯坦 +92',
      '巴西 +55',
      '菲律宾 +63',
    ]);
  });
});
