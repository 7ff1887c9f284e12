// What the chat journeys share: buying a course through the school's payment
// page, the chat operator's calls, and the rows of the "互动" tab.
import type { Locator, Page } from 'playwright-core';

import { API, ORIGIN } from '../support/app';

export const OPERATOR_PASSWORD = process.env.OPERATOR_PASSWORD ?? 'operator-dev';

async function call<T>(url: string, body: object, headers: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const parsed = (await reply.json()) as { code: unknown; msg?: string; data: T };
  if (String(parsed.code) !== '0') throw new Error(`${url} failed: ${parsed.msg ?? String(parsed.code)}`);
  return parsed.data;
}

/** Orders a course and pays it on the school's payment page, as the buy bar's road does. */
export async function buyCourse(token: string, courseId: number): Promise<void> {
  const auth = { Authorization: token };
  const order = await call<{ order_no: string; order_status: unknown }>(
    `${API}/lmv/order/create`,
    { product_type: 1, product_id: courseId, user_coupon_id: {}, additions: [], partner_uuid: '', referer: '' },
    auth,
  );
  if (String(order.order_status) === '2') return;
  const { pay } = await call<{ pay: { pay_url: string } }>(`${API}/lmv/order/pay`, { order_no: order.order_no }, auth);
  // The app opens the page with its first "/app" read as "/mobile".
  const confirm = `${pay.pay_url.replace('/app/', '/mobile/')}/confirm`;
  const paid = await fetch(confirm, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'redirect_url=',
    redirect: 'manual',
  });
  if (paid.status !== 303) throw new Error(`paying course ${courseId} failed with HTTP ${paid.status}`);
}

/** The chat operator page's calls, as the school's staff make them. */
export const operator = {
  post: (groupId: number, text: string, role: 'teacher' | 'admin' = 'teacher') =>
    call<{ id: string }>(`${ORIGIN}/im/operator/api/post`, { groupId: String(groupId), role, text }, staff()),
  /** `id` as the history gives it: the message id less its last "-" part. */
  delete: (groupId: number, id: string) =>
    call<{ deleted: number }>(`${ORIGIN}/im/operator/api/delete`, { groupId: String(groupId), id }, staff()),
  deleteAll: (groupId: number, userId: string) =>
    call<{ deleted: number }>(`${ORIGIN}/im/operator/api/delete-all`, { groupId: String(groupId), userId }, staff()),
};

function staff(): Record<string, string> {
  return { 'X-Operator-Password': OPERATOR_PASSWORD };
}

/** A live message id as the history and the deletions name it. */
export function historyId(messageId: string): string {
  return messageId.slice(0, messageId.lastIndexOf('-'));
}

/** The shown text row of a sender: the name and the text in one run. */
export function chatRow(page: Page, name: string | RegExp, text: string): Locator {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const who = typeof name === 'string' ? escape(name) : name.source;
  return page
    .getByLabel('聊天消息')
    .getByText(new RegExp(`^${who}: ${escape(text)}$`))
    .filter({ visible: true });
}

/** The input bar is ready once the chat client has logged in: the field shows instead of the spinner. */
export async function waitForInput(page: Page): Promise<Locator> {
  const input = page.getByLabel('提问内容').filter({ visible: true });
  await input.waitFor({ timeout: 20_000 });
  return input;
}
