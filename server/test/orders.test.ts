/*
 * Exercises buying through the HTTP API: which coupons are offered, which orders are refused, how
 * a payment turns into ownership, and where the payweixin page may send a browser. A paid purchase
 * takes three steps in order: create the order, ask for its pay_url, then walk the payment pages
 * from the address built out of it. The tests share one service and one database, so those that
 * place successful orders sign in with phone numbers of their own, which keeps purchases and used
 * coupons from leaking between them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CHINESE, type Service, startService } from './helpers.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

/**
 * `body` is spread last so that a test can override a default. The empty object for user_coupon_id
 * stands for ordering without a coupon.
 */
const order = (token: string, body: Record<string, unknown>) =>
  s.post('/lmv/order/create', { user_coupon_id: {}, additions: [], partner_uuid: '', referer: '', ...body }, token);
const couponsOf = async (token: string, type: number, id: number) =>
  (await s.post('/lmv/order/getCoupons', { product_type: type, product_id: id, additions: [] }, token)).data
    .couponList as any[];

/** The address the app opens for a payment, built from pay_url as the app builds it. */
function appPaymentUrl(baseUrl: string, orderNo: string, payUrl: string): string {
  // back_url can stay unencoded here because the app's address holds no `&` that would end the
  // parameter early.
  const back = `${baseUrl}/payweixin?isApp=true&back_url=lumivale://pay?order_no=${orderNo}`;
  // Only the first '/app' is replaced, turning /m/app/... into /m/mobile/.... The return address
  // is encoded here and once more with the whole inner address below, so that each page on the way
  // decodes one layer and passes on the rest intact.
  const inner = `${payUrl.replace('/app', '/mobile')}?redirect_url=${encodeURIComponent(back)}`;
  return `${baseUrl}/payweixin?hackRedirect=${encodeURIComponent(inner)}`;
}

/** Walks the payment pages as a browser would: payweixin, the cashier, "确认支付", the return page. */
async function payInBrowser(url: string): Promise<string> {
  // With redirects followed by fetch, the 302 and its Location could not be examined.
  const first = await fetch(url, { redirect: 'manual' });
  assert.equal(first.status, 302);
  const cashierUrl = first.headers.get('location')!;
  assert.match(new URL(cashierUrl).pathname, /^\/m\/mobile\/cashier\//);
  const cashier = await (await fetch(cashierUrl)).text();
  assert.match(cashier, /确认支付/);
  // The form's target is read from the page instead of being built here, so the test follows what
  // the cashier really offers. It may be relative, hence the resolving against cashierUrl below.
  const action = /action="([^"]+)"/.exec(cashier)![1]!;
  // The attribute value is HTML-escaped. A browser turns `&amp;` back into `&` before submitting;
  // left as it is, the return page would get a parameter named `amp;back_url`.
  const redirectUrl = /name="redirect_url" value="([^"]*)"/.exec(cashier)![1]!.replaceAll('&amp;', '&');
  const confirm = await fetch(new URL(action, cashierUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ redirect_url: redirectUrl }).toString(),
    redirect: 'manual',
  });
  // 303 makes a browser fetch the next page with GET after the POST, which the last line does by
  // hand.
  assert.equal(confirm.status, 303);
  return (await fetch(confirm.headers.get('location')!)).text();
}

describe('coupons', () => {
  it("offers the user's usable coupons first, then those the price does not reach, and none for a free product", async () => {
    const { token } = await s.login('13800138000');
    const forCourse = await couponsOf(token, 1, 1); // price 99
    // At 99 only the coupon without a minimum can be used. The other two need 100 and 5000 and
    // come after it.
    assert.deepEqual(
      forCourse.map((c) => [c.money, Number(c.start_money)]),
      [
        [10, 0],
        [30, 100],
        [500, 5000],
      ],
    );
    assert.ok(forCourse.every((c) => c.name && c.end_time && c.desc));
    const forColumn = await couponsOf(token, 3, 1); // price 1999, a column coupon applies too
    // At 1999 the minimum of 100 is reached, so the 30 coupon joins the usable ones, which run
    // from the largest amount down. The 500 coupon still needs 5000 and stays last although it is
    // worth most.
    assert.deepEqual(
      forColumn.map((c) => c.money),
      [100, 30, 10, 500],
    );
    assert.deepEqual(await couponsOf(token, 1, 19), []);
    // An object, a string and a number each stand in for the expected list; they must give an
    // error reply, not an empty coupon list.
    for (const additions of [{}, 'x', 5]) {
      const refused = await s.post('/lmv/order/getCoupons', { product_type: 1, product_id: 1, additions }, token);
      assert.equal(refused.code, 4000, JSON.stringify(additions));
      assert.match(refused.msg, CHINESE);
    }
  });

  // Each rule holds a name, a maker of the order's fields and the message expected. The fields
  // come from a function because coupon ids are known only once the test has signed in and read
  // the database, after this table is built.
  const rules: [string, (ids: Record<string, number>) => Record<string, unknown>, RegExp][] = [
    [
      'a coupon whose minimum the price does not reach',
      (c) => ({ product_type: 1, product_id: 1, user_coupon_id: c.big }),
      /未满5000元/,
    ],
    ['a column coupon on a course', (c) => ({ product_type: 1, product_id: 30, user_coupon_id: c.column }), /不适用/],
    ["another user's coupon", (c) => ({ product_type: 1, product_id: 1, user_coupon_id: c.others }), /优惠券不存在/],
    ['a used coupon', (c) => ({ product_type: 1, product_id: 1, user_coupon_id: c.used }), /已使用/],
    ['an expired coupon', (c) => ({ product_type: 1, product_id: 1, user_coupon_id: c.expired }), /过期/],
    ['a coupon on a free product', (c) => ({ product_type: 1, product_id: 29, user_coupon_id: c.small }), /免费/],
    ['a course sold only with its column', () => ({ product_type: 1, product_id: 2 }), /专栏/],
    ['a product that does not exist', () => ({ product_type: 1, product_id: 4040 }), /不存在/],
    ['a product type other than course or column', () => ({ product_type: 2, product_id: 1 }), /类型/],
    ['a course already owned', () => ({ product_type: 1, product_id: 11 }), /已拥有/],
    ['a column already owned', () => ({ product_type: 3, product_id: 2 }), /已订阅/],
    ['additions that are not a list', () => ({ product_type: 1, product_id: 1, additions: 'x' }), /格式/],
  ];
  it('refuses orders that break the rules, with a Chinese message', async () => {
    const { token, user } = await s.login('13800138000');
    // Ids are read straight from the table because the coupon list offered to this user leaves out
    // the used and expired ones, and another user's coupon is needed as well.
    const rows = s.app.store.db.prepare('SELECT id, user_id, name, used_order_no FROM user_coupons').all() as any[];
    const mine = rows.filter((r) => r.user_id === user.user_id);
    // A coupon missing from these rows makes `.id` below throw, so the test stops there instead of
    // sending an order without the id it is about.
    const ids = {
      big: mine.find((r) => r.name === '年度大额券').id,
      column: mine.find((r) => r.name === '专栏立减券').id,
      small: mine.find((r) => r.name === '新人无门槛券').id,
      used: mine.find((r) => r.used_order_no).id,
      expired: mine.find((r) => r.name === '双十一限时券').id,
      others: rows.find((r) => r.user_id !== user.user_id).id,
    };
    // No order here may succeed, so one sign-in serves the whole table and no rule changes the
    // ground for the next.
    for (const [name, body, msg] of rules) {
      const r = await order(token, body(ids));
      assert.notEqual(r.code, 0, name);
      assert.match(r.msg, msg, name);
    }
  });
});

describe('the payment road', () => {
  it('from addorder through the cashier to pay_success, with the coupon taken off and used up', async () => {
    const { token } = await s.login('13611112222');
    // The price of 199 less the 30 coupon gives the 169.00 that the cashier page must show further
    // down.
    const coupons = await couponsOf(token, 1, 30); // price 199
    const thirty = coupons.find((c) => c.money === 30);
    // product_id goes as a string here and as a number in other tests; both forms must be
    // accepted.
    const created = await order(token, { product_id: '30', product_type: 1, user_coupon_id: thirty.id });
    assert.equal(created.code, 0);
    assert.equal(typeof created.data.order_no, 'string');
    assert.equal(created.data.order_status, 0);
    // Creating the order must not count as paying, even with a coupon applied.
    assert.deepEqual(
      (await s.post('/lmv/order/getPayStatus', { order_no: created.data.order_no }, token)).data.pay_success,
      0,
    );

    const pay = await s.post('/lmv/order/pay', { order_no: created.data.order_no }, token);
    assert.equal(pay.code, 0);
    const payUrl: string = pay.data.pay.pay_url;
    assert.ok(new URL(payUrl).pathname.startsWith('/m/app/'), 'the path begins with /app under the site');
    // Opening pay_url as it comes must fail: the app swaps /app for /mobile first, as
    // appPaymentUrl does.
    assert.equal((await fetch(payUrl)).status, 404, 'only the rewritten /mobile address is a page');

    // This fetch follows the redirect to the cashier and only looks. The walk below must still
    // find the confirm button, so viewing the page may not settle the order.
    const cashier = await (await fetch(appPaymentUrl(s.app.baseUrl, created.data.order_no, payUrl))).text();
    assert.match(cashier, /￥169\.00/);
    assert.match(cashier, /供应链降本增效/);

    const done = await payInBrowser(appPaymentUrl(s.app.baseUrl, created.data.order_no, payUrl));
    assert.match(done, /支付成功/);
    // The question mark is escaped for the pattern, and the closing quote makes sure the link ends
    // right after this order number.
    assert.match(done, new RegExp(`href="lumivale://pay\\?order_no=${created.data.order_no}"`));

    const status = await s.post('/lmv/order/getPayStatus', { order_no: created.data.order_no }, token);
    assert.equal(status.data.pay_success, 1);
    assert.equal((await s.post('/lmv/course/info', { course_id: 30 }, token)).data.info.bought, 1);
    // The same list held the coupon before the purchase, so its absence now shows that payment
    // consumed it.
    assert.ok(!(await couponsOf(token, 1, 30)).some((c) => c.id === thirty.id), 'the coupon is used up');
    // An order already paid cannot be sent to payment again.
    const again = await s.post('/lmv/order/pay', { order_no: created.data.order_no }, token);
    assert.notEqual(again.code, 0);
  });

  it('a free product settles at once and is owned', async () => {
    const { token } = await s.login('13611113333');
    const r = await order(token, { product_id: 19, product_type: 1 });
    // Status 2 comes straight from creating the order, with no call to pay, where the priced order
    // above began at 0.
    assert.equal(r.data.order_status, 2);
    assert.equal((await s.post('/lmv/course/info', { course_id: 19 }, token)).data.info.bought, 1);
    assert.equal((await s.post('/lmv/order/getPayStatus', { order_no: r.data.order_no }, token)).data.pay_success, 1);
  });

  it('buying a column owns all its courses, also those sold only with it', async () => {
    const { token } = await s.login('13611114444');
    const r = await order(token, { product_id: 4, product_type: 3 });
    const pay = await s.post('/lmv/order/pay', { order_no: r.data.order_no }, token);
    await payInBrowser(appPaymentUrl(s.app.baseUrl, r.data.order_no, pay.data.pay.pay_url));
    const info = await s.post('/lmv/column/info', { column_id: 4 }, token);
    assert.equal(info.data.column.bought, 1);
    // Catalogue groups without a course list add nothing instead of breaking the flattening.
    const courses = info.data.catalogue.flatMap((g: any) => g.course ?? []);
    // The length is checked because `every` is true for an empty list. `bought` is the string '1'
    // in the catalogue, while the info replies carry the number 1.
    assert.ok(courses.length === 3 && courses.every((c: any) => c.bought === '1'));
    // Ownership must also show when a course is asked for by itself, not just inside its column's
    // catalogue.
    assert.equal((await s.post('/lmv/course/info', { course_id: 17 }, token)).data.info.bought, 1);
  });

  it('a user sees only their own orders', async () => {
    const a = await s.login('13611115555');
    const b = await s.login('13611116666');
    const r = await order(a.token, { product_id: 31, product_type: 1 });
    // The order exists and both users are signed in, so the 4004 can only come from the order
    // belonging to someone else.
    for (const path of ['/lmv/order/pay', '/lmv/order/getPayStatus']) {
      const other = await s.post(path, { order_no: r.data.order_no }, b.token);
      assert.equal(other.code, 4004, path);
      assert.match(other.msg, CHINESE);
    }
    // Sent with the owner's token, so the refusal is about the order number itself. `post` throws
    // on an HTTP status other than 200, so these must come back as ordinary replies with a code
    // other than 0.
    for (const bad of ['', 'abc', 12, '1; DROP TABLE orders']) {
      assert.notEqual((await s.post('/lmv/order/pay', { order_no: bad }, a.token)).code, 0);
    }
  });

  it('a cashier address with a wrong signature shows no order', async () => {
    const { token } = await s.login('13611117777');
    const r = await order(token, { product_id: 32, product_type: 1 });
    // The order number is real; only the last part of the path, the signature, does not belong to
    // it.
    const res = await fetch(`${s.app.baseUrl}/mobile/cashier/${r.data.order_no}/0123456789abcdef`);
    assert.equal(res.status, 404);
    // The confirm address needs the same protection as the page, since a POST can be sent without
    // opening the cashier. The status check below proves that the order stayed unpaid.
    const post = await fetch(`${s.app.baseUrl}/mobile/cashier/${r.data.order_no}/0123456789abcdef/confirm`, {
      method: 'POST',
      body: '',
    });
    assert.equal(post.status, 404);
    assert.equal((await s.post('/lmv/order/getPayStatus', { order_no: r.data.order_no }, token)).data.pay_success, 0);
  });
});

describe('payweixin', () => {
  it('redirects only to its own origin', async () => {
    const own = [`${s.origin}/m/me/course`, '/m/agreement'];
    // Each form leads elsewhere or runs a script in a browser: a backslash counts as a slash, a
    // leading tab is dropped, text before `@` is only a user name and password, and a host that
    // begins with localhost is still a different host.
    const foreign = [
      'https://evil.example/steal',
      '//evil.example/x',
      '/\\evil.example',
      'http://127.0.0.1:1@evil.example/',
      'javascript:alert(1)',
      `http://localhost.evil.example/`,
      '\t//evil.example',
      'data:text/html,hi',
    ];
    for (const target of own) {
      const res = await fetch(`${s.app.baseUrl}/payweixin?hackRedirect=${encodeURIComponent(target)}`, {
        redirect: 'manual',
      });
      assert.equal(res.status, 302, target);
      // Parsing without a base means the Location header must be absolute, even for the target
      // given as a bare path.
      assert.equal(new URL(res.headers.get('location')!).origin, s.origin);
    }
    for (const target of foreign) {
      const res = await fetch(`${s.app.baseUrl}/payweixin?hackRedirect=${encodeURIComponent(target)}`, {
        redirect: 'manual',
      });
      assert.notEqual(res.status, 302, target);
      // Checking the status alone would miss a Location header sent along with another status.
      assert.equal(res.headers.get('location'), null, target);
    }
    // Forms a browser reads as a path of this origin, and every foreign form encoded once more: refused, or kept at home.
    const tricky = [
      'http:/evil.example',
      'http:evil.example',
      '%2F%2Fevil.example',
      '/%2F%2Fevil.example',
      '/%5Cevil.example',
      '/../../evil.example',
      ...foreign.map(encodeURIComponent),
    ];
    // Targets are encoded again for the query, so after the usual decoding the foreign ones are
    // still encoded once. A second decoding in the service would bring the bare foreign address to
    // light, and the origin check would catch it.
    for (const target of tricky) {
      const res = await fetch(`${s.app.baseUrl}/payweixin?hackRedirect=${encodeURIComponent(target)}`, {
        redirect: 'manual',
      });
      const location = res.headers.get('location');
      // Both outcomes are allowed: a redirect has to stay on this origin, and an answer other than
      // 302 may carry no Location at all.
      if (res.status === 302) assert.equal(new URL(location!).origin, s.origin, target);
      else assert.equal(location, null, target);
    }
  });

  it('the return page links the app only through its own scheme', async () => {
    const bad = await (
      await fetch(`${s.app.baseUrl}/payweixin?isApp=true&back_url=${encodeURIComponent('javascript:alert(1)')}`)
    ).text();
    // The whole page is searched, so the refused address may not appear even as plain text.
    assert.ok(!bad.includes('javascript:'));
    // back_url is left unencoded, just as appPaymentUrl builds it, and must still arrive whole
    // with its own question mark.
    const good = await (
      await fetch(`${s.app.baseUrl}/payweixin?isApp=true&back_url=lumivale://pay?order_no=123456`)
    ).text();
    assert.match(good, /href="lumivale:\/\/pay\?order_no=123456"/);
  });
});
