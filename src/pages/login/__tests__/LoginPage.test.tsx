/*
 * Drives the login screen through its labels and roles against a faked service, and checks what
 * was sent, which toast was shown and whether the modal closed. Before each test the mocks, the
 * service, the plain store and the login state go back to a signed-out start. A test prepares the
 * reply, draws the screen, fills the fields and presses, then calls `settle`, because replies
 * arrive through promises. `renderLogin` puts a course under the modal so that `closed` can see it
 * come back; the double-press test uses a bare fake stack instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { TextInput } from 'react-native';

import LoginPage from '@/pages/login/LoginPage';
import { toast } from '@/platform/toast';
import { getSession } from '@/service/session';
import { ServiceApi } from '@/service/ServiceApi';
import { aLoginReply, aReply } from '@/test/accountFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import { arrangeLogin, arrangeSignedOut } from '@/test/login';
import { OnPhone, openedText, renderScreen } from '@/test/renderScreen';

/**
 * The cast only satisfies the type checker: `toast.show` must already be a jest mock, or the call
 * matchers below fail.
 */
const show = toast.show as jest.Mock;
let service: FakeService;

// The modal opened over a course: closing it once shows the course again, closing twice would not.
const renderLogin = () => renderScreen('Login', LoginPage, { from: { name: 'CourseDetail', params: { id: '7' } } });
/**
 * True once the course's text is on screen again. It reads the screen at the moment of the call,
 * so it belongs after `settle` or inside `waitFor`.
 */
const closed = () => screen.queryByText(openedText('CourseDetail', { id: '7' })) !== null;

/**
 * `getByRole` throws when no button has this name, so a press also proves that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * An empty async `act` lets pending promises run and applies the state updates they cause before
 * the next assertion.
 */
const settle = () => act(async () => undefined);

beforeEach(async () => {
  jest.clearAllMocks();
  // Undoes spies such as the rejecting `ServiceApi.login` below, which would otherwise make later
  // sign-ins fail.
  jest.restoreAllMocks();
  service = serve();
  // Later tests expect `hasLogin` to be null after a refusal, so nothing stored by an earlier
  // sign-in may remain.
  await AsyncStorage.clear();
  arrangeSignedOut();
});

describe('asking for a code', () => {
  // Stands in a hook so that the real clock comes back even when the countdown test fails halfway.
  afterEach(() => jest.useRealTimers());

  it('without a number says so and sends nothing', async () => {
    await renderLogin();
    press('获取验证码');
    expect(show).toHaveBeenCalledWith('请输入手机号');
    expect(service.bodies('sendcode')).toEqual([]);
  });

  // The service may write its success code as a number or as text; both have to start the
  // countdown.
  it.each([[0], ['0']])('code %p: "发送成功", 60 down to 1, then the button returns', async (code) => {
    service.reply('sendcode', aReply({ code }));
    await renderLogin();
    // Switched on after the screen is drawn but before the press, so that the countdown's timer is
    // created on the fake clock.
    jest.useFakeTimers();
    type('手机号', '13800000001');
    press('获取验证码');
    await settle();
    expect(service.bodies('sendcode')).toEqual([{ phone: '13800000001', area_code: '+86' }]);
    expect(show).toHaveBeenCalledWith('发送成功');
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59')).toBeTruthy();
    // With the second before it this makes 59 seconds, and 60 - 59 leaves 1 on show. One more
    // second takes the count to 0, which brings back the button instead of showing a zero.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it.each([
    ['the service refuses', aReply({ code: 1001, msg: '请60秒后再试' }), '请60秒后再试'],
    ['the connection is lost', undefined, '网络连接失败，请稍后重试'],
  ])('%s: a toast, and the button stays', async (_name, reply, text) => {
    // A row without a reply stands for a dropped connection, whose text comes from the app and not
    // from a `msg` of the service.
    if (reply) service.reply('sendcode', reply);
    else service.drop('sendcode');
    await renderLogin();
    type('手机号', '13800000001');
    press('获取验证码');
    await settle();
    expect(show).toHaveBeenCalledWith(text);
    // The countdown starts only after a success, so the user can ask again at once.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});

describe('with a keyboard', () => {
  it('Enter in the code field signs in, as "登录" does', async () => {
    service.reply('login', aLoginReply());
    await renderLogin();
    type('手机号', '13800000001');
    type('验证码', '246810');
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    await settle();
    expect(service.bodies('login')).toEqual([{ area_code: '+86', code: '246810', phone: '13800000001' }]);
    await waitFor(() => expect(closed()).toBe(true));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the get-code button focused (%s) hands the focus to the code field when the countdown takes its place',
    async (focused, focusCalls) => {
      service.reply('sendcode', aReply({ code: 0 }));
      await renderLogin();
      // The screen's ref points at the TextInput instance, so the spy has to sit on that instance.
      // A query by label returns the host element, which is not what the ref calls.
      const field = screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.accessibilityLabel === '验证码');
      const focus = jest.spyOn(field!.instance as { focus(): void }, 'focus');
      type('手机号', '13800000001');
      // `fireEvent.press` does not focus the button, so the focus event is sent by hand. Without
      // it the screen's focus flag stays false and the code field must be left alone.
      if (focused) fireEvent(screen.getByRole('button', { name: '获取验证码' }), 'focus');
      press('获取验证码');
      await settle();
      expect(screen.getByLabelText('60秒后可重新获取')).toBeTruthy();
      expect(focus).toHaveBeenCalledTimes(focusCalls);
    },
  );
});

describe('the country list', () => {
  it('"中国香港" shows +852 and both requests send it', async () => {
    // Both calls are refused on purpose: the modal stays open and only the request bodies matter
    // here.
    service.reply('sendcode', aReply({ code: 1, msg: 'x' }));
    service.reply('login', aReply({ code: 1, msg: 'x' }));
    await renderLogin();
    press('区号 +86');
    expect(screen.getByText('国家')).toBeTruthy();
    press('中国香港 +852');
    expect(screen.queryByText('国家')).toBeNull();
    expect(screen.getByRole('button', { name: '区号 +852' })).toBeTruthy();
    type('手机号', '51234567');
    type('验证码', '123456');
    // Both presses come before `settle`, so the sign-in goes out while the code request is still
    // pending; neither waits for the other.
    press('获取验证码');
    press('登录');
    await settle();
    expect(service.bodies('sendcode')).toEqual([{ phone: '51234567', area_code: '+852' }]);
    expect(service.bodies('login')).toEqual([{ area_code: '+852', code: '123456', phone: '51234567' }]);
  });

  it('the backdrop closes it without a change', async () => {
    await renderLogin();
    press('区号 +86');
    // The backdrop runs `onClose`, which hides the list and never touches the area code.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByText('国家')).toBeNull();
    expect(screen.getByRole('button', { name: '区号 +86' })).toBeTruthy();
  });
});

describe('signing in', () => {
  // The number is checked before the code, so with both fields empty only the number is asked for.
  it.each([
    ['', '', '请输入手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('number %p and code %p: "%s", nothing sent', async (phone, code, text) => {
    await renderLogin();
    type('手机号', phone);
    type('验证码', code);
    press('登录');
    expect(show).toHaveBeenCalledWith(text);
    expect(service.bodies('login')).toEqual([]);
  });

  it.each([[0], ['0']])('code %p stores the login, token only in the secure store, and closes', async (code) => {
    const user = aUser({ nickname: '王芳' });
    service.reply('login', aLoginReply(user, { code }));
    await renderLogin();
    type('手机号', '13800000001');
    type('验证码', '246810');
    press('登录');
    await settle();
    expect(getSession()).toMatchObject({ hasLogin: true, token: 'token-of-the-test', userInfo: user });
    await waitFor(() => expect(closed()).toBe(true));
    expect(toast.hide).toHaveBeenCalled();
    // The write to storage can end after the modal has closed, hence the wait.
    await waitFor(async () => expect(await AsyncStorage.getItem('hasLogin')).toBe('1'));
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toEqual(user);
    // The plain store must not hold the token; the next line checks that it went to the secure
    // store, under whatever key.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(expect.any(String), 'token-of-the-test');
  });

  it.each([
    ['a wrong code', aReply({ code: 1002, msg: '验证码错误' }), '验证码错误'],
    ['a lost connection', undefined, '网络连接失败，请稍后重试'],
  ])('%s: its toast, still signed out, the fields kept', async (_name, reply, text) => {
    if (reply) service.reply('login', reply);
    else service.drop('login');
    await renderLogin();
    type('手机号', '13800000001');
    type('验证码', '000000');
    press('登录');
    await settle();
    expect(show).toHaveBeenCalledWith(text);
    expect(closed()).toBe(false);
    expect(getSession().hasLogin).toBe(false);
    expect(await AsyncStorage.getItem('hasLogin')).toBeNull();
    // A refusal leaves the typed code in place, so the user can correct it instead of starting
    // over.
    expect(screen.getByLabelText('验证码').props.value).toBe('000000');
  });

  it('a failing call only hides the toast', async () => {
    // A call that cannot even be prepared: the one failure that reaches the screen as an error.
    jest.spyOn(ServiceApi, 'login').mockRejectedValue(new Error('cannot prepare'));
    await renderLogin();
    type('手机号', '13800000001');
    type('验证码', '000000');
    press('登录');
    await settle();
    // The rejection skips the reply handler and lands in the screen's `catch`, which hides the
    // toast and shows none.
    expect(toast.hide).toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
  });

  it('pressed twice, signs in once and closes only the modal, and a press after that does nothing', async () => {
    service.reply('login', aLoginReply());
    // Drawn on its own with a fake stack, so that it stays on screen after closing itself.
    const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
    render(
      <OnPhone>
        <LoginPage navigation={navigation} />
      </OnPhone>,
    );
    type('手机号', '13800000001');
    type('验证码', '246810');
    press('登录');
    // Comes before the first reply, so the `signingIn` flag turns it away.
    press('登录');
    await settle();
    // By now `signingIn` is false again, since `finally` clears it after a success too. Only
    // `signedIn` stops this press.
    press('登录');
    await settle();
    expect(service.bodies('login')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('leaving and the links', () => {
  it('the close button closes the modal and leaves the login state alone', async () => {
    // Starts signed in, unlike the other tests, to show that closing only goes back and does not
    // sign out.
    arrangeLogin({ hasLogin: true, token: 'old', userInfo: aUser() });
    await renderLogin();
    press('关闭');
    await waitFor(() => expect(closed()).toBe(true));
    expect(getSession()).toMatchObject({ hasLogin: true, token: 'old' });
  });

  it.each([
    ['《服务协议》', '/agreement', '用户服务协议'],
    ['《隐私政策》', '/privacy', '用户隐私政策'],
  ])('%s opens %s inside the login stack', async (name, path, title) => {
    await renderLogin();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(await screen.findByText(openedText('Web', { path, title }))).toBeTruthy();
  });
});
