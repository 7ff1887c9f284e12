// A small coupon record for the purchase tests.
import type { Coupon } from '@/service/records';

export function aCoupon(overrides: Partial<Coupon> = {}): Coupon {
  return {
    id: 41,
    money: 10,
    start_money: '0',
    name: '新人专享券',
    end_time: '2027-06-30',
    desc: '全部课程',
    ...overrides,
  };
}
