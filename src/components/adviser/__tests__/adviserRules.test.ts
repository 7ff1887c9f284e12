/*
 * Runs adviserView over a table of users. A missing user, a missing counselor and one with both
 * fields empty all give kind none, while an id without a picture still counts as an adviser and
 * keeps its empty qrcode.
 */
import { aUser } from '@/test/fixtures';
import { adviserView } from '@/components/adviser/adviserRules';

describe('the adviser shown', () => {
  it.each([
    ['no user', undefined, { kind: 'none' }],
    ['no counselor', aUser({ counselor: undefined }), { kind: 'none' }],
    ['an empty counselor', aUser({ counselor: { qrcode: '', code: '' } }), { kind: 'none' }],
    [
      'a counselor',
      aUser({ counselor: { qrcode: 'http://q/1.png', code: 'wx_01' } }),
      { kind: 'adviser', qrcode: 'http://q/1.png', code: 'wx_01' },
    ],
    [
      'an id without picture',
      aUser({ counselor: { qrcode: '', code: 'wx_01' } }),
      { kind: 'adviser', qrcode: '', code: 'wx_01' },
    ],
  ])('%s', (_name, user, expected) => {
    expect(adviserView(user)).toEqual(expected);
  });
});
