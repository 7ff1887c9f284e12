/*
 * Checks the payment step on its own: it validates the order number, asks the service to pay, runs
 * a caller's step and opens the payment page. The three outcomes tell how far it got: 'bad-order'
 * stops before any call, 'no-page' runs the step but opens nothing, and 'opened' completes the
 * path.
 */
import { openUrl } from '@/platform/urlOpener';
import { AppGlobals } from '@/service/AppGlobals';
import { serve, type FakeService } from '@/test/fakeService';
import { startWebPayment } from '@/components/purchase/payment';
import { paymentUrl } from '@/components/purchase/paymentUrl';

const opened = openUrl as jest.Mock;
let service: FakeService;
const BASE = AppGlobals.BASE_URL;
const CASHIER = `${BASE}/app/cashier/2026122400000001/9f3a`;

beforeEach(() => {
  opened.mockReset();
  service = serve();
  // One case below changes this global, and the change would outlive its test, so the real base is
  // put back before each one.
  AppGlobals.BASE_URL = BASE;
});

describe('the web payment step', () => {
  it('asks to pay, runs the step, then opens the payment URL', async () => {
    const events: string[] = [];
    service.answer('pay', { pay: { pay_url: CASHIER, order_no: '2026122400000001', pay_money: 89 } });
    opened.mockImplementation(() => events.push('page'));

    const outcome = await startWebPayment('2026122400000001', () => events.push('step'));

    expect(outcome).toBe('opened');
    expect(service.bodies('pay')).toEqual([{ order_no: '2026122400000001' }]);
    // The step runs before the page opens; the order panel's wait-then-page sequence shows the
    // same order.
    expect(events).toEqual(['step', 'page']);
    expect(opened).toHaveBeenCalledWith(paymentUrl('2026122400000001', CASHIER, BASE));
  });

  it('takes an order number sent as a number', async () => {
    service.answer('pay', { pay: { pay_url: CASHIER } });
    // The number is below 2 to the power 53, so it is held exactly and turns into the same digits
    // as text.
    await expect(startWebPayment(2026122400000001)).resolves.toBe('opened');
    expect(service.bodies('pay')).toEqual([{ order_no: '2026122400000001' }]);
  });

  // The order number is good in all of these, so the step must run once even though no page can
  // open. The script address contains "/app", which shows that this text alone does not make an
  // address acceptable.
  it.each([
    ['the call fails', () => service.drop('pay')],
    ['no pay member', () => service.answer('pay', { order_no: '1' })],
    ['no address', () => service.answer('pay', { pay: {} })],
    ['an address that is not text', () => service.answer('pay', { pay: { pay_url: 42 } })],
    ['a script address', () => service.answer('pay', { pay: { pay_url: 'javascript:alert(1)//app' } })],
    ['an app address', () => service.answer('pay', { pay: { pay_url: 'weixin://app/pay' } })],
    ['a relative address', () => service.answer('pay', { pay: { pay_url: '/app/cashier/1' } })],
    [
      'a base address that is not the web',
      () => {
        // The payment address is valid here; the base alone is enough to prevent opening.
        AppGlobals.BASE_URL = 'file:///sdcard';
        service.answer('pay', { pay: { pay_url: CASHIER } });
      },
    ],
  ])('%s: the step still runs, no page opens', async (_name, arrange) => {
    arrange();
    const step = jest.fn();
    await expect(startWebPayment('2026122400000001', step)).resolves.toBe('no-page');
    expect(step).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });

  // Only plain ASCII digits pass. 1.5 and -3 are numbers but not digit strings, '12&x=1' would add
  // a parameter to a query, and the last entry uses full-width digits.
  it.each([[undefined], [null], [''], [{}], [[]], [true], [1.5], [-3], ['12&x=1'], ['12 3'], ['１２３']])(
    'order number %p: nothing is asked, nothing runs, nothing opens',
    async (orderNo) => {
      service.answer('pay', { pay: { pay_url: CASHIER } });
      const step = jest.fn();
      await expect(startWebPayment(orderNo, step)).resolves.toBe('bad-order');
      expect(service.bodies('pay')).toEqual([]);
      expect(step).not.toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
    },
  );
});
