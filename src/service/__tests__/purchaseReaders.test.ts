/*
 * Feeds loose reply data to the purchase readers and pins what they accept, what they convert and
 * what they turn down as undefined. The tables cover coupons, orders, order numbers, pay addresses
 * and pay status, each with readable and unreadable values side by side.
 */
import { readCouponsFeed, readOrder, readOrderNo, readPayFeed, readPayStatus } from '@/service/purchaseReaders';

/**
 * The id and amount are numbers on purpose, so that equality with `read` proves they became text.
 */
const coupon = { id: 41, money: 10, start_money: '0', name: '新人券', end_time: '2027-06-30', desc: '全部课程' };
/** The coupon as the purchase parts receive it: ids and amounts as text. */
const read = { ...coupon, id: '41', money: '10' };

describe('purchase replies', () => {
  it.each([
    ['a list', { couponList: [coupon] }, { couponList: [read] }],
    ['an empty list', { couponList: [] }, { couponList: [] }],
    [
      'unreadable coupons left out, the rest in order',
      { couponList: [{ ...coupon, id: {} }, { ...coupon, money: 'ten' }, null, { ...coupon, id: '42' }] },
      { couponList: [{ ...read, id: '42' }] },
    ],
    [
      'missing texts read as empty',
      { couponList: [{ id: 7, money: '5' }] },
      {
        couponList: [{ id: '7', money: '5', start_money: '0', name: '', end_time: '', desc: '' }],
      },
    ],
    ['no list', {}, undefined],
    ['a list of another kind', { couponList: { 0: coupon } }, undefined],
    ['no data', null, undefined],
  ])('coupons: %s', (_name, data, read) => {
    // One bad coupon costs only itself, while a missing or wrongly shaped list makes the whole
    // reply undefined.
    expect(readCouponsFeed(data)).toEqual(read);
  });

  // Both members are needed: the number comes out as text and the status as a number, so 123 and
  // "2" read as "123" and 2.
  it.each([
    [
      { order_no: '2026122400000001', order_status: 0 },
      { order_no: '2026122400000001', order_status: 0 },
    ],
    [
      { order_no: 123, order_status: '2' },
      { order_no: '123', order_status: 2 },
    ],
    [{ order_status: 2 }, undefined],
    [{ order_no: { no: 1 }, order_status: 2 }, undefined],
    [{ order_no: '1?x=2', order_status: 0 }, undefined],
    [{ order_no: '123' }, undefined],
    [[], undefined],
  ])('order %j reads as %j', (data, read) => {
    expect(readOrder(data)).toEqual(read);
  });

  // 2 ** 60 is above `Number.MAX_SAFE_INTEGER`, where a parsed number may no longer have the
  // digits that were sent. The text of 65 characters is turned down for its length.
  it.each([
    ['A-1_b', 'A-1_b'],
    [0, '0'],
    ['', undefined],
    [2 ** 60, undefined],
    ['x'.repeat(65), undefined],
  ])('order number %p', (value, read) => {
    expect(readOrderNo(value)).toBe(read);
  });

  // Only http and https addresses with a host and no spaces are kept, in either letter case and
  // exactly as sent.
  it.each([
    ['http://127.0.0.1:8787/m/app/cashier/1/ab', true],
    ['HTTPS://pay.example.com/app/c?x=1', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['http://', false],
    ['http://host/with space', false],
    ['//host/app', false],
  ])('pay address %s kept: %p', (pay_url, kept) => {
    expect(readPayFeed({ pay: { pay_url } })).toEqual(kept ? { pay: { pay_url } } : undefined);
  });

  it.each([[{}], [{ pay: null }], [{ pay: { pay_url: 5 } }], [undefined]])('pay reply %j has no address', (data) => {
    expect(readPayFeed(data)).toBeUndefined();
  });

  // `pay_success` alone decides: "0" is a readable "not paid", but an `order_status` without it
  // gives undefined, not false.
  it.each([
    [{ pay_success: 1 }, { pay_success: true }],
    [{ pay_success: '0', order_status: 0 }, { pay_success: false }],
    [{ pay_success: true }, { pay_success: true }],
    [{ order_status: 2 }, undefined],
    [{ pay_success: {} }, undefined],
    ['paid', undefined],
  ])('pay status %j reads as %j', (data, read) => {
    expect(readPayStatus(data)).toEqual(read);
  });
});
