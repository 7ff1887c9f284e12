// The one web payment step, shared by the order panel, the payment wait and the
// web page: ask the service to pay the order, let the caller show its wait, then
// open the cashier outside the app. The app learns the outcome only when the
// user presses "我已支付".
import { toast } from '@/platform/toast';
import { openUrl } from '@/platform/urlOpener';
import { AppGlobals } from '@/service/AppGlobals';
import { isWebAddress, readOrderNo } from '@/service/purchaseReaders';
import { ServiceApi } from '@/service/ServiceApi';
import { paymentUrl } from './paymentUrl';

export const PAY_SUCCESS_TOAST = '支付成功';
// A toast shown while a sheet is up is drawn by that sheet's own toast host and
// would go with it; the success toast waits until the sheets have faded out.
export const SHEET_FADE_MS = 300;

/** Tells the user a payment went through, once the closing sheets are gone. */
export function announcePaySuccess(): void {
  setTimeout(() => toast.show(PAY_SUCCESS_TOAST), SHEET_FADE_MS);
}

/**
 * - `opened`: the payment page was handed to the system's opener;
 * - `no-page`: the service gave no usable payment address (the step before ran);
 * - `bad-order`: the order number was missing or malformed; nothing was asked;
 * - `called-off`: the reply came after the user left the part that asked; nothing ran.
 */
export type WebPaymentOutcome = 'opened' | 'no-page' | 'bad-order' | 'called-off';

/**
 * Pays order `order_no` on the web. `beforePage` runs once the service has
 * answered, whatever it answered, so the caller's wait is up even when no page
 * can be opened and the user may pay again from there. `wanted` is asked when
 * the reply arrives: a payment page that opens after the user closed the part
 * (or left its screen) would charge for something they walked away from.
 */
export async function startWebPayment(
  order_no: unknown,
  beforePage?: () => void,
  wanted: () => boolean = () => true,
): Promise<WebPaymentOutcome> {
  const orderNo = readOrderNo(order_no);
  if (orderNo === undefined) return 'bad-order';
  const reply = await ServiceApi.pay({ order_no: orderNo });
  if (!wanted()) return 'called-off';
  beforePage?.();
  if (!reply) return 'no-page';
  const url = paymentUrl(orderNo, reply.pay.pay_url, AppGlobals.BASE_URL);
  if (url === undefined || !isWebAddress(url)) return 'no-page';
  openUrl(url);
  return 'opened';
}
