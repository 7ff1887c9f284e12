/*
 * Exercises the sheet shown while a payment is pending: a press asks the service for the payment
 * state, success is reported to the host through the footer, and the buyer can pay again or call
 * up the adviser. Answers are arranged before the press that needs them, and held replies let a
 * test hide the sheet while a call is still open. The sheet stays mounted when hidden, so several
 * tests check what a change of visible must reset or cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '@/platform/urlOpener';
import { AppGlobals } from '@/service/AppGlobals';
import { aUser } from '@/test/fixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { PayWaitingSheet, type PayWaitingFooter } from '@/components/purchase/PayWaitingPopup';
import { paymentUrl } from '@/components/purchase/paymentUrl';
import { arrangeLogin } from '@/test/login';

const ORDER = '2026122400000007';
const CASHIER = `${AppGlobals.BASE_URL}/app/cashier/${ORDER}/ab12`;
let service: FakeService;
/**
 * Typed as both the real footer and mocks, so one object fits the prop and can be asserted on.
 */
let footer: PayWaitingFooter & { paySuccess: jest.Mock; closePayWaiting: jest.Mock };

function renderSheet(visible = true) {
  return render(<PayWaitingSheet visible={visible} order_no={ORDER} footer={footer} />);
}

/**
 * The contact entry has the link role while the other controls pressed here are buttons, so the
 * role depends on the name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(name === '联系客服' ? 'link' : 'button', { name }));

beforeEach(() => {
  service = serve();
  (openUrl as jest.Mock).mockReset();
  footer = { paySuccess: jest.fn(), closePayWaiting: jest.fn() };
  arrangeLogin({ userInfo: aUser() });
  arrangeLogin({ hasLogin: true });
});

describe('the payment wait', () => {
  it('"我已支付" before paying says so; after paying, the host hears of the success', async () => {
    service.answer('paystatus', { pay_success: 0, order_status: 0 });
    renderSheet();
    expect(screen.getByText('正在处理您的订单')).toBeTruthy();
    press('我已支付');
    await act(async () => undefined);
    expect(service.bodies('paystatus')).toEqual([{ order_no: ORDER }]);
    expect(screen.getByText('未获取到支付结果')).toBeTruthy();
    expect(footer.paySuccess).not.toHaveBeenCalled();

    // This time the paid state is sent as the text '1', which has to count as paid.
    service.answer('paystatus', { pay_success: '1', order_status: 2 });
    press('我已支付');
    await act(async () => undefined);
    expect(footer.paySuccess).toHaveBeenCalledTimes(1);
  });

  // Loose parsing would let some of these through: Number('0b1'), Number(' 1 '), Number('01') and
  // Number('1.0') all give 1, and '0x10' and 'true' are truthy. The order_status of 2 must not
  // make up for an unrecognised pay_success.
  it.each<[unknown]>([['0x10'], ['0b1'], [' 1 '], ['01'], ['true'], ['1.0']])(
    'a payment state of %p is not paid',
    async (pay_success) => {
      service.answer('paystatus', { pay_success, order_status: 2 });
      renderSheet();
      press('我已支付');
      await act(async () => undefined);
      expect(footer.paySuccess).not.toHaveBeenCalled();
      expect(screen.getByText('未获取到支付结果')).toBeTruthy();
    },
  );

  // A check that gives no payment state is not an unpaid result: the first headline stays, whereas
  // an explicit 0 changes it.
  it.each([
    ['the check fails', () => service.drop('paystatus')],
    ['the reply has no status', () => service.answer('paystatus', { order_status: 2 })],
  ])('%s: nothing changes', async (_name, arrange) => {
    arrange();
    renderSheet();
    press('我已支付');
    await act(async () => undefined);
    expect(screen.getByText('正在处理您的订单')).toBeTruthy();
    expect(footer.paySuccess).not.toHaveBeenCalled();
  });

  it('shows the check in flight on its button, and takes every press', async () => {
    service.answer('paystatus', { pay_success: 0 });
    const held = service.hold('paystatus');
    renderSheet();
    press('我已支付');
    press('我已支付');
    expect(screen.getByLabelText('处理中')).toBeTruthy();
    await act(held.release);
    // Unlike ordering, a check is not limited to one at a time: both presses send a request, and
    // the busy mark goes once the replies are in.
    expect(service.bodies('paystatus')).toHaveLength(2);
    expect(screen.queryByLabelText('处理中')).toBeNull();
  });

  it('"重新支付" pays again with a fresh reply and opens the same URL form', async () => {
    service.answer('pay', { pay: { pay_url: CASHIER } });
    renderSheet();
    press('重新支付');
    await act(async () => undefined);
    expect(service.bodies('pay')).toEqual([{ order_no: ORDER }]);
    expect(openUrl).toHaveBeenCalledWith(paymentUrl(ORDER, CASHIER, AppGlobals.BASE_URL));
    // Paying again leaves the sheet open, since the buyer still has to confirm the payment here
    // afterwards.
    expect(footer.closePayWaiting).not.toHaveBeenCalled();
  });

  it('the close button asks the host to close; the backdrop does nothing', () => {
    renderSheet();
    press('关闭');
    expect(footer.closePayWaiting).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // Still one call, the one from the close button; the backdrop press added none.
    expect(footer.closePayWaiting).toHaveBeenCalledTimes(1);
  });

  it('"联系客服" shows the adviser; hiding it leaves the wait as it was', async () => {
    service.answer('paystatus', { pay_success: 0 });
    renderSheet();
    press('我已支付');
    await act(async () => undefined);
    press('联系客服');
    expect(screen.getByText('添加专属顾问')).toBeTruthy();
    press('关闭专属顾问');
    expect(screen.queryByText('添加专属顾问')).toBeNull();
    // This headline comes from the check made before the adviser was opened, so its survival shows
    // that the sheet's state was not reset.
    expect(screen.getByText('未获取到支付结果')).toBeTruthy();
  });

  it('starts with its first headline each time the sheet opens again', async () => {
    service.answer('paystatus', { pay_success: 0 });
    const view = renderSheet();
    press('我已支付');
    await act(async () => undefined);
    // Only visible changes between these renders. The component is never unmounted, so the
    // headline from the last check has to be cleared explicitly.
    view.rerender(<PayWaitingSheet visible={false} order_no={ORDER} footer={footer} />);
    view.rerender(<PayWaitingSheet visible order_no={ORDER} footer={footer} />);
    expect(screen.getByText('正在处理您的订单')).toBeTruthy();
  });

  it('ignores a check that comes back after the sheet closed', async () => {
    // The held reply says paid, so it would report success if the sheet were still open.
    service.answer('paystatus', { pay_success: 1 });
    const held = service.hold('paystatus');
    const view = renderSheet();
    press('我已支付');
    view.rerender(<PayWaitingSheet visible={false} order_no={ORDER} footer={footer} />);
    await act(held.release);
    expect(footer.paySuccess).not.toHaveBeenCalled();
  });

  it('opens no payment page when "重新支付" comes back after the sheet closed', async () => {
    service.answer('pay', { pay: { pay_url: CASHIER } });
    const held = service.hold('pay');
    const view = renderSheet();
    press('重新支付');
    view.rerender(<PayWaitingSheet visible={false} order_no={ORDER} footer={footer} />);
    await act(held.release);
    // The request had already left before the sheet was hidden; what has to be suppressed is
    // opening the page on its reply.
    expect(service.bodies('pay')).toEqual([{ order_no: ORDER }]);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
