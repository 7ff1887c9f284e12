/*
 * Turns a purchase request into a stored order, and a settled order into a grant. createOrder
 * checks the product and coupon, fixes the amount and inserts the order as unpaid; settle uses the
 * coupon, marks the order paid and grants the product. Creating an order does not reserve its
 * coupon, so several unpaid orders may name the same one and settle decides which gets it. An
 * order with nothing to pay goes through both steps in one call.
 */
import { createHmac, randomInt } from 'node:crypto';
import type { App } from './context.ts';
import { CODES, ReplyError, badInput, notFound } from './reply.ts';
import { Ownership, moneyNumber } from './records.ts';
import type { CouponRow, OrderRow } from './store.ts';
import { type Body, checkOptionalList, isRecord, readId, readInt } from './validate.ts';

export const PRODUCT_COURSE = 1;
export const PRODUCT_COLUMN = 3;
export const ORDER_UNPAID = 0;
export const ORDER_PAID = 2;

/**
 * Gives courses and columns one shape, so the coupon and order code needs only the type number to
 * tell them apart. The price is in yuan.
 */
export interface Product {
  type: number;
  id: number;
  name: string;
  price: number;
}

/**
 * With forOrder the product must also be sold on its own and not be owned yet. Without it the
 * product is only looked up, so a course sold just within a column can still be read.
 */
export function readProduct(app: App, body: Body, userId: number, forOrder: boolean): Product {
  const type = readInt(body, 'product_type', '商品类型', 0, 99);
  if (type !== PRODUCT_COURSE && type !== PRODUCT_COLUMN) throw badInput('商品类型不正确');
  const id = readId(body, 'product_id', '商品');
  const owned = new Ownership(app, userId);
  if (type === PRODUCT_COURSE) {
    const c = app.store.course(id);
    if (!c) throw notFound('课程不存在');
    if (forOrder && !c.single_sale) throw new ReplyError(CODES.conflict, '该课程仅随专栏销售，请购买专栏');
    if (forOrder && owned.ownsCourse(c)) throw new ReplyError(CODES.conflict, '您已拥有该课程，无需重复购买');
    return { type, id, name: c.name, price: c.price };
  }
  const col = app.store.column(id);
  if (!col) throw notFound('专栏不存在');
  if (forOrder && owned.ownsColumn(id)) throw new ReplyError(CODES.conflict, '您已订阅该专栏，无需重复购买');
  return { type, id, name: col.name, price: col.price };
}

/**
 * Adds eight hours and reads the UTC date, which gives the date at UTC+8 whatever the server's
 * time zone: 17:00 UTC on the 1st counts as the 2nd.
 */
function todayText(app: App): string {
  return new Date(app.nowMs() + 8 * 3600_000).toISOString().slice(0, 10);
}

/** A coupon the user may use on this product: own, unused, in date and of the right kind (its minimum is checked apart). */
function couponFits(app: App, c: CouponRow, product: Product): boolean {
  // Dates are compared as year-month-day text, so a coupon still works on its last day. Scope 0
  // fits both product types.
  return c.used_order_no === null && c.end_time >= todayText(app) && (c.scope === 0 || c.scope === product.type);
}

/** The coupons offered for a product: those that apply now first (largest first), then those the price does not reach. */
export function couponsFor(app: App, userId: number, product: Product): CouponRow[] {
  if (product.price <= 0) return [];
  const rows = app.store.coupons(userId).filter((c) => couponFits(app, c, product));
  // At a price of 100, coupons of 20 from 50, 50 from 100 and 80 from 200 come out as 50, 20, 80.
  // Equal ones are ordered by id.
  const reached = rows.filter((c) => c.start_money <= product.price).sort((a, b) => b.money - a.money || a.id - b.id);
  const notReached = rows
    .filter((c) => c.start_money > product.price)
    .sort((a, b) => a.start_money - b.start_money || a.id - b.id);
  return [...reached, ...notReached];
}

/** The app sends no coupon as an empty object (or, from pages, as empty text, 0 or null). */
function readCouponId(body: Body): number | null {
  const value = body.user_coupon_id;
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  if (isRecord(value) && Object.keys(value).length === 0) return null;
  return readId(body, 'user_coupon_id', '优惠券');
}

/**
 * Joins 14 digits of UTC+8 time and 8 random digits. These 22 digits are more than a number holds
 * exactly, so the order number is text.
 */
function newOrderNo(app: App): string {
  const d = new Date(app.nowMs() + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${d}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export function createOrder(app: App, userId: number, body: Body): { order_no: string; order_status: number } {
  checkOptionalList(body, 'additions', '附加信息');
  for (const key of ['partner_uuid', 'referer']) {
    const v = body[key];
    if (v !== undefined && v !== null && (typeof v !== 'string' || v.length > 128))
      throw badInput('推广信息格式不正确');
  }
  const product = readProduct(app, body, userId, true);
  const couponId = readCouponId(body);
  let money = 0;
  if (couponId !== null) {
    // These tests take the conditions of couponFits one at a time to give each its own message. By
    // the time couponFits is called, only the scope can still fail.
    const c = app.store.coupon(couponId, userId);
    if (!c) throw notFound('优惠券不存在');
    if (product.price <= 0) throw badInput('免费商品无需使用优惠券');
    if (c.used_order_no !== null) throw new ReplyError(CODES.conflict, '该优惠券已使用');
    if (c.end_time < todayText(app)) throw new ReplyError(CODES.conflict, '该优惠券已过期');
    if (!couponFits(app, c, product)) throw new ReplyError(CODES.conflict, '该优惠券不适用于此商品');
    if (product.price < c.start_money)
      throw new ReplyError(CODES.conflict, `订单金额未满${moneyNumber(c.start_money)}元，无法使用该优惠券`);
    money = c.money;
  }
  // A coupon worth more than the price gives 0, not a negative amount: 99 less 100 is 0.
  const amount = Math.max(0, moneyNumber(product.price - money));
  const orderNo = newOrderNo(app);
  const now = Math.floor(app.nowMs() / 1000);
  // settle opens its own transaction inside this one, so store.transaction has to support nesting.
  app.store.transaction(() => {
    app.store.insertOrder({
      order_no: orderNo,
      user_id: userId,
      product_type: product.type,
      product_id: product.id,
      price: product.price,
      amount,
      coupon_id: couponId,
      status: ORDER_UNPAID,
      created_at: now,
    });
    // Nothing to pay (a free product, or a coupon worth the whole price): the order settles at once.
    if (amount === 0) settle(app, orderNo);
  });
  return { order_no: orderNo, order_status: amount === 0 ? ORDER_PAID : ORDER_UNPAID };
}

export function orderByNo(app: App, orderNo: string): OrderRow | undefined {
  return app.store.order(orderNo);
}

export function readOwnOrder(app: App, userId: number, body: Body): OrderRow {
  const value = body.order_no;
  // A whole number is accepted as well and turned into text before the digit check.
  const no = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof no !== 'string' || !/^\d{6,32}$/.test(no)) throw badInput('订单号不正确');
  const order = orderByNo(app, no);
  // Another user's order answers like a missing one.
  if (!order || order.user_id !== userId) throw notFound('订单不存在');
  return order;
}

/** Marks an order paid, uses its coupon and grants the product; a paid order stays as it is. */
export function settle(app: App, orderNo: string): OrderRow {
  // The status is read inside the transaction, so settling a paid order again returns it without a
  // second grant. The coupon is used first: if that fails, the error comes before the order is
  // marked or anything granted.
  return app.store.transaction(() => {
    const order = orderByNo(app, orderNo);
    if (!order) throw notFound('订单不存在');
    if (order.status === ORDER_PAID) return order;
    if (order.coupon_id !== null) {
      if (!app.store.useCoupon(order.coupon_id, orderNo))
        throw new ReplyError(CODES.conflict, '该订单使用的优惠券已被其他订单使用，请重新下单');
    }
    const now = Math.floor(app.nowMs() / 1000);
    app.store.markOrderPaid(orderNo, ORDER_PAID, now);
    app.store.grant(order.user_id, order, now);
    return orderByNo(app, orderNo)!;
  });
}

/**
 * The same secret and order number always give the same 16 hex digits, so the signature can be
 * recomputed and need not be stored.
 */
export function cashierSignature(app: App, orderNo: string): string {
  return createHmac('sha256', app.secret).update(`cashier:${orderNo}`).digest('hex').slice(0, 16);
}

/** The payment page of an order. The app turns the first "/app" into "/mobile" before opening it. */
export function payUrl(app: App, orderNo: string): string {
  // Since the first "/app" is the one replaced, baseUrl must not contain another before it.
  return `${app.baseUrl}/app/cashier/${orderNo}/${cashierSignature(app, orderNo)}`;
}

/**
 * A type other than course is looked up as a column. If the row is gone, a general word stands in
 * for the name.
 */
export function productName(app: App, order: Pick<OrderRow, 'product_type' | 'product_id'>): string {
  if (order.product_type === PRODUCT_COURSE) return app.store.course(order.product_id)?.name ?? '课程';
  return app.store.column(order.product_id)?.name ?? '专栏';
}
