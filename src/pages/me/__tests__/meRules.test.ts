/*
 * Checks the Me tab's plain decisions by table, without drawing anything: whether a press is
 * taken, what a user reply leads to and what the header shows.
 */
import { aMyInfoReply, aReply, aTransportFailure } from '@/test/accountFixtures';
import { aUser } from '@/test/fixtures';
import { HEADER_WITHOUT_USER, NO_NICKNAME, headerView, readMyInfo } from '@/pages/me/meRules';
import { pressAllowed } from '@/pages/me/pressGuard';

describe('the press guard', () => {
  // The comparison is strict: 1001 - 1 = 1000 is refused and 1002 - 1 = 1001 is taken. In the last
  // row the clock has gone back, and -1000 is refused as well.
  it.each([
    [1, 1001, false],
    [1, 1002, true],
    [5000, 5999, false],
    [5000, 6000, false],
    [5000, 6001, true],
    [5000, 4000, false],
  ])('last press at %p, press at %p: taken %p', (last, now, taken) => {
    expect(pressAllowed(last, now)).toBe(taken);
  });
});

describe('what a user reply means', () => {
  const user = aUser({ nickname: '新用户' });

  // readMyInfo compares codes with ===, so the rows with string login codes hold only if the code
  // has become a number before it gets there.
  it.each([
    ['code 4001', aReply({ code: 4001, msg: '请登录' }), { kind: 'login' }],
    ['code "4001"', aReply({ code: '4001' }), { kind: 'login' }],
    ['code 4006, signed in elsewhere', aReply({ code: 4006, msg: '您已在其它设备登录' }), { kind: 'login' }],
    ['code "4006"', aReply({ code: '4006' }), { kind: 'login' }],
    ['a user', aMyInfoReply(user), { kind: 'user', user }],
    ['a user with code "0"', aMyInfoReply(user, { code: '0' }), { kind: 'user', user }],
    ['another error without data', aReply({ code: 500, msg: '服务繁忙' }), { kind: 'none' }],
    ['a reply without user_info', aReply({ code: 0, data: {} }), { kind: 'none' }],
    ['a lost connection', aTransportFailure(), { kind: 'none' }],
  ])('%s', (_name, reply, expected) => {
    expect(readMyInfo(reply as Parameters<typeof readMyInfo>[0])).toEqual(expected);
  });
});

describe('the user header', () => {
  it.each([
    ['no user yet', undefined, HEADER_WITHOUT_USER],
    [
      'a full user',
      aUser({ avatar: 'http://a/1.png', nickname: '李明', intro: '创始人' }),
      { avatar: 'http://a/1.png', nickname: '李明', intro: '创始人' },
    ],
    [
      'no picture, no name, no intro',
      aUser({ avatar: '', nickname: '', intro: '' }),
      { avatar: undefined, nickname: NO_NICKNAME, intro: '' },
    ],
  ])('%s', (_name, user, expected) => {
    // toEqual treats an undefined property as missing, so the row without a picture would also
    // pass if headerView left the avatar key out.
    expect(headerView(user)).toEqual(expected);
  });
});
