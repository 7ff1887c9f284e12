// Readers of the purchase replies: a loose `data` becomes the record the purchase
// parts draw, or undefined, which they treat as a failed call.
import { toNumber, type Id } from './reading';
import type { Coupon, CouponsFeed, Order, PayFeed, PayStatus } from './records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** An id as the service sends it (a number or text); anything else is no id. */
export function readId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/**
 * An order number as text. It ends up inside the payment page's back address,
 * so only plain numbers and letters count: anything else is no order number.
 */
export function readOrderNo(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)) return value;
  return undefined;
}

function readCoupon(value: unknown): Coupon | undefined {
  if (!isRecord(value)) return undefined;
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
export function readCouponsFeed(data: unknown): CouponsFeed | undefined {
  if (!isRecord(data) || !Array.isArray(data.couponList)) return undefined;
  const couponList = data.couponList.map(readCoupon).filter((c): c is Coupon => c !== undefined);
  return { couponList };
}

/** An order as created, its number as text that is safe to pass on. */
export type PlacedOrder = Order & { order_no: string };

export function readOrder(data: unknown): PlacedOrder | undefined {
  if (!isRecord(data)) return undefined;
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
export function readPayFeed(data: unknown): PayFeed | undefined {
  if (!isRecord(data) || !isRecord(data.pay)) return undefined;
  const pay_url = data.pay.pay_url;
  if (typeof pay_url !== 'string' || !isWebAddress(pay_url)) return undefined;
  return { pay: { pay_url } };
}

export function readPayStatus(data: unknown): PayStatus | undefined {
  if (!isRecord(data)) return undefined;
  const pay_success = data.pay_success;
  if (!['boolean', 'number', 'string'].includes(typeof pay_success)) return undefined;
  return { pay_success: pay_success as PayStatus['pay_success'] };
}
