/*
 * Serves the cashier and the page shown after payment, and checks where a payment may redirect to.
 * A cashier address carries the order number and a signature, and cashierOrder must accept both
 * before anything is shown or settled. Confirming posts back to the same address, settles the
 * order and redirects to the caller's target if ownOrigin allows it, otherwise to /payweixin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { App } from '../context.ts';
import { esc } from '../html.ts';
import { readForm, redirect, sendHtml } from '../http.ts';
import { ReplyError } from '../reply.ts';
import { moneyText } from '../records.ts';
import { ORDER_PAID, cashierSignature, orderByNo, productName, settle } from '../orders.ts';
import { notFoundPage, page } from './layout.ts';

/**
 * A redirect target on this service's own configured origin, made absolute; anything else is null.
 * The Host header is the caller's to choose, so it never widens what counts as own.
 */
export function ownOrigin(app: App, target: unknown): string | null {
  // Takes unknown because query and form lookups can give null, which ends here as null.
  if (typeof target !== 'string' || target === '' || target.length > 4000) return null;
  let url: URL;
  try {
    // Resolved as a browser would resolve it, so "//evil", "/\\evil" and tricks with tabs all land on their real host.
    url = new URL(target, app.origin);
  } catch {
    return null;
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== new URL(app.origin).origin ||
    url.username ||
    url.password
  )
    return null;
  return url.href;
}

/**
 * An unknown order and a wrong signature both give null, so the caller answers them alike.
 */
function cashierOrder(app: App, orderNo: string, sig: string) {
  const order = orderByNo(app, orderNo);
  if (!order) return null;
  const want = Buffer.from(cashierSignature(app, orderNo));
  const got = Buffer.from(sig);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return want.length === got.length && timingSafeEqual(want, got) ? order : null;
}

/**
 * Resolves to true once a response has been sent. False means nothing was written and handleSite
 * must go on to answer.
 */
export async function handlePay(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<boolean> {
  if (path === '/payweixin') {
    if (query.has('hackRedirect')) {
      const target = ownOrigin(app, query.get('hackRedirect'));
      if (!target) {
        sendHtml(
          res,
          400,
          page('跳转地址无效', '<div class="empty"><h1>跳转地址无效</h1><p>只能跳转到岚帆商学院自己的页面。</p></div>'),
        );
        return true;
      }
      redirect(res, target);
      return true;
    }
    sendHtml(res, 200, payDonePage(app, query));
    return true;
  }
  // The groups are the order number, a signature of 16 lower-case hex digits and the optional
  // /confirm.
  const m = /^\/mobile\/cashier\/(\d{6,32})\/([0-9a-f]{16})(\/confirm)?$/.exec(path);
  if (!m) return false;
  const order = cashierOrder(app, m[1]!, m[2]!);
  if (!order) {
    sendHtml(res, 404, notFoundPage('订单不存在'));
    return true;
  }
  if (!m[3]) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    sendHtml(res, 200, cashierPage(app, order, query.get('redirect_url') ?? ''));
    return true;
  }
  if (req.method !== 'POST') return false;
  // Read before settling, so a body that cannot be read leaves the order as it was.
  const form = await readForm(req);
  try {
    settle(app, order.order_no);
  } catch (e) {
    // Only a ReplyError carries a message meant for the user; other errors get a general text.
    const msg = e instanceof ReplyError ? e.message : '支付失败，请稍后重试';
    sendHtml(res, 200, page('支付失败', `<div class="empty"><h1>支付失败</h1><p>${esc(msg)}</p></div>`));
    return true;
  }
  const back = ownOrigin(app, form.get('redirect_url'));
  // Status 303 makes the browser fetch the target with GET instead of repeating the POST.
  redirect(res, back ?? `${app.baseUrl}/payweixin?order_no=${order.order_no}`, 303);
  return true;
}

function cashierPage(app: App, order: NonNullable<ReturnType<typeof orderByNo>>, redirectUrl: string): string {
  const paid = order.status === ORDER_PAID;
  // created_at is in seconds. Adding eight hours and printing as UTC gives UTC+8 time whatever the
  // server's zone: 0 becomes 1970-01-01 08:00:00.
  const created = new Date((order.created_at + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19);
  // Checked here for the return link; the form sends the raw value, which handlePay checks again
  // after the POST.
  const back = redirectUrl && ownOrigin(app, redirectUrl);
  const body = `
<h1>岚帆商学院收银台</h1>
<div class="card">
  <p class="muted">商品</p><div class="title" data-testid="product">${esc(productName(app, order))}</div>
  <p class="muted" style="margin-top:12px">应付金额</p><div class="price" style="font-size:28px" data-testid="amount">￥${esc(moneyText(order.amount))}</div>
  ${order.coupon_id !== null ? `<p class="muted">原价 ￥${esc(moneyText(order.price))}，已使用优惠券</p>` : ''}
  <p class="muted">订单号：${esc(order.order_no)}<br>下单时间：${esc(created)}</p>
</div>
${
  paid
    ? `<div class="notice">该订单已支付</div>${back ? `<a class="btn block" href="${esc(back)}">返回</a>` : ''}`
    : `<form method="post" action="/m/mobile/cashier/${esc(order.order_no)}/${esc(cashierSignature(app, order.order_no))}/confirm">
  <input type="hidden" name="redirect_url" value="${esc(redirectUrl)}">
  <p>支付方式：微信支付（本地模拟）</p>
  <button class="btn buy block" type="submit">确认支付</button>
</form>`
}`;
  return page('收银台', body);
}

function payDonePage(app: App, query: URLSearchParams): string {
  const backUrl = query.get('back_url') ?? '';
  // Only the app's own address scheme is linked; anything else is shown as nothing.
  const appLink = /^lumivale:\/\/[A-Za-z0-9/?=&._%-]*$/.test(backUrl) ? backUrl : '';
  // The number inside back_url wins over the order_no parameter; if neither fits, it stays empty
  // and no order is looked up.
  const orderNo =
    /order_no=(\d{6,32})/.exec(backUrl)?.[1] ??
    (/^\d{6,32}$/.test(query.get('order_no') ?? '') ? query.get('order_no')! : '');
  const order = orderNo ? orderByNo(app, orderNo) : undefined;
  const paid = order?.status === ORDER_PAID;
  const body = `
<div class="empty">
  <h1>${paid ? '支付成功' : '支付结果处理中'}</h1>
  <p>${paid ? '支付已完成，请返回岚帆商学院App，点击“我已支付”查看课程。' : '如您已完成支付，请返回App点击“我已支付”。'}</p>
  ${orderNo ? `<p class="muted">订单号：${esc(orderNo)}</p>` : ''}
  ${appLink ? `<p><a class="btn block" href="${esc(appLink)}">返回App</a></p>` : ''}
</div>`;
  return page(paid ? '支付成功' : '支付结果', body);
}
