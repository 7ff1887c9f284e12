/*
 * Renders the Me tab inside a navigator, with a fake service answering its requests, and drives it
 * through accessible button names. Each test starts signed in with the user 旧名字 held by the
 * session while the service is set to answer with 李明, so the name on screen tells whether a reload
 * has taken effect. The clock is pinned because most menu presses pass through a guard whose
 * memory outlives a single test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import MePage from '@/pages/me/MePage';
import { getSession } from '@/service/session';
import { aMyInfoReply, aReply } from '@/test/accountFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import { arrangeLogin } from '@/test/login';
import { renderScreen, settle } from '@/test/renderScreen';

let service: FakeService;
const renderMe = () => renderScreen('NewTab', MePage);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const back = async () => {
  press('返回');
  await settle();
};
const myInfoCalls = () => service.bodies('myinfo').length;

/**
 * The guard keeps its last press in module state, so this base moves on by 100,000 ms before each
 * test: a first press then lies far more than 1000 ms after the last one taken.
 */
let now = 1_000_000;
/** Each test starts far from the last press taken by any earlier one. */
function pressAt(ms: number) {
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  now += 100_000;
  pressAt(0);
  await AsyncStorage.clear();
  arrangeLogin({ hasLogin: true, token: 't', userInfo: aUser({ nickname: '旧名字' }) });
  service = serve();
  service.reply('myinfo', aMyInfoReply(aUser({ nickname: '李明', intro: '餐饮连锁创始人' })));
});

describe('loading the user', () => {
  it('shows the held user while the reload is under way', async () => {
    service.hold('myinfo');
    await renderMe();
    expect(screen.getByText('旧名字')).toBeTruthy();
  });

  it('shows the reloaded user and rewrites the stored one', async () => {
    await renderMe();
    expect(await screen.findByText('李明')).toBeTruthy();
    expect(screen.getByText('餐饮连锁创始人')).toBeTruthy();
    expect(getSession().userInfo?.nickname).toBe('李明');
    // The stored copy is polled since the write may finish after the redraw; until it exists, '{}'
    // parses to a record without a nickname and the wait goes on.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? '{}').nickname).toBe('李明'),
    );
  });

  it('before any user is held, shows a neutral header', async () => {
    arrangeLogin({ userInfo: undefined });
    service.hold('myinfo');
    await renderMe();
    expect(screen.getByText('我的账号')).toBeTruthy();
    expect(screen.getByText('正在获取账号信息…')).toBeTruthy();
  });

  it('reloads on every focus: coming back from a web page asks again', async () => {
    await renderMe();
    await screen.findByText('李明');
    service.reply('myinfo', aMyInfoReply(aUser({ nickname: '改过的名字' })));
    press('我的课程');
    await settle();
    await back();
    expect(await screen.findByText('改过的名字')).toBeTruthy();
    expect(myInfoCalls()).toBe(2);
  });

  it('draws the user the login holds as it changes, without waiting for a focus', async () => {
    await renderMe();
    await screen.findByText('李明');
    arrangeLogin({ token: 't2', userInfo: aUser({ nickname: '新账号' }) });
    expect(screen.getByText('新账号')).toBeTruthy();
    expect(myInfoCalls()).toBe(1);
  });

  it.each([
    ['another error', aReply({ code: 500, msg: '服务繁忙' })],
    ['a lost connection', undefined],
  ])('%s changes nothing', async (_name, reply) => {
    if (reply) service.reply('myinfo', reply);
    else service.drop('myinfo');
    await renderMe();
    // Lets a pending reply be handled first; otherwise the old name could pass simply because
    // nothing had arrived yet.
    await act(async () => undefined);
    expect(screen.getByText('旧名字')).toBeTruthy();
    expect(getSession().userInfo?.nickname).toBe('旧名字');
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  it.each([[4001], ['4001'], [4006]])(
    'code %p opens the login modal; closing it without signing in does not ask again',
    async (code) => {
      service.reply('myinfo', aReply({ code }));
      await renderMe();
      expect(await screen.findByText('Login {}')).toBeTruthy();
      // Closing the modal focuses the tab again, but with the ref set and no login held onDidFocus
      // returns early, so the count stays at 1.
      await back();
      expect(await screen.findByText('未登录')).toBeTruthy();
      expect(myInfoCalls()).toBe(1);

      // The header reads what it shows, then where it leads.
      press('未登录点击登录，查看课程与优惠券登录');
      expect(await screen.findByText('Login {}')).toBeTruthy();
      // Signed in while the modal is still open, so the focus that follows finds hasLogin true,
      // clears the ref and reloads.
      arrangeLogin({ hasLogin: true });
      service.reply('myinfo', aMyInfoReply(aUser({ nickname: '新账号' })));
      await back();
      expect(await screen.findByText('新账号')).toBeTruthy();
      // one reload for the one focus after the sign-in
      expect(myInfoCalls()).toBe(2);
    },
  );
});

describe('the menu', () => {
  // The header's button name begins with the nickname and intro, which change with the reload, so
  // it is matched by its ending alone.
  it.each([
    [/我的信息$/, '/me/editprofile', '我的信息'],
    ['我的课程', '/me/course', '我的课程'],
    ['我的优惠券', '/me/coupon', '我的优惠券'],
    ['我的证书', '/me/certs', '我的证书'],
  ])('"%s" opens %s', async (name, path, title) => {
    await renderMe();
    press(name);
    await settle();
    expect(screen.getByText(`Web ${JSON.stringify({ path, title })}`)).toBeTruthy();
  });

  it('"切换账号" opens the login modal without signing out', async () => {
    await renderMe();
    press('切换账号');
    await settle();
    expect(screen.getByText('Login {}')).toBeTruthy();
    expect(getSession().hasLogin).toBe(true);
  });

  it.each([
    ['the same entry', '我的课程', '我的课程'],
    ['another entry', '我的课程', '我的证书'],
  ])('%s pressed again within a second is refused; after it, taken', async (_name, first, second) => {
    await renderMe();
    press(first);
    await settle();
    expect(screen.getByText(/^Web /)).toBeTruthy();
    await back();
    // 500 > 1000 fails, so the press is refused and not remembered. The next one is measured from
    // the first press, 1001 - 0 > 1000; counted from the refused one it would be only 501 and fail
    // too.
    pressAt(500);
    press(second);
    await settle();
    expect(screen.queryByText(/^Web /)).toBeNull();
    pressAt(1001);
    press(second);
    await settle();
    expect(screen.getByText(/^Web /)).toBeTruthy();
  });

  it('"专属顾问" is not guarded: it opens each time', async () => {
    await renderMe();
    press('我的课程');
    await settle();
    await back();
    // The clock has not moved since the guarded press above, so the guard would refuse these
    // presses if they went through it.
    for (let i = 0; i < 3; i += 1) {
      press('专属顾问');
      expect(screen.getByText('添加专属顾问')).toBeTruthy();
      press('关闭专属顾问');
      expect(screen.queryByText('添加专属顾问')).toBeNull();
    }
  });

  it('"专属顾问" after the service ended the login shows nothing, not even after the next sign-in', async () => {
    await renderMe();
    await screen.findByText('李明');
    arrangeLogin({ userInfo: undefined });
    // Without a user the press sets the popup state to false; a true left behind would show the
    // popup as soon as a user is held again.
    press('专属顾问');
    expect(screen.queryByText('添加专属顾问')).toBeNull();
    arrangeLogin({ userInfo: aUser() });
    press('我的课程');
    await settle();
    await back();
    await screen.findByText('李明');
    expect(screen.queryByText('添加专属顾问')).toBeNull();
  });
});
