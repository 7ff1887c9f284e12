/*
 * Routes a request to a page builder and sends its HTML. Payment paths are offered to handlePay
 * first, then fixed addresses are looked up in a table, then addresses with an id or slug are
 * matched by pattern. A builder that returns null ends in the same 404 answer as an unknown
 * address.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../context.ts';
import { sendHtml } from '../http.ts';
import { handlePay } from './pay.ts';
import { notFoundPage } from './layout.ts';
import {
  activityPage,
  agreementPage,
  columnPage,
  coursePage,
  editProfilePage,
  homePage,
  myCertsPage,
  myCouponsPage,
  myCoursesPage,
  privacyPage,
  teacherPage,
  teachersPage,
} from './pages.ts';

/** The mobile web site under /m. `path` is the part after /m. */
export async function handleSite(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  // Has to come before the method check, because confirming a payment is a POST.
  if (await handlePay(app, req, res, path, query)) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendHtml(res, 404, notFoundPage());
  const fixed: Record<string, () => string> = {
    '/': homePage,
    '/agreement': agreementPage,
    '/privacy': privacyPage,
    '/me/editprofile': editProfilePage,
    '/me/course': myCoursesPage,
    '/me/coupon': myCouponsPage,
    '/me/certs': myCertsPage,
    '/teachers': () => teachersPage(app),
  };
  // Drops trailing slashes, so /teachers/ finds /teachers; the root path "/" is kept.
  const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const make = fixed[clean];
  if (make) return sendHtml(res, 200, make());
  let m: RegExpExecArray | null;
  let html: string | null = null;
  // Nine digits at most keep the id an exact number.
  if ((m = /^\/teacher\/(\d{1,9})$/.exec(clean))) html = teacherPage(app, Number(m[1]));
  else if ((m = /^\/course\/(\d{1,9})$/.exec(clean))) html = coursePage(app, Number(m[1]));
  else if ((m = /^\/column\/(\d{1,9})$/.exec(clean))) html = columnPage(app, Number(m[1]));
  else if ((m = /^\/activity\/([a-z-]{1,40})$/.exec(clean))) html = activityPage(m[1]!);
  // The payment page's address before the app's rewrite of "/app" is not a page of this site.
  sendHtml(
    res,
    html ? 200 : 404,
    html ?? notFoundPage(clean.startsWith('/app/') ? '请在岚帆商学院App中打开支付页面' : '页面不存在'),
  );
}
