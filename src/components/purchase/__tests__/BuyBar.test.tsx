/*
 * Renders the buy bar on its own against a fake service and checks which sheet each press opens,
 * what is sent and what the host is told. Before each test the service, the host page and the
 * login are set up afresh, with an order that still has to be paid and a payment not yet
 * confirmed; a test overrides only the answers it is about. Opening an order panel or pressing pay
 * starts requests, so those presses are followed by a flush before anything is read. Tests of the
 * delayed wait also install fake timers before rendering and move the clock by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { toast } from '@/platform/toast';
import { openUrl } from '@/platform/urlOpener';
import { navigationRef } from '@/navigation/navigationRef';
import { AppGlobals } from '@/service/AppGlobals';
import { aSentColumnDetail } from '@/test/catalogueFixtures';
import { aSentCourse } from '@/test/courseFixtures';
import { aUser } from '@/test/fixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { BuyBar, PAY_WAITING_DELAY_MS, type BuyBarHost } from '@/components/purchase/BuyBar';
import { SHEET_FADE_MS } from '@/components/purchase/payment';
import { arrangeLogin } from '@/test/login';

/**
 * Shared by the `addorder` answer and the expected `paystatus` body, so a match shows that the
 * wait carries the number of the order just placed.
 */
const ORDER = '2026122400000003';
let service: FakeService;
/**
 * The mocks are typed alongside the host interface so that tests can read their calls. `refresh`
 * is absent here; the tests about it spread this page and add their own.
 */
let page: BuyBarHost & { paySuccess: jest.Mock; navigation: { dispatch: jest.Mock } };
const navigate = jest.fn();

/**
 * A column as nested in a course. The id is a number here, yet navigation is expected to get the
 * string "2".
 */
const aColumn = (overrides: Record<string, unknown> = {}) => ({
  column_id: 2,
  name: '门店增长十二讲',
  cover_image: 'http://127.0.0.1:8787/media/column/2.svg',
  sales: 10,
  update_num: 0,
  course_num: 8,
  price_show: 299,
  original_price_show: 599,
  ...overrides,
});

/**
 * Also an assertion: `getByRole` throws unless exactly one button fits. A string must match the
 * whole label, so labels that end in a price or a coupon text are matched by a pattern on their
 * start.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Lets replies that are already on their way arrive and redraw inside `act`. It doesn't move a
 * fake clock, so the delayed wait needs `advanceTimersByTime` as well.
 */
const flush = () => act(async () => undefined);

/**
 * Sets the login flag and the account together, so that a signed-out test has no user left over.
 */
function signIn(signedIn: boolean) {
  arrangeLogin({ hasLogin: signedIn });
  arrangeLogin({ userInfo: signedIn ? aUser() : undefined });
}

// The default answers lead to the longest path: status 0 makes the order panel open a web payment,
// where 2 would settle it at once, and `pay_success: 0` keeps the wait unconfirmed. With no
// coupons the amount to pay is the plain price.
beforeEach(() => {
  service = serve();
  (openUrl as jest.Mock).mockReset();
  (toast.show as jest.Mock).mockReset();
  navigate.mockReset();
  // Drawn without a navigator: the app's container stands ready and records what it is asked.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(navigate);
  page = { paySuccess: jest.fn(), navigation: { dispatch: jest.fn() } };
  signIn(true);
  service.answer('coupons', { couponList: [] });
  service.answer('addorder', { order_no: ORDER, order_status: 0 });
  service.answer('pay', { pay: { pay_url: `${AppGlobals.BASE_URL}/app/cashier/${ORDER}/aa` } });
  service.answer('paystatus', { pay_success: 0 });
});

// Done here rather than at the end of each test, so a failing test can't leave its fake clock to
// the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('the buy bar', () => {
  it('signed out, the buy and consult buttons open the login, and no sheet', () => {
    signIn(false);
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, price_show: '99.00' })} page={page} />);
    press(/^购买单节/);
    press('咨询');
    // One entry for each press, in order: both buttons lead to the login.
    expect(navigate.mock.calls).toEqual([['Login'], ['Login']]);
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.queryByText('添加专属顾问')).toBeNull();
  });

  // The second flag is the login after the change, and also whether the sheets are expected to
  // open.
  it.each([
    ['a sign-in', false, true],
    ['a login the service ended', true, false],
  ])('follows %s made while it is shown, without being drawn again by its screen', async (_name, before, after) => {
    signIn(before);
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, price_show: '99.00' })} page={page} />);
    // No `rerender` follows, so the bar has to notice the change of login by itself.
    signIn(after);
    press('咨询');
    expect(screen.queryByText('添加专属顾问') !== null).toBe(after);
    if (after) press('关闭专属顾问');
    press(/^购买单节/);
    await flush();
    expect(screen.queryByText('应付金额') !== null).toBe(after);
    // Signed out at the end, both presses go to the login, which gives 2 calls; signed in, neither
    // does.
    expect(navigate).toHaveBeenCalledTimes(after ? 0 : 2);
  });

  it('shows the account as it is now in its open adviser popup and order panel after a switch of account', async () => {
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, price_show: '99.00' })} page={page} />);
    press('咨询');
    expect(screen.getByText(`微信号：${aUser().counselor?.code}`)).toBeTruthy();
    const other = aUser({ user_id: '9', phone: '13900000009', counselor: { qrcode: '', code: 'lanfan_wx_09' } });
    // Changed while the popup is open and without a `rerender`. The same is done below with the
    // order panel's account line, so neither may keep a copy of the user from when it opened.
    arrangeLogin({ token: 'tok-9', userInfo: other });
    expect(screen.getByText('微信号：lanfan_wx_09')).toBeTruthy();
    press('关闭专属顾问');

    press(/^购买单节/);
    await flush();
    expect(screen.getByText(`当前账号：${other.phone}`)).toBeTruthy();
    arrangeLogin({ userInfo: aUser({ phone: '13800000008' }) });
    expect(screen.getByText('当前账号：13800000008')).toBeTruthy();
  });

  it('draws the label with its struck list price', () => {
    render(<BuyBar type={3} column={aSentColumnDetail({ price_show: 299, original_price_show: 599 })} page={page} />);
    expect(screen.getByRole('button', { name: '立即订阅 ¥299 ￥599（原价）' })).toBeTruthy();
    expect(screen.getByText('￥599').props.style).toMatchObject({ textDecorationLine: 'line-through' });
  });

  describe('follows the record its host hands down', () => {
    // Spread with one change per test, so that everything else about the course stays equal.
    const before = aSentCourse({ bought: 0, course_id: 30, price_show: '99.00', original_price_show: '199.00' });

    it.each([
      ['a new price', { price_show: '79.00', original_price_show: '159.00' }, '购买单节 ¥79.00 ￥159.00（原价）'],
      ['a free offer', { price_show: '0.00' }, '立即免费领取'],
      ['a course now sold only in its column', { single_sale: false }, '购买专栏课程'],
    ])('a reload with %s redraws the bar', (_name, change, label) => {
      const view = render(<BuyBar type={1} course={before} page={page} />);
      expect(screen.getByRole('button', { name: '购买单节 ¥99.00 ￥199.00（原价）' })).toBeTruthy();
      // `rerender` keeps the mounted bar and only hands it new props. A label stored at the first
      // draw would fail here.
      view.rerender(<BuyBar type={1} course={{ ...before, ...change }} page={page} />);
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    });

    // Goes from single sale to column sale and back on one mounted bar. Each press must open the
    // sheet of the record held at that moment, not of the first one.
    it('the buy button acts on the reloaded offer, and its panel shows the new price', async () => {
      const view = render(<BuyBar type={1} course={before} page={page} />);
      view.rerender(
        <BuyBar
          type={1}
          course={{ ...before, single_sale: false, column: aSentCourse({ column: aColumn() }).column }}
          page={page}
        />,
      );
      press('购买专栏课程');
      expect(screen.getByText('包含该课程的专栏')).toBeTruthy();
      press('取消');

      view.rerender(<BuyBar type={1} course={{ ...before, price_show: '59.00' }} page={page} />);
      press(/^购买单节/);
      await flush();
      expect(screen.getByText('￥59.00')).toBeTruthy();
    });

    // The open coupon list is state inside the order panel, so it can vanish only if the panel is
    // made anew for the new id. The request bodies confirm it: one for "30" and one for "31".
    it('another product handed to an open sheet gets a panel of its own, started afresh', async () => {
      const view = render(<BuyBar type={1} course={before} page={page} />);
      press(/^购买单节/);
      await flush();
      press(/^优惠券/);
      expect(screen.getByText('可用优惠券')).toBeTruthy();
      view.rerender(<BuyBar type={1} course={{ ...before, course_id: '31', name: '另一门课' }} page={page} />);
      await flush();
      expect(screen.queryByText('可用优惠券')).toBeNull();
      expect(screen.getByText('另一门课')).toBeTruthy();
      expect(service.bodies('coupons').map((body) => body.product_id)).toEqual(['30', '31']);
    });

    // The counterpart of the test above: the same product at a new price keeps its sheet open, and
    // both the bar and the amount to pay go from 299 to 199.
    it('a column reloaded at another price redraws the bar and the open panel', async () => {
      const column = aSentColumnDetail({ price_show: 299, original_price_show: 599 });
      const view = render(<BuyBar type={3} column={column} page={page} />);
      press(/^立即订阅/);
      await flush();
      expect(screen.getByLabelText('实付金额 ￥299')).toBeTruthy();
      view.rerender(<BuyBar type={3} column={{ ...column, price_show: '199' }} page={page} />);
      await flush();
      expect(screen.getByRole('button', { name: '立即订阅 ¥199 ￥599（原价）' })).toBeTruthy();
      expect(screen.getByLabelText('实付金额 ￥199')).toBeTruthy();
    });
  });

  it('a single-sale course opens its order panel; the backdrop leaves it open', async () => {
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, course_id: 30, price_show: '199.00' })} page={page} />);
    press(/^购买单节 ¥199.00/);
    await flush();
    expect(screen.getByText('应付金额')).toBeTruthy();
    // The numeric id 30 goes out as a string. The panel itself passes only the type and the id;
    // `additions` is put in further down.
    expect(service.bodies('coupons')).toEqual([{ product_type: 1, product_id: '30', additions: [] }]);
    // An order sheet ignores the backdrop and closes by its own button, unlike the column sheet
    // tested below.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('应付金额')).toBeTruthy();
    press('关闭');
    expect(screen.queryByText('应付金额')).toBeNull();
    // Opened again: a new panel, which asks for the coupons again.
    press(/^购买单节/);
    await flush();
    // Closing discards the panel, so the second opening asks again: 2 requests in total.
    expect(service.bodies('coupons')).toHaveLength(2);
  });

  // Covers both wordings of the progress line, and a count that arrives as the string "3" instead
  // of a number.
  it.each([
    [{ update_num: 0, course_num: 8 }, '即将开播/共8课'],
    [{ update_num: '3', course_num: 8 }, '已更新3课/共8课'],
  ])('a course sold in its column opens the column sheet (%o)', (counts, progress) => {
    render(
      <BuyBar type={1} course={aSentCourse({ bought: 0, single_sale: '0', column: aColumn(counts) })} page={page} />,
    );
    press('购买专栏课程');
    expect(screen.getByText('包含该课程的专栏')).toBeTruthy();
    expect(screen.getByText(progress)).toBeTruthy();
    expect(screen.getByText('¥299 599')).toBeTruthy();
    expect(screen.getByText('请到专栏页购买~')).toBeTruthy();
    expect(screen.queryByText('应付金额')).toBeNull();
  });

  it('the column row opens the column and hides the sheet; "取消" and the backdrop hide it too', () => {
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, single_sale: 0, column: aColumn() })} page={page} />);
    press('购买专栏课程');
    press('门店增长十二讲');
    // A push on the host's own navigation, not a call to the app-wide `navigate` mock.
    expect(page.navigation.dispatch).toHaveBeenCalledWith(StackActions.push('ColumnDetail', { id: '2' }));
    expect(screen.queryByText('包含该课程的专栏')).toBeNull();

    press('购买专栏课程');
    press('取消');
    expect(screen.queryByText('包含该课程的专栏')).toBeNull();
    // Opened a third time because each way of closing needs a sheet that is open.
    press('购买专栏课程');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByText('包含该课程的专栏')).toBeNull();
  });

  it('a course sold in no column gets a note instead of a row', () => {
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, single_sale: 0, column: [] })} page={page} />);
    press('购买专栏课程');
    expect(screen.getByText('该课程暂未上架专栏')).toBeTruthy();
    expect(screen.queryByText('请到专栏页购买~')).toBeNull();
  });

  // A price of 0 changes the label only: the column still goes through the order panel, as product
  // type 3.
  it('a column opens the column order panel', async () => {
    render(<BuyBar type={3} column={aSentColumnDetail({ column_id: 5, price_show: 0 })} page={page} />);
    press('立即免费领取');
    await flush();
    expect(service.bodies('coupons')).toEqual([{ product_type: 3, product_id: '5', additions: [] }]);
    expect(screen.getByText('从零到一开连锁')).toBeTruthy();
  });

  it('the consult button shows the adviser to a signed-in user', () => {
    render(<BuyBar type={3} column={aSentColumnDetail()} page={page} />);
    press('咨询');
    expect(screen.getByText('添加专属顾问')).toBeTruthy();
    press('关闭专属顾问');
    expect(screen.queryByText('添加专属顾问')).toBeNull();
  });

  it('payWaiting: the order sheet goes at once, the wait comes 2000 ms later', async () => {
    // Installed before the render, so that the timer the bar starts later is a fake one.
    jest.useFakeTimers();
    render(<BuyBar type={3} column={aSentColumnDetail()} page={page} />);
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    await flush();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('应付金额')).toBeNull();
    // Stops at 1999 ms, where nothing may show yet; the single millisecond that follows completes
    // the 2000 and opens the wait.
    act(() => jest.advanceTimersByTime(PAY_WAITING_DELAY_MS - 1));
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('正在处理您的订单')).toBeTruthy();

    // The wait asks about the order that was opened.
    press('我已支付');
    await flush();
    expect(service.bodies('paystatus')).toEqual([{ order_no: ORDER }]);
    expect(screen.getByText('未获取到支付结果')).toBeTruthy();
  });

  it('a bar gone before the 2000 ms opens nothing: its wait is called off', async () => {
    jest.useFakeTimers();
    // Spied on after `useFakeTimers`, which replaces the global timer functions; a spy set earlier
    // would be watching the real ones.
    const started = jest.spyOn(global, 'setTimeout');
    const stopped = jest.spyOn(global, 'clearTimeout');
    const view = render(<BuyBar type={3} column={aSentColumnDetail()} page={page} />);
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    await flush();
    // Other code may set timers too, so the wait is found by its delay. The result at the same
    // index is the timer's handle, which `clearTimeout` must later receive.
    const waitCall = started.mock.calls.findIndex(([, ms]) => ms === PAY_WAITING_DELAY_MS);
    expect(waitCall).toBeGreaterThanOrEqual(0);
    const wait = started.mock.results[waitCall]?.value;
    // Without this check, a timer cleared before the unmount would pass as well.
    expect(stopped).not.toHaveBeenCalledWith(wait);
    view.unmount();
    expect(stopped).toHaveBeenCalledWith(wait);
    started.mockRestore();
    stopped.mockRestore();
  });

  it('paySuccess: every sheet closes, "支付成功" once, the host reloads', async () => {
    jest.useFakeTimers();
    // Replaces the default answer, so that "我已支付" finds the payment confirmed.
    service.answer('paystatus', { pay_success: 1 });
    render(<BuyBar type={3} column={aSentColumnDetail()} page={page} />);
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    await flush();
    act(() => jest.advanceTimersByTime(PAY_WAITING_DELAY_MS));
    press('我已支付');
    await flush();
    expect(page.paySuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
    // The message is read only after the sheet's fade time has passed. Comparing the full list of
    // calls also proves that it came once.
    act(() => jest.advanceTimersByTime(SHEET_FADE_MS));
    expect((toast.show as jest.Mock).mock.calls).toEqual([['支付成功']]);
  });

  it('a settled order succeeds from the panel, and a wait still to come never opens', async () => {
    jest.useFakeTimers();
    render(<BuyBar type={1} course={aSentCourse({ bought: 0, price_show: '99.00' })} page={page} />);
    press(/^购买单节/);
    await flush();
    press('立即支付');
    await flush();
    // The first order has left a wait pending. This one comes back with status 2, which the panel
    // reports as paid without opening a payment page.
    service.answer('addorder', { order_no: ORDER, order_status: 2 });
    press(/^购买单节/);
    await flush();
    press('立即支付');
    await flush();
    expect(page.paySuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('应付金额')).toBeNull();
    // Runs whatever timers remain, so a wait that had survived would open now and fail the next
    // line.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
    expect((toast.show as jest.Mock).mock.calls).toEqual([['支付成功']]);
  });

  it('a new order panel calls off the wait still to come: one panel, no wait over it', async () => {
    jest.useFakeTimers();
    render(<BuyBar type={3} column={aSentColumnDetail()} page={page} />);
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    await flush();
    // 1000 of the 2000 ms: the wait is still pending when the new panel opens.
    act(() => jest.advanceTimersByTime(PAY_WAITING_DELAY_MS / 2));
    press(/^立即订阅/);
    await flush();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('应付金额')).toBeTruthy();
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
  });

  it('two quick presses of "立即支付" give one order, one payment page and one wait', async () => {
    jest.useFakeTimers();
    render(<BuyBar type={3} column={aSentColumnDetail()} page={page} />);
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    // Pressed before any flush, so the first order has not been answered yet. That is the moment
    // in which a second order could slip out.
    press('立即支付');
    await flush();
    act(() => jest.advanceTimersByTime(PAY_WAITING_DELAY_MS));
    expect(service.bodies('addorder')).toHaveLength(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('正在处理您的订单')).toHaveLength(1);
  });

  it('closing the wait has the host look at its product again, once', async () => {
    jest.useFakeTimers();
    const refresh = jest.fn();
    render(<BuyBar type={3} column={aSentColumnDetail()} page={{ ...page, refresh }} />);
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    await flush();
    act(() => jest.advanceTimersByTime(PAY_WAITING_DELAY_MS));
    // Opening the wait must not cause a reload; only closing it does.
    expect(refresh).not.toHaveBeenCalled();
    press('关闭');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('正在处理您的订单')).toBeNull();
  });

  it('back in the foreground with a payment open, the host looks again; without one it does not', async () => {
    // Stands in for the system's app-state events. `remove` takes the listener out again, so a
    // subscription the bar has ended is no longer called.
    const listeners: ((state: string) => void)[] = [];
    const subscribe = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (state: string) => void), 1) };
    });
    const refresh = jest.fn();
    const comeBack = () =>
      act(() => {
        // Walks over a copy, because a listener may be removed while the loop runs and the list
        // would shift under it.
        [...listeners].forEach((listener) => listener('background'));
        [...listeners].forEach((listener) => listener('active'));
      });
    render(<BuyBar type={3} column={aSentColumnDetail()} page={{ ...page, refresh }} />);
    comeBack();
    expect(refresh).not.toHaveBeenCalled();
    press(/^立即订阅/);
    await flush();
    press('立即支付');
    await flush();
    // The clock has not been moved on and the wait sheet is not awaited, so it is the opened
    // payment, not the visible wait, that makes the return count.
    comeBack();
    expect(refresh).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });
});
