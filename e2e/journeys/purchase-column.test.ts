import assert from 'node:assert/strict';
import { test } from 'node:test';

import { agreeBeforehand, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { seed } from '../support/seed';
import { courseTab } from './courseSupport';
import {
  amountToPay,
  button,
  couponRowReads,
  expectedPaymentUrl,
  openOnLessons,
  payOnCashier,
  payOpensCashier,
  press,
  toastSays,
} from './purchaseSupport';

const browser = sharedBrowser();

/** Sold only in column 4 "人才梯队建设" (299, one group of three courses). */
const COLUMN_ONLY_COURSE = seed.courses.talentColumnOnly;
/** The first course of that column's catalogue. */
const FIRST_IN_COLUMN = '招人：如何找到对的人';

test('a course sold only in its column leads to the column, which is bought and then owns its courses', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  await openOnLessons(page, COLUMN_ONLY_COURSE);

  await press(page, button(page, '购买专栏课程'));
  await page.getByText('包含该课程的专栏').filter({ visible: true }).waitFor();
  await page.getByText('请到专栏页购买~').filter({ visible: true }).waitFor();
  assert.equal(await page.getByText('应付金额').count(), 0);
  await screenshot(page, 'purchase-column-sheet');
  await press(page, button(page, /^人才梯队建设/));
  await page.getByText('专栏详情', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('包含该课程的专栏').waitFor({ state: 'detached' });

  // The column screen does not scroll in the browser build yet: folding its one
  // catalogue group, whose header is on the screen, brings the buy bar up.
  const group = button(page, /共3期$/);
  await press(page, group);
  await press(page, button(page, /^立即订阅 ¥299 ￥\d+（原价）$/));
  await page.getByText('已选1张').filter({ visible: true }).waitFor();
  assert.equal(await couponRowReads(page), '优惠券 已选1张 -￥30');
  assert.equal(await amountToPay(page), '￥269');

  const cashier = await payOpensCashier(context, page);
  assert.equal(cashier.opened, expectedPaymentUrl(cashier.page.url(), cashier.orderNo));
  await payOnCashier(cashier.page);
  await page.bringToFront();
  await press(page, button(page, '我已支付'));
  await toastSays(page, '支付成功');
  await button(page, /^立即订阅/).waitFor({ state: 'detached' });
  await screenshot(page, 'purchase-column-owned');

  // Its courses are owned now: the column loads again (its buy bar goes, and the
  // new record shows every group open), and a course opened from it has no buy bar and no lock.
  await page.getByRole('button', { name: '咨询' }).filter({ visible: true }).waitFor({ state: 'detached' });
  // A catalogue row reads its number first.
  await press(page, button(page, new RegExp(`^\\d+\\. ${FIRST_IN_COLUMN}`)));
  await courseTab(page, '课件').waitFor();
  await press(page, courseTab(page, '课件'));
  await page
    .getByRole('radio', { name: /^【01】/ })
    .filter({ visible: true })
    .waitFor();
  assert.equal(await page.getByText('未购买').filter({ visible: true }).count(), 0);
  await page.getByRole('button', { name: '咨询' }).filter({ visible: true }).waitFor({ state: 'detached' });
  assert.equal(await button(page, /^(购买单节|购买专栏课程|立即免费领取)/).count(), 0);
  await context.close();
});
