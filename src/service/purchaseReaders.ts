// Readers of the purchase replies: a loose `data` becomes the record the purchase
// parts draw, or undefined, which they treat as a failed call.
import { asRecord, readId, text } from './readers';
import { toNumber } from './reading';
import type { Coupon, CouponsFeed, Order, PayFeed, PayStatus } from './records';

/**
 * An order number as text. It ends up inside the payment page's back address,
 * so only plain numbers and letters count: anything else is no order number.
 */
export function readOrderNo(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)) return value;
  return undefined;
}

function readCoupon(raw: unknown): Coupon | undefined {
  const value = asRecord(raw);
  if (!value) return undefined;
  const id = readId(value.id);
  const money = value.money;
  // A coupon without an id cannot be ordered with, one without an amount cannot be counted.
  if (id === undefined || toNumber(money) === undefined) return undefined;
  return {
    id,
    money: money as Coupon['money'],
    start_money: text(value.start_money) || '0',
    name: text(value.name),
    end_time: text(value.end_time),
    desc: text(value.desc),
  };
}

/** The coupons offered for a product, in the service's order; one unreadable coupon is left out. */
export function readCouponsFeed(raw: unknown): CouponsFeed | undefined {
  const data = asRecord(raw);
  if (!data || !Array.isArray(data.couponList)) return undefined;
  const couponList = data.couponList.map(readCoupon).filter((c): c is Coupon => c !== undefined);
  return { couponList };
}

/** An order as created, its number as text that is safe to pass on. */
export type PlacedOrder = Order & { order_no: string };

export function readOrder(raw: unknown): PlacedOrder | undefined {
  const data = asRecord(raw);
  if (!data) return undefined;
  const order_no = readOrderNo(data.order_no);
  const order_status = data.order_status;
  if (order_no === undefined) return undefined;
  if (typeof order_status !== 'number' && typeof order_status !== 'string') return undefined;
  return { order_no, order_status };
}

/** An http(s) address with a host: the only kind ever handed to the system's opener. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(address);
}

/** The payment address; only a web address is kept, since it is handed to the system. */
export function readPayFeed(raw: unknown): PayFeed | undefined {
  const pay = asRecord(asRecord(raw)?.pay);
  if (!pay) return undefined;
  const pay_url = pay.pay_url;
  if (typeof pay_url !== 'string' || !isWebAddress(pay_url)) return undefined;
  return { pay: { pay_url } };
}

export function readPayStatus(raw: unknown): PayStatus | undefined {
  const data = asRecord(raw);
  if (!data) return undefined;
  const pay_success = data.pay_success;
  if (!['boolean', 'number', 'string'].includes(typeof pay_success)) return undefined;
  return { pay_success: pay_success as PayStatus['pay_success'] };
}
