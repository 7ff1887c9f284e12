// The address of the school's web payment: the cashier page (whose address the
// service hands out in its app form) wrapped in the site's WeChat-friendly
// redirect, with the page to come back to once the payment is done.
import { APP_SCHEME } from '@/settings';

/**
 * The payment URL for order `order_no` and the service's payment address
 * `pay_url`, under the site's base address `BASE_URL`; undefined when a text
 * cannot be encoded (a broken UTF-16 character).
 */
export function paymentUrl(order_no: string, pay_url: string, BASE_URL: string): string | undefined {
  // The back address is joined raw: it is encoded once inside the cashier's
  // address, and therefore twice in the final URL, as the site expects.
  const back = `${BASE_URL}/payweixin?isApp=true&back_url=${APP_SCHEME}://pay?order_no=${order_no}`;
  try {
    // The service names the cashier in its app form; the page is served under
    // "/mobile". Only the first "/app" of the whole address is meant, even when
    // the address already carries a query.
    const cashier = `${pay_url.replace('/app', '/mobile')}?redirect_url=${encodeURIComponent(back)}`;
    return `${BASE_URL}/payweixin?hackRedirect=${encodeURIComponent(cashier)}`;
  } catch {
    return undefined;
  }
}
