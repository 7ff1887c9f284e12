// What the buy bar and the order panel show and how the coupons choose: plain
// rules, apart from the views that draw them.
import type { Id } from '@/service/reading';
import type { Coupon, Course, CourseColumn } from '@/service/records';
import { text } from '@/values';
import type { NoCoupon } from '@/service/ServiceApi';

/** 1: the product is a course; 3: a column. */
export type ProductType = 1 | 3;

/** An amount is a decimal text, or empty when the service sent none ("0.00" is free too; none is not). */
export function isFree(price: string | undefined): boolean {
  return price !== undefined && price !== '' && Number(price) === 0;
}

export interface BuyLabel {
  text: string;
  /** The struck-through list price after the label, with its sign. */
  listPrice?: string;
}

type PricedProduct = { price_show: string; original_price_show: string };

/** The buy button's label: half-width ¥ after a blank, full-width ￥ before the list price. */
export function buyLabel(
  type: number,
  course: Pick<Course, 'single_sale' | 'price_show' | 'original_price_show'> | undefined,
  column: PricedProduct | undefined,
): BuyLabel {
  if (type === 1) {
    if (course?.single_sale && isFree(course.price_show)) return { text: '立即免费领取' };
    if (course?.single_sale) {
      return {
        text: `购买单节 \u00A5${course.price_show}`,
        listPrice: `\uFFE5${course.original_price_show}`,
      };
    }
    return { text: '购买专栏课程' };
  }
  if (isFree(column?.price_show)) return { text: '立即免费领取' };
  return {
    text: `立即订阅 \u00A5${text(column?.price_show)}`,
    listPrice: `\uFFE5${text(column?.original_price_show)}`,
  };
}

export type BuyTarget = 'login' | 'courseOrder' | 'columnSheet' | 'columnOrder' | 'none';

/** Where the buy button leads. */
export function buyTarget(type: number, course: Pick<Course, 'single_sale'> | undefined, hasLogin: boolean): BuyTarget {
  if (!hasLogin) return 'login';
  if (type === 1) return course?.single_sale ? 'courseOrder' : 'columnSheet';
  if (type === 3) return 'columnOrder';
  return 'none';
}

/** The column that sells a course not sold singly, when it has one. */
export function sellingColumn(course: Pick<Course, 'column'> | undefined): CourseColumn | undefined {
  return course?.column;
}

/** The column row's progress: 已更新3课/共8课, or 即将开播/共8课 before the first. */
export function columnProgress(column: Pick<CourseColumn, 'update_num' | 'course_num'>): string {
  const done = column.update_num > 0 ? `已更新${column.update_num}课` : '即将开播';
  return `${done}/共${column.course_num}课`;
}

// Amounts are counted in whole cents: 19.9 − 10 must read 9.9.

function cents(amount: string): number {
  return amount === '' ? 0 : Math.round(Number(amount) * 100);
}

function centsText(value: number): string {
  return String(value / 100);
}

/** The amount to pay, the price less the coupon, never below 0. */
export function payAmount(price: string, couponPrice: string): string {
  return centsText(Math.max(0, cents(price) - cents(couponPrice)));
}

export interface CouponChoice {
  /** The ticked coupon of the list; -1 none. */
  selCoupon: number;
  /** The confirmed coupon the panel's row shows; -1 none. */
  chooseCoupon: number;
  /** What the coupon in use takes off. */
  couponPrice: string;
  /** The coupon sent with the order; the empty object means none. */
  user_coupon_id: Id | NoCoupon;
}

export function noCouponChoice(): CouponChoice {
  return { selCoupon: 0, chooseCoupon: 0, couponPrice: '0', user_coupon_id: {} };
}

/** A coupon can be used only on a price that reaches its minimum order amount. */
export function couponApplies(coupon: Pick<Coupon, 'start_money'>, price: string): boolean {
  return cents(price) >= cents(coupon.start_money);
}

/**
 * The coupons came: the first that the price reaches is ticked, confirmed and in
 * use; when none does, none is chosen (a coupon the service would refuse is never
 * sent, and never counted off the amount).
 */
export function couponsArrived(choice: CouponChoice, coupons: readonly Coupon[], price: string): CouponChoice {
  if (coupons.length === 0) return choice;
  const k = coupons.findIndex((coupon) => couponApplies(coupon, price));
  const first = coupons[k];
  if (!first) return { ...choice, selCoupon: -1, chooseCoupon: -1, couponPrice: '0', user_coupon_id: {} };
  return { ...choice, selCoupon: k, chooseCoupon: k, couponPrice: first.money, user_coupon_id: first.id };
}

/**
 * A tap on coupon k ticks it, or unticks it when it is the ticked one; the order
 * follows at once. A coupon the price does not reach cannot be ticked.
 */
export function tickCoupon(choice: CouponChoice, coupons: readonly Coupon[], k: number, price: string): CouponChoice {
  if (choice.selCoupon === k) return { ...choice, selCoupon: -1, couponPrice: '0', user_coupon_id: {} };
  const coupon = coupons[k];
  if (!coupon || !couponApplies(coupon, price)) return choice;
  return { ...choice, selCoupon: k, couponPrice: coupon.money, user_coupon_id: coupon.id };
}

/** "确认使用": the row shows what is ticked. */
export function confirmCoupon(choice: CouponChoice): CouponChoice {
  return { ...choice, chooseCoupon: choice.selCoupon };
}

export interface CouponRow {
  badge: boolean;
  text: string;
  muted: boolean;
}

export function couponRow(coupons: readonly Coupon[], chooseCoupon: number): CouponRow {
  if (coupons.length === 0) return { badge: false, text: '暂无可用优惠券', muted: true };
  const chosen = chooseCoupon === -1 ? undefined : coupons[chooseCoupon];
  if (!chosen) return { badge: false, text: '请选择优惠券', muted: false };
  return { badge: true, text: `-\uFFE5${chosen.money}`, muted: false };
}
