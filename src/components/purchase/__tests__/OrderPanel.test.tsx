/*
 * Renders the order panel against a fake service and checks both what the buyer sees and what is
 * sent: the coupon choice, the amount to pay, the order, and the handover to payment. Service,
 * footer and events are rebuilt before each test with default answers for coupons, order and
 * payment; a test that needs another answer arranges it before the call it concerns. The page
 * opener and the footer's wait and success mocks write into one events list, so their relative
 * order can be compared. Request bodies recorded by the service prove which calls went out and
 * which did not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '@/platform/urlOpener';
import { AppGlobals } from '@/service/AppGlobals';
import { aSentColumnDetail } from '@/test/catalogueFixtures';
import { aSentCourse } from '@/test/courseFixtures';
import { aUser } from '@/test/fixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { aSentCoupon } from '@/test/purchaseFixtures';
import { toast } from '@/platform/toast';
import { OrderPanel, type OrderPanelFooter } from '@/components/purchase/OrderPanel';
import { paymentUrl } from '@/components/purchase/paymentUrl';
import { arrangeLogin } from '@/test/login';

/**
 * Carries the same order number as the default addorder answer, so the pay reply and the order
 * belong together.
 */
const CASHIER = `${AppGlobals.BASE_URL}/app/cashier/2026122400000009/ff01`;
let service: FakeService;
/**
 * Mapped over the footer type, so a required member added there must get a mock here too before
 * the file type-checks.
 */
let footer: { [K in keyof OrderPanelFooter]: jest.Mock };
let events: string[];

/**
 * The ids come once as a number and once as text, yet the order is expected to carry both as text:
 * '11' and '12'.
 */
const ten = aSentCoupon({ id: 11, money: 10, name: '十元券' });
const thirty = aSentCoupon({ id: '12', money: 30, start_money: '100', name: '满百减三十' });

/**
 * Renders, then lets the coupons reply settle: the empty async act flushes what is pending, so a
 * coupon is already chosen when the caller reads the amount. Answers for the coupons call must be
 * arranged before this runs, because the panel asks for them when it mounts.
 */
async function renderCoursePanel(price: string | number = '100.00') {
  render(<OrderPanel type={1} course={aSentCourse({ price_show: price })} product_id="101" footer={footer} />);
  await act(async () => undefined);
}

/**
 * Joins the rendered children, the currency sign and the number, into text such as '￥90'. The
 * children must be an array; a single string child has no join and would make every amount check
 * throw.
 */
const amount = () => screen.getByLabelText(/^实付金额/).props.children.join('');
/**
 * Found by the start of its label because the rest changes with the state: a count with the money
 * taken off, a request to choose, or a note that there are none.
 */
const couponRowButton = () => screen.getByRole('button', { name: /^优惠券/ });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** A coupon of the list: a check box read from its amount on, its name among its texts. */
const coupon = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^￥\\d+满\\d+可用${name}有效期至`) });

beforeEach(() => {
  service = serve();
  events = [];
  // The mock belongs to the module and outlives a test, so calls and behaviour left by the
  // previous one are cleared before the new behaviour is set.
  (openUrl as jest.Mock).mockReset().mockImplementation(() => events.push('page'));
  footer = {
    payWaiting: jest.fn((no: string) => events.push(`wait ${no}`)),
    paySuccess: jest.fn(() => events.push('success')),
    closeOrder: jest.fn(),
  };
  arrangeLogin({ userInfo: aUser({ phone: '13912345678' }) });
  // Both apply at the default price of 100. The ten off stands first and is therefore the one
  // chosen: 100 - 10 = 90.
  service.answer('coupons', { couponList: [ten, thirty] });
  // Status 0 leads on to the pay call; tests that want success without paying answer with status
  // 2.
  service.answer('addorder', { order_no: '2026122400000009', order_status: 0 });
  service.answer('pay', { pay: { pay_url: CASHIER } });
});

describe('the order panel', () => {
  it('shows the account, the product and the price as sent, and asks for its coupons', async () => {
    await renderCoursePanel('99.00');
    expect(screen.getByText('当前账号：13912345678')).toBeTruthy();
    expect(screen.getByText('连锁门店的精细化运营')).toBeTruthy();
    expect(screen.getByText('尚未开课')).toBeTruthy();
    expect(screen.getByText('￥99.00')).toBeTruthy();
    // Compares the raw request text, so key order and value types count: product_type stays a
    // number and product_id stays a string.
    expect(service.texts('coupons')).toEqual(['{"product_type":1,"product_id":"101","additions":[]}']);
  });

  it('two coupons: the amount follows the tick at once, the row only after "确认使用"', async () => {
    await renderCoursePanel();
    // The first coupon wins although the second would take more off; the choice goes by list
    // order, not by the saving.
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 已选1张 -￥10');
    expect(amount()).toBe('￥90');

    fireEvent.press(couponRowButton());
    expect(screen.getByText('可用优惠券')).toBeTruthy();
    expect(screen.getByText('满100可用')).toBeTruthy();
    expect(screen.getAllByText('有效期至：2027-06-30')).toHaveLength(2);
    expect(screen.getAllByText('适用范围：全部课程')).toHaveLength(2);
    fireEvent.press(coupon('满百减三十'));
    // Ticking one coupon clears the other, so at most one is in force.
    expect(coupon('满百减三十').props.accessibilityState).toMatchObject({ checked: true });
    expect(coupon('十元券').props.accessibilityState).toMatchObject({ checked: false });
    expect(coupon('满百减三十').props.accessibilityLabel).toBe(
      '￥30满100可用满百减三十有效期至：2027-06-30适用范围：全部课程',
    );
    // The amount already follows the tick, 100 - 30 = 70, while the row below still names the last
    // confirmed coupon.
    expect(amount()).toBe('￥70');
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 已选1张 -￥10');

    press('确认使用');
    expect(screen.queryByText('可用优惠券')).toBeNull();
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 已选1张 -￥30');

    press('立即支付');
    await act(async () => undefined);
    // The order is sent with the confirmed coupon's id. Being raw text, this also fixes the empty
    // additions, partner_uuid and referer as members that are present rather than left out.
    expect(service.texts('addorder')).toEqual([
      '{"product_id":"101","product_type":1,"user_coupon_id":"12","additions":[],"partner_uuid":"","referer":""}',
    ]);
  });

  describe('a record handed down anew while the sheet is open', () => {
    const panel = (price: string, name = '连锁门店的精细化运营') => (
      <OrderPanel type={1} course={aSentCourse({ name, price_show: price })} product_id="101" footer={footer} />
    );

    // The thirty off stands first here, so it is chosen at 100 and a price of 50 has to move the
    // choice to the second coupon.
    beforeEach(() => service.answer('coupons', { couponList: [thirty, ten] }));

    it('shows the new name and price and chooses the coupon again for that price', async () => {
      const view = render(panel('100.00'));
      await act(async () => undefined);
      expect(amount()).toBe('￥70');
      // A rerender keeps the panel mounted, so the new record arrives as changed props; state
      // worked out from the old price has to be worked out again.
      view.rerender(panel('50.00', '门店运营（新版）'));
      await act(async () => undefined);
      expect(screen.getByText('门店运营（新版）')).toBeTruthy();
      expect(screen.getByText('￥50.00')).toBeTruthy();
      // The thirty off needs 100: at 50 the ten off is the one chosen.
      expect(amount()).toBe('￥40');
      press('立即支付');
      await act(async () => undefined);
      // Proves that the second choice reaches the order as well as the screen: the id is that of
      // the ten off.
      expect(service.bodies('addorder')[0]).toMatchObject({ user_coupon_id: '11' });
    });

    it('drops the coupons of the old price that come after those of the new one', async () => {
      // Holds both replies so that the test decides their order. Call 0 is the one asked at price
      // 100, call 1 the one asked at 50.
      const coupons = service.hold('coupons');
      const view = render(panel('100.00'));
      view.rerender(panel('50.00'));
      // The newer reply lands first and the older one last. The late one must not bring back the
      // choice made for 100, so the amount stays 50 - 10 = 40.
      await act(() => coupons.releaseCall(1));
      await act(() => coupons.releaseCall(0));
      expect(amount()).toBe('￥40');
      expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 已选1张 -￥10');
    });
  });

  it('leaving the list by its back button keeps the tick and the row as they were', async () => {
    await renderCoursePanel();
    fireEvent.press(couponRowButton());
    fireEvent.press(coupon('满百减三十'));
    press('返回订单');
    expect(screen.queryByText('可用优惠券')).toBeNull();
    // Going back is not a confirmation: the tick survives and the amount keeps following it, 100 -
    // 30 = 70, whereas the row still shows the ten off from before.
    expect(amount()).toBe('￥70');
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 已选1张 -￥10');
  });

  it('unticking and confirming orders without a coupon', async () => {
    await renderCoursePanel();
    fireEvent.press(couponRowButton());
    fireEvent.press(coupon('十元券'));
    press('确认使用');
    // Coupons are still available, so the row asks for a choice instead of saying that there are
    // none.
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 请选择优惠券');
    expect(screen.queryByText('已选1张')).toBeNull();
    expect(amount()).toBe('￥100');
    press('立即支付');
    await act(async () => undefined);
    expect(service.bodies('addorder')[0]).toMatchObject({ user_coupon_id: {} });
  });

  // Each arrangement replaces the default coupons answer before rendering. A failed call and a
  // reply without a list must look the same to the buyer as an empty list, and must not block
  // ordering.
  it.each([
    ['no coupons', () => service.answer('coupons', { couponList: [] })],
    ['the coupons call fails', () => service.drop('coupons')],
    ['a reply without a list', () => service.answer('coupons', {})],
  ])('%s: "暂无可用优惠券", the full price, no coupon ordered', async (_name, arrange) => {
    arrange();
    await renderCoursePanel('19.9');
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 暂无可用优惠券');
    expect(amount()).toBe('￥19.9');
    fireEvent.press(couponRowButton());
    // Found twice: once in the row and once in the opened list, which then offers no confirm
    // button.
    expect(screen.getAllByText('暂无可用优惠券')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '确认使用' })).toBeNull();
    press('返回订单');
    press('立即支付');
    await act(async () => undefined);
    expect(service.bodies('addorder')[0]).toMatchObject({ user_coupon_id: {} });
  });

  it('a coupon the price does not reach is listed greyed with its condition and cannot be ticked', async () => {
    // With a price of 19.90 neither the threshold of 100 nor that of 5000 is reached, so both
    // coupons are listed but not usable.
    const big = aSentCoupon({ id: 13, money: 30, start_money: '100', name: '满100减30' });
    const huge = aSentCoupon({ id: 14, money: 500, start_money: '5000', name: '满5000减500' });
    service.answer('coupons', { couponList: [big, huge] });
    await renderCoursePanel('19.90');
    // None applies: none is chosen and the amount is the price.
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 请选择优惠券');
    // The amount is printed as a number, so the '19.90' that was sent loses its last zero here,
    // unlike the price line, which keeps the text as sent.
    expect(amount()).toBe('￥19.9');
    fireEvent.press(couponRowButton());
    expect(screen.getByText('满100可用')).toBeTruthy();
    const item = coupon('满5000减500');
    expect(item.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    // The press lands on a disabled item; both the tick and the amount must stay as they were.
    fireEvent.press(item);
    expect(coupon('满5000减500').props.accessibilityState).toMatchObject({ checked: false });
    expect(amount()).toBe('￥19.9');
    press('确认使用');
    // Confirming with nothing ticked is allowed and leaves the row asking for a choice.
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 请选择优惠券');
    press('立即支付');
    await act(async () => undefined);
    expect(service.bodies('addorder')[0]).toMatchObject({ user_coupon_id: {} });
  });

  it('the coupon chosen at first is the first one the price reaches', async () => {
    // The unusable coupon stands first on purpose: the choice has to skip it and take the ten off
    // behind it.
    service.answer('coupons', {
      couponList: [aSentCoupon({ id: 13, money: 30, start_money: '100', name: '满100减30' }), ten],
    });
    await renderCoursePanel('19.90');
    expect(couponRowButton().props.accessibilityLabel).toBe('优惠券 已选1张 -￥10');
    // Plain floating-point subtraction of 10 from 19.9 prints 9.899999999999999, so this fails if
    // the amount is shown without rounding or exact arithmetic.
    expect(amount()).toBe('￥9.9');
    press('立即支付');
    await act(async () => undefined);
    expect(service.bodies('addorder')[0]).toMatchObject({ user_coupon_id: '11' });
  });

  it('a coupon worth more than the price leaves 0 to pay', async () => {
    service.answer('coupons', { couponList: [aSentCoupon({ money: 500 })] });
    await renderCoursePanel('99.00');
    // 99 - 500 would be -401; the amount stops at 0.
    expect(amount()).toBe('￥0');
  });

  it('a settled order succeeds at once, without paying', async () => {
    service.answer('addorder', { order_no: '2026122400000009', order_status: 2 });
    await renderCoursePanel();
    press('立即支付');
    await act(async () => undefined);
    // Status 2 means there is nothing left to pay: the host hears of success, and neither a wait
    // nor a pay call follows.
    expect(events).toEqual(['success']);
    expect(service.bodies('pay')).toEqual([]);
  });

  it('an order to pay: the wait is asked for, then the payment page opens', async () => {
    await renderCoursePanel();
    press('立即支付');
    await act(async () => undefined);
    expect(service.bodies('pay')).toEqual([{ order_no: '2026122400000009' }]);
    // The wait has to come first, so the host already holds the order number when the page opens.
    expect(events).toEqual(['wait 2026122400000009', 'page']);
    expect(openUrl).toHaveBeenCalledWith(paymentUrl('2026122400000009', CASHIER, AppGlobals.BASE_URL));
  });

  // The second case says the order is settled but carries no number, and still must not count as
  // success. The third has a number member that is an object, which must not be passed on to the
  // pay call.
  it.each([
    ['the order fails', () => service.drop('addorder')],
    ['no order number', () => service.answer('addorder', { order_status: 2 })],
    ['an order number of another kind', () => service.answer('addorder', { order_no: { n: 1 }, order_status: 0 })],
  ])('%s: nothing happens and the button works again', async (_name, arrange) => {
    arrange();
    await renderCoursePanel();
    press('立即支付');
    await act(async () => undefined);
    expect(events).toEqual([]);
    expect(service.bodies('pay')).toEqual([]);
    // The second press shows that the failed attempt gave the button back. Status 2 keeps the
    // expected outcome to a single event.
    service.answer('addorder', { order_no: '2026122400000009', order_status: 2 });
    press('立即支付');
    await act(async () => undefined);
    expect(events).toEqual(['success']);
  });

  it('takes one order at a time: a second press while it runs does nothing', async () => {
    // Keeps the first order in flight, so the second press falls while it is still running.
    // Without a guard there would be two addorder calls and two orders for one purchase.
    const held = service.hold('addorder');
    await renderCoursePanel();
    press('立即支付');
    press('立即支付');
    expect(screen.getByLabelText('处理中')).toBeTruthy();
    await act(held.release);
    expect(service.bodies('addorder')).toHaveLength(1);
    expect(events).toEqual(['wait 2026122400000009', 'page']);
    expect(screen.queryByLabelText('处理中')).toBeNull();
  });

  it('a press during the pay call does nothing either; once it is done a press orders again', async () => {
    // By the second press addorder has answered and only pay is open, so the guard has to cover
    // both calls and not just the first.
    const held = service.hold('pay');
    await renderCoursePanel();
    press('立即支付');
    await act(async () => undefined);
    press('立即支付');
    await act(held.release);
    expect(service.bodies('addorder')).toHaveLength(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
    press('立即支付');
    await act(async () => undefined);
    // Two in total: one from the first round and one from the press after it ended. The guard is
    // released once the payment step is done.
    expect(service.bodies('addorder')).toHaveLength(2);
  });

  // The key names the call that is held when the panel goes away; as const keeps it a literal, so
  // it can be passed on as a call name and compared below.
  it.each([
    ['the order comes back', 'addorder'],
    ['the payment address comes back', 'pay'],
  ] as const)('closed before %s: no wait and no payment page', async (_name, key) => {
    const held = service.hold(key);
    const view = render(
      <OrderPanel type={1} course={aSentCourse({ price_show: '100.00' })} product_id="101" footer={footer} />,
    );
    await act(async () => undefined);
    press('立即支付');
    await act(async () => undefined);
    view.unmount();
    await act(held.release);
    // Empty for the held pay call as well, which shows that the wait is not requested until the
    // pay call has ended.
    expect(events).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
    // Closed while addorder is open, the panel must not go on to ask for payment: 0 calls. Closed
    // during pay, that request had already gone out: 1 call.
    expect(service.bodies('pay')).toHaveLength(key === 'pay' ? 1 : 0);
  });

  it('an order the service refuses shows its reason, and nothing else changes', async () => {
    // Sets the whole reply with its code and message, where answer gives only the data. The
    // message must reach the buyer word for word.
    service.reply('addorder', { code: 4009, msg: '订单金额未满100元，无法使用该优惠券', data: null });
    await renderCoursePanel();
    press('立即支付');
    await act(async () => undefined);
    expect(toast.show).toHaveBeenCalledWith('订单金额未满100元，无法使用该优惠券');
    expect(events).toEqual([]);
    expect(screen.getByText('应付金额')).toBeTruthy();
    // The refusal does not undo the coupon choice: 100 - 10 is still shown.
    expect(amount()).toBe('￥90');
  });

  it('a column: its name, an empty line, and the column as the product', async () => {
    render(<OrderPanel type={3} column={aSentColumnDetail({ price_show: 299 })} product_id="31" footer={footer} />);
    await act(async () => undefined);
    expect(screen.getByText('从零到一开连锁')).toBeTruthy();
    expect(screen.queryByText('尚未开课')).toBeNull();
    // The column's type and id go out in place of a course's; the id is the product_id prop, not
    // something read from the record.
    expect(service.bodies('coupons')).toEqual([{ product_type: 3, product_id: '31', additions: [] }]);
    // The price is a number this time, and the ten off applies to it: 299 - 10 = 289.
    expect(amount()).toBe('￥289');
  });

  it('the close button asks the bar to hide the sheet', async () => {
    await renderCoursePanel();
    press('关闭');
    expect(footer.closeOrder).toHaveBeenCalledTimes(1);
  });
});
