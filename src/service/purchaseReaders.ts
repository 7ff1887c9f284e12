// The purchase records and their readers: a loose `data` becomes the record the
// purchase parts draw, or undefined, which they treat as a failed call. Each
// keeps only the members it names.
import { readId } from './readers';
import { amountText, type Infer, list, member, only, reader, required, textMember, when } from './schema';
import { isSet, readCode } from './reading';

/**
 * An order number as text. It ends up inside the payment page's back address,
 * so only plain numbers and letters count: anything else is no order number.
 */
export function readOrderNo(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)) return value;
  return undefined;
}

// A coupon without an id cannot be ordered with, one without an amount cannot be counted.
const CouponSchema = only({
  id: required(readId),
  money: required((value) => amountText(value) || undefined),
  start_money: member((value) => amountText(value) || '0'),
  name: textMember,
  end_time: textMember,
  desc: textMember,
});

/** The coupons offered for a product, in the service's order; one unreadable coupon is left out. */
const CouponsFeedSchema = only({
  couponList: list(CouponSchema),
});

/** An order as created, its number as text that is safe to pass on. */
const OrderSchema = only({
  order_no: required(readOrderNo),
  order_status: when(
    (value): value is number | string => typeof value === 'number' || typeof value === 'string',
    readCode,
  ),
});

/** An http(s) address with a host: the only kind ever handed to the system's opener. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(address);
}

/** The payment address; only a web address is kept, since it is handed to the system. */
const PayFeedSchema = only({
  pay: only({ pay_url: when((value): value is string => typeof value === 'string' && isWebAddress(value), String) }),
});

const PayStatusSchema = only({
  pay_success: when(
    (value): value is boolean | number | string => ['boolean', 'number', 'string'].includes(typeof value),
    isSet,
  ),
});

export type Coupon = Infer<typeof CouponSchema>;
export type CouponsFeed = Infer<typeof CouponsFeedSchema>;
export type PlacedOrder = Infer<typeof OrderSchema>;
export type PayFeed = Infer<typeof PayFeedSchema>;
export type PayStatus = Infer<typeof PayStatusSchema>;

export const readCouponsFeed = reader(CouponsFeedSchema);
export const readOrder = reader(OrderSchema);
export const readPayFeed = reader(PayFeedSchema);
export const readPayStatus = reader(PayStatusSchema);
