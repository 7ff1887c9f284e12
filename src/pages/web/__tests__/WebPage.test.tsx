/*
 * Drives the web screen from the page's side: the embedded view is replaced by a mock that draws
 * nothing, records the props it was last given and counts reloads. Tests post messages through the
 * recorded onMessage, run the recorded script to see which login context a page would find, and
 * look for the effects in the navigator, the fake service and the mocked openUrl. The session is
 * changed before or during a test to show when a new context reaches the page. The clock can be
 * moved by hand because the screen hands the current time to its gate with each action.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toast } from '@/platform/toast';
import { openUrl } from '@/platform/urlOpener';
import type { EmbeddedWebViewProps } from '@/platform/webview';
import { AppGlobals } from '@/service/AppGlobals';
import { aUser } from '@/test/fixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { renderScreen, settle } from '@/test/renderScreen';
import WebPage from '@/pages/web/WebPage';
import { arrangeLogin } from '@/test/login';

// The web view as the screen sees it: the props of its last drawing, and its reloads.
const mockView: { props?: EmbeddedWebViewProps; reloads: number } = { reloads: 0 };
// Jest lifts this call above the imports, so the factory gets React through requireActual and may
// name an outer variable only because its name starts with mock. mockView itself is read at
// drawing time, when it has been set up.
jest.mock('@/platform/webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    EmbeddedWebView: (props: EmbeddedWebViewProps) => {
      mockView.props = props;
      // Fills the ref the screen holds, so its view.current?.reload() lands in the counter;
      // without a handle those calls would silently do nothing.
      useImperativeHandle(props.ref, () => ({
        injectJavaScript: () => undefined,
        reload: () => {
          mockView.reloads += 1;
        },
      }));
      return null;
    },
  };
});

const SITE = AppGlobals.BASE_URL;
let service: FakeService;
let navigationRef: Awaited<ReturnType<typeof renderScreen>>['navigation'];

async function renderWeb(path = '/teacher/6', { withCourses = true } = {}) {
  ({ navigation: navigationRef } = await renderScreen('Web', WebPage, {
    params: { path, title: '导师' },
    without: withCourses ? [] : ['CourseDetail'],
  }));
}

/** What the page at `from` posts. */
const post = async (message: object | string, from = `${SITE}/teacher/6`) => {
  await act(async () => {
    mockView.props?.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message), from);
  });
};

/** The context the page would find, from the script of the last drawing. */
function contextFound(): unknown {
  const page: { _appContext?: unknown } = {};
  // Runs the script with a local object under the name window, so what it assigns there can be
  // read back. With no script given, String yields 'undefined', which runs without effect, and the
  // result is undefined.
  new Function('window', String(mockView.props?.scriptBeforeContent))(page);
  return page._appContext;
}

// The page's messages are counted by the clock; a test moves it on by hand.
let clockOffset = 0;
const laterBy = (ms: number) => {
  clockOffset += ms;
};
/**
 * Bound before Date.now is spied on; calling Date.now inside the mock would call the mock again
 * without end.
 */
const realNow = Date.now.bind(Date);

beforeEach(() => {
  clockOffset = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  service = serve();
  (openUrl as jest.Mock).mockReset();
  (toast.show as jest.Mock).mockReset();
  mockView.props = undefined;
  mockView.reloads = 0;
  arrangeLogin({ token: '' });
  arrangeLogin({ userInfo: undefined });
  arrangeLogin({ hasLogin: false });
});

describe('the web page', () => {
  it('loads a site path with the login of its drawing, limited to the site', async () => {
    const user = aUser({ nickname: '学员8000' });
    arrangeLogin({ token: 'tk-1' });
    arrangeLogin({ userInfo: user });
    await renderWeb('me/course');
    expect(mockView.props?.source).toEqual({ uri: `${SITE}/me/course` });
    expect(mockView.props?.scriptsOnlyUnder).toBe(SITE);
    expect(contextFound()).toEqual({ device: 'app', access_token: 'tk-1', user_info: user });
    // The first focus only makes the view: focusCount is 1, and the effect reloads from 2 on.
    expect(mockView.reloads).toBe(0);
  });

  it('gives a page of another site no context', async () => {
    await renderWeb('https://partner.example/join');
    expect(mockView.props?.source).toEqual({ uri: 'https://partner.example/join' });
    expect(mockView.props?.scriptBeforeContent).toBeUndefined();
  });

  it('opens a course on its own stack, and coming back reloads with the login as it is then', async () => {
    await renderWeb();
    await post({ type: 'route', route: { name: 'course.show', params: { course_id: 12 } } });
    await settle();
    expect(screen.getByText('CourseDetail {"id":"12"}')).toBeTruthy();

    const user = aUser();
    // Changed while the course covers the page. The return raises focusCount to 2, which gives the
    // one reload, and the script of that drawing already holds tk-2.
    arrangeLogin({ token: 'tk-2' });
    arrangeLogin({ userInfo: user });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(mockView.reloads).toBe(1);
    expect(contextFound()).toEqual({ device: 'app', access_token: 'tk-2', user_info: user });
  });

  it('opens nothing from the login modal, whose stack holds no course screen', async () => {
    await renderWeb('/agreement', { withCourses: false });
    await post({ type: 'route', route: { name: 'course.show', params: { course_id: 12 } } });
    await settle();
    expect(mockView.props?.source).toEqual({ uri: `${SITE}/agreement` });
    expect(screen.queryByText('CourseDetail', { exact: false })).toBeNull();
  });

  it('keeps a page found outside the site without context when its address changes', async () => {
    await renderWeb('https://partner.example/join');
    // The new path lies inside the site, so address.isOutUrl turns false, yet outSeen remains true
    // and keeps the context undefined.
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ path: '/me/course' })));
    expect(mockView.props?.source).toEqual({ uri: `${SITE}/me/course` });
    expect(mockView.props?.scriptBeforeContent).toBeUndefined();
  });

  it('asks for a sign-in over everything, through the navigator without a handle', async () => {
    await renderWeb();
    await post({ type: 'login' });
    await settle();
    expect(screen.getByText('Login {}')).toBeTruthy();
  });

  it('hands a page shown the login as it changes, without waiting for a focus', async () => {
    await renderWeb();
    expect(contextFound()).toEqual({ device: 'app', access_token: '', user_info: null });
    const user = aUser({ nickname: '学员8000' });
    arrangeLogin({ hasLogin: true, token: 'tk-3', userInfo: user });
    expect(contextFound()).toEqual({ device: 'app', access_token: 'tk-3', user_info: user });
    // This call leaves the token as it was, so tk-3 stays in the context while the missing user
    // becomes null.
    arrangeLogin({ hasLogin: false, userInfo: undefined });
    expect(contextFound()).toEqual({ device: 'app', access_token: 'tk-3', user_info: null });
  });

  // The look-alike shares its leading characters with the whole site address, so comparing
  // beginnings alone would take it for the site; the last two rows do come from the site and fail
  // on their content.
  it.each([
    ['another site', { type: 'login' }, 'https://evil.example/m/x'],
    ['a look-alike of the site', { type: 'login' }, `${SITE}-evil/x`],
    ['the site, but not JSON', 'login', `${SITE}/teacher/6`],
    ['the site, an unknown route', { type: 'route', route: { name: 'lesson.show', params: {} } }, `${SITE}/x`],
  ])('drops a message from %s', async (_from, message, from) => {
    await renderWeb();
    await post(message, from);
    await settle();
    expect(screen.queryByText('Login {}')).toBeNull();
    expect(service.bodies('pay')).toEqual([]);
    expect(screen.queryByText('CourseDetail', { exact: false })).toBeNull();
  });

  it('pays: the wait comes up, the cashier opens, and a confirmed payment reloads the page', async () => {
    service.answer('pay', { pay: { pay_url: `${SITE}/app/cashier/88/sig`, order_no: '88', pay_money: 49 } });
    service.answer('paystatus', { pay_success: 1, order_status: 1 });
    await renderWeb();
    await post({ type: 'pay', pay: { order_no: '88', pay_money: 49 } });
    expect(await screen.findByText('正在处理您的订单')).toBeTruthy();
    expect(openUrl).toHaveBeenCalledTimes(1);
    // The service gives an /app/cashier address, and what is opened carries the /mobile/cashier
    // form of it, URL-encoded.
    expect(String((openUrl as jest.Mock).mock.calls[0][0])).toContain(
      encodeURIComponent(`${SITE}/mobile/cashier/88/sig`),
    );

    fireEvent.press(screen.getByRole('button', { name: '我已支付' }));
    await act(async () => undefined);
    expect(service.bodies('paystatus')).toEqual([{ order_no: '88' }]);
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
    // Shown over the closing sheet, the toast would go with the sheet's own toast host.
    expect(toast.show).not.toHaveBeenCalledWith('支付成功');
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith('支付成功'));
    expect(mockView.reloads).toBe(1);
  });

  it('waits for the order of the later reply when two payments cross', async () => {
    service.answer('pay', (body: Record<string, unknown>) => ({
      pay: { pay_url: `${SITE}/app/cashier/${String(body.order_no)}/sig`, order_no: body.order_no },
    }));
    service.answer('paystatus', { pay_success: 0, order_status: 0 });
    const held = service.hold('pay');
    await renderWeb();
    await post({ type: 'pay', pay: { order_no: 'A1' } });
    // Moves past the gate's interval; sent at once, the second message would be dropped as in the
    // bursts below.
    laterBy(1000);
    await post({ type: 'pay', pay: { order_no: 'B2' } });
    await act(async () => held.release());
    fireEvent.press(await screen.findByRole('button', { name: '我已支付' }));
    await act(async () => undefined);
    // Each reply writes its order number into the same state, so the later one, B2, is what the
    // sheet asks about.
    expect(service.bodies('paystatus')).toEqual([{ order_no: 'B2' }]);
    expect(screen.getByText('未获取到支付结果')).toBeTruthy();
  });

  it('opens no wait and no cashier when the pay reply comes after the user left the page', async () => {
    service.answer('pay', { pay: { pay_url: `${SITE}/app/cashier/88/sig`, order_no: '88' } });
    const held = service.hold('pay');
    await renderWeb();
    await post({ type: 'pay', pay: { order_no: '88' } });
    // Unmounts the screen with the pay call still open, so alive() is false by the time the reply
    // is released.
    await act(async () => navigationRef.goBack());
    await settle();
    await act(async () => held.release());
    await settle();
    // Shows that the request did go out, so the absent wait and cashier are due to the late reply
    // and not to a dropped message.
    expect(service.bodies('pay')).toEqual([{ order_no: '88' }]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
  });

  it('shows the wait without a cashier when the service gives no payment address', async () => {
    service.drop('pay');
    await renderWeb();
    await post({ type: 'pay', pay: { order_no: '88' } });
    // startWebPayment runs its callback even without an address, so the sheet appears while
    // openUrl is left alone.
    expect(await screen.findByText('正在处理您的订单')).toBeTruthy();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('opens one course screen for a burst of route messages, and another a second later', async () => {
    await renderWeb();
    const course = (course_id: number) => ({ type: 'route', route: { name: 'course.show', params: { course_id } } });
    await act(async () => {
      for (let i = 0; i < 200; i += 1) {
        // The ids run 12, 13, 14, 12 and so on; only the first message gets a screen, even though
        // the next ones name other courses.
        mockView.props?.onMessage?.(JSON.stringify(course(12 + (i % 3))), `${SITE}/teacher/6`);
      }
    });
    await settle();
    expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['NewTab', 'Web', 'CourseDetail']);
    expect(screen.getByText('CourseDetail {"id":"12"}')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    laterBy(1000);
    await post(course(14));
    await settle();
    expect(screen.getByText('CourseDetail {"id":"14"}')).toBeTruthy();
  });

  it('makes one pay call and opens one cashier for a burst of pay messages', async () => {
    service.answer('pay', { pay: { pay_url: `${SITE}/app/cashier/88/sig` } });
    await renderWeb();
    await act(async () => {
      // The order numbers run from 88 to 117, all different, so refusing repeats of one order
      // would not be enough to hold this to a single call.
      for (let i = 0; i < 30; i += 1) {
        mockView.props?.onMessage?.(JSON.stringify({ type: 'pay', pay: { order_no: `${88 + i}` } }), `${SITE}/me`);
      }
    });
    expect(await screen.findByText('正在处理您的订单')).toBeTruthy();
    expect(service.bodies('pay')).toEqual([{ order_no: '88' }]);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  // The stack holds CourseDetail here, so it is the id that keeps the course from opening. The
  // last row is made of digits alone, so a check for digits by itself would let it through.
  it.each<[string, unknown]>([
    ['a climb out of the path', '../../x'],
    ['a script address', 'javascript:alert(1)'],
    ['a huge number', 1e308],
    ['100,000 characters', '9'.repeat(100_000)],
  ])('opens no course for an id that is %s', async (_case, course_id) => {
    await renderWeb();
    await post({ type: 'route', route: { name: 'course.show', params: { course_id } } });
    await post({ type: 'route', route: { name: 'column.show', params: { column_id: course_id } } });
    await settle();
    expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['NewTab', 'Web']);
  });

  it('offers a retry when the page cannot be reached', async () => {
    await renderWeb();
    await act(async () => mockView.props?.onLoadFailed?.());
    // The failure text goes as soon as the button is pressed, before the new load has any outcome,
    // because reload clears failed itself.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(mockView.reloads).toBe(1);
    expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
  });

  it('draws a thin progress bar until the page has loaded', async () => {
    await renderWeb();
    // Progress starts at 0, drawn as a bar 5% wide through Math.max(0, 0.05); at 1 the condition
    // progress < 1 fails and the bar goes.
    expect(screen.getByRole('progressbar', { name: '页面加载中' })).toBeTruthy();
    await act(async () => mockView.props?.onLoadProgress?.(1));
    expect(screen.queryByRole('progressbar', { name: '页面加载中' })).toBeNull();
  });
});
