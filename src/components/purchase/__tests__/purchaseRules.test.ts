/*
 * Checks the purchase rules: the buy button's label and target, a column's progress text, the
 * amount to pay and the choice of coupons. Prices and columns go in as numbers, texts or nothing
 * and pass through the course fixture first, so the rules meet them as read, not raw. In the
 * coupon cases each step takes the choice the step before returned, from arrival through ticking
 * to confirming, and the result is judged by the panel's row, the amount and the ordered id.
 */
import { aSentCourse } from '@/test/courseFixtures';
import { aSentCoupon as aCoupon } from '@/test/purchaseFixtures';
import {
  buyLabel,
  buyTarget,
  columnProgress,
  confirmCoupon,
  couponRow,
  couponApplies,
  couponsArrived,
  noCouponChoice,
  payAmount,
  tickCoupon,
  type CouponChoice,
} from '@/components/purchase/purchaseRules';

/** A price as the service may send it, read the way the purchase parts receive it. */
function sentPrice(price: unknown): string {
  // The rules take decimal text, so a number such as 100 or a missing price has to be read by the
  // fixture before it reaches them.
  return aSentCourse({ price_show: price }).price_show;
}

/** A column as the service may send it within a course, read the way the purchase parts receive it. */
function sentColumn(column: Record<string, unknown>) {
  const read = aSentCourse({ column: { name: '专栏', ...column } }).column;
  // A rule such as buyLabel accepts an undefined column; without this throw an unread one would
  // show up as a wrong label, far from its cause.
  if (!read) throw new Error('the sent column does not read');
  return read;
}

describe('the buy button', () => {
  // Type 1 takes its price from the course, type 3 from the column. The text '0' is truthy in
  // JavaScript, so the row sold only in its column passes only when reading has made single_sale
  // falsy; its price of 0 must not then win the free label.
  it.each([
    ['free single course', 1, { single_sale: 1, price_show: 0 }, {}, { text: '立即免费领取' }],
    ['free as "0.00"', 1, { single_sale: '1', price_show: '0.00' }, {}, { text: '立即免费领取' }],
    [
      'paid single course',
      1,
      { single_sale: '1', price_show: '99.00', original_price_show: '199.00' },
      {},
      { text: '购买单节 \u00A599.00', listPrice: '\uFFE5199.00' },
    ],
    [
      'sold only in its column, whatever the price',
      1,
      { single_sale: '0', price_show: 0 },
      {},
      { text: '购买专栏课程' },
    ],
    ['free column', 3, {}, { price_show: '0.00' }, { text: '立即免费领取' }],
    [
      'paid column',
      3,
      {},
      { price_show: 299, original_price_show: 599 },
      { text: '立即订阅 \u00A5299', listPrice: '\uFFE5599' },
    ],
  ])('%s', (_name, type, course, column, label) => {
    expect(buyLabel(type, aSentCourse(course), sentColumn(column))).toEqual(label);
  });

  // Login is asked before the type, so a signed-out user gets 'login' even where the course or
  // column could be ordered.
  it.each([
    [1, { single_sale: 1 }, false, 'login'],
    [3, {}, false, 'login'],
    [1, { single_sale: '1' }, true, 'courseOrder'],
    [1, { single_sale: '0' }, true, 'columnSheet'],
    [3, {}, true, 'columnOrder'],
    [2, {}, true, 'none'],
  ])('type %p, course %o, signed in %p: %s', (type, course, hasLogin, target) => {
    expect(buyTarget(type, aSentCourse(course), hasLogin)).toBe(target);
  });

  it.each([
    [0, 8, '即将开播/共8课'],
    ['0', '8', '即将开播/共8课'],
    [3, 8, '已更新3课/共8课'],
  ])('column row with %p of %p reads %s', (update_num, course_num, text) => {
    expect(columnProgress(sentColumn({ update_num, course_num }))).toBe(text);
  });
});

describe('the amount to pay', () => {
  // The subtraction runs in whole cents: 19.9 less 10 is 1990 − 1000 = 990, read as 9.9, where
  // plain floating point gives 9.899999999999999. A coupon above the price stops at 0, and
  // trailing zeros go.
  it.each([
    [100, 10, '90'],
    ['99.00', 0, '99'],
    ['19.9', 10, '9.9'],
    ['0.3', '0.1', '0.2'],
    [100, 500, '0'],
    [100, 100, '0'],
    [undefined, 0, '0'],
  ])('%p less %p is %s', (price, coupon, amount) => {
    expect(payAmount(sentPrice(price), sentPrice(coupon))).toBe(amount);
  });
});

describe('choosing coupons', () => {
  const ten = aCoupon({ id: 1, money: 10 });
  // Its minimum equals the price of 100 used below, so it can just be ticked.
  const thirty = aCoupon({ id: '2', money: 30, start_money: '100' });
  const coupons = [ten, thirty];
  const arrived = () => couponsArrived(noCouponChoice(), coupons, '100');
  // The row follows the confirmed coupon, while the amount and the ordered id follow the ticked
  // one, so they may disagree until the user confirms.
  const shown = (choice: CouponChoice) => ({
    row: couponRow(coupons, choice.chooseCoupon),
    amount: payAmount('100', choice.couponPrice),
    ordered: choice.user_coupon_id,
  });

  it('10 and 30 on 100: the first in use, the second ticked counts at once, shown after confirming', () => {
    const first = arrived();
    expect(shown(first)).toEqual({ row: { badge: true, text: '-\uFFE510', muted: false }, amount: '90', ordered: '1' });

    // Index 1 is now ticked, so 100 − 30 leaves 70, but chooseCoupon is still 0 and the row keeps
    // showing 10.
    const ticked = tickCoupon(first, coupons, 1, '100');
    expect(shown(ticked)).toEqual({
      row: { badge: true, text: '-\uFFE510', muted: false },
      amount: '70',
      ordered: '2',
    });

    expect(shown(confirmCoupon(ticked))).toMatchObject({ row: { text: '-\uFFE530' }, amount: '70' });
  });

  it('unticking and confirming: no badge, "请选择优惠券", the full price, no coupon', () => {
    // Arrival already ticked index 0, so this tap on the same index takes the tick away.
    const unticked = tickCoupon(arrived(), coupons, 0, '100');
    expect(unticked.selCoupon).toBe(-1);
    expect(shown(unticked)).toMatchObject({ amount: '100', ordered: {} });
    expect(shown(confirmCoupon(unticked))).toEqual({
      row: { badge: false, text: '请选择优惠券', muted: false },
      amount: '100',
      ordered: {},
    });
  });

  it('ticking again after unticking brings the coupon back', () => {
    // The inner tap leaves selCoupon at -1, so the outer one no longer matches the ticked index
    // and ticks the coupon afresh.
    const back = tickCoupon(tickCoupon(arrived(), coupons, 0, '100'), coupons, 0, '100');
    expect(shown(confirmCoupon(back))).toMatchObject({ row: { text: '-\uFFE510' }, amount: '90', ordered: '1' });
  });

  it('a coupon worth more than the price leaves 0 to pay', () => {
    const big = couponsArrived(noCouponChoice(), [aCoupon({ money: 500 })], '99.00');
    expect(payAmount('99.00', big.couponPrice)).toBe('0');
  });

  // The minimum is compared as cents, inclusively: 9999 falls short of 10000 and 10000 reaches it.
  // Compared as text, '99' would wrongly pass '5000'.
  it.each([
    ['19.90', '100', false],
    ['99.99', '100', false],
    ['100.00', '100', true],
    [100, '0', true],
    ['99', '5000', false],
    [undefined, '0', true],
  ])('a price of %p reaches a minimum of %p: %p', (price, start_money, applies) => {
    expect(couponApplies(aCoupon({ start_money }), sentPrice(price))).toBe(applies);
  });

  it('the first coupon chosen is the first the price reaches; the others cannot be ticked', () => {
    const tooBig = aCoupon({ id: 7, money: 30, start_money: '100' });
    const small = aCoupon({ id: 8, money: 5, start_money: '10' });
    const choice = couponsArrived(noCouponChoice(), [tooBig, small], '19.90');
    expect(choice).toMatchObject({ selCoupon: 1, chooseCoupon: 1, couponPrice: '5', user_coupon_id: '8' });
    // A refused tap hands back the very same choice object, hence toBe and not toEqual.
    expect(tickCoupon(choice, [tooBig, small], 0, '19.90')).toBe(choice);
    expect(payAmount('19.90', choice.couponPrice)).toBe('14.9');
  });

  it('none the price reaches: none chosen, the full price, no coupon ordered', () => {
    const choice = couponsArrived(noCouponChoice(), [aCoupon({ id: 7, money: 30, start_money: '100' })], '19.90');
    expect(choice).toEqual({ selCoupon: -1, chooseCoupon: -1, couponPrice: '0', user_coupon_id: {} });
    // The list only has to be non-empty here: an index of -1 then asks the user to choose, where
    // an empty list would say there are none.
    expect(couponRow([aCoupon()], choice.chooseCoupon)).toEqual({ badge: false, text: '请选择优惠券', muted: false });
  });

  it('no coupons: nothing in use, "暂无可用优惠券"', () => {
    const none = couponsArrived(noCouponChoice(), [], '100');
    // With an empty list the choice comes back unchanged, its indexes still 0, so the row has to
    // check the list's length before it looks up a coupon.
    expect(none).toEqual(noCouponChoice());
    expect(couponRow([], none.chooseCoupon)).toEqual({ badge: false, text: '暂无可用优惠券', muted: true });
    expect(payAmount('100', none.couponPrice)).toBe('100');
  });
});
