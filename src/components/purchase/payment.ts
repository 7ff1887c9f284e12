// The one web payment step, shared by the order panel, the payment wait and the
// web page: ask the service to pay the order, let the caller show its wait, then
// open the cashier outside the app. The app learns the outcome only when the
// user presses "我已支付".
import { openUrl } from '@/platform/urlOpener';
import { AppGlobals } from '@/service/AppGlobals';
import { isWebAddress, readOrderNo } from '@/service/purchaseReaders';
import { ServiceApi } from '@/service/ServiceApi';
import { paymentUrl } from './paymentUrl';

/**
 * - `opened`: the payment page was handed to the system's opener;
 * - `no-page`: the service gave no usable payment address (the step before ran);
 * - `bad-order`: the order number was missing or malformed; nothing was asked.
 */
export type WebPaymentOutcome = 'opened' | 'no-page' | 'bad-order';

/**
 * Pays order `order_no` on the web. `beforePage` runs once the service has
 * answered, whatever it answered, so the caller's wait is up even when no page
 * can be opened and the user may pay again from there.
 */
export async function startWebPayment(order_no: unknown, beforePage?: () => void): Promise<WebPaymentOutcome> {
  const orderNo = readOrderNo(order_no);
  if (orderNo === undefined) return 'bad-order';
  const reply = await ServiceApi.pay({ order_no: orderNo });
  beforePage?.();
  if (!reply) return 'no-page';
  const url = paymentUrl(orderNo, reply.pay.pay_url, AppGlobals.BASE_URL);
  if (url === undefined || !isWebAddress(url)) return 'no-page';
  openUrl(url);
  return 'opened';
}
