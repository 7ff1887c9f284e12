// A small coupon record for the purchase tests.
import { readCouponsFeed } from '@/service/purchaseReaders';
import type { Coupon } from '@/service/records';

export function aCoupon(overrides: Partial<Coupon> = {}): Coupon {
  return {
    id: '41',
    money: '10',
    start_money: '0',
    name: '新人专享券',
    end_time: '2027-06-30',
    desc: '全部课程',
    ...overrides,
  };
}

/** A coupon as the service may send it (ids and amounts as numbers or text), read the way the order panel receives it. */
export function aSentCoupon(sent: Record<string, unknown> = {}): Coupon {
  const coupon = readCouponsFeed({ couponList: [{ ...aCoupon(), ...sent }] })?.couponList[0];
  if (!coupon) throw new Error('the sent coupon does not read as a coupon');
  return coupon;
}
