// Where the front page's banners and shortcut buttons lead.
import type { MainStackParams } from '@/navigation/routes';
import { isUnderSite } from '@/platform/webview/siteScope';
import type { Banner, EmbaBlock, IndexFeed, NavEntry } from '@/service/records';

export type RouteTo =
  | { name: 'Web'; params: MainStackParams['Web'] }
  | { name: 'CourseDetail'; params: { id: string } }
  | { name: 'ColumnDetail'; params: { id: string } }
  | { name: 'LiveList'; params: MainStackParams['LiveList'] };

export const PLAYBACK_LIST: RouteTo = { name: 'LiveList', params: { playback: true, title: '精彩回放' } };

const PRODUCT_PATH = /\/(course|column)\/(\d+)/;

/**
 * A banner opens a course or a column when its path names one, else a web page.
 * Full addresses on another host stay outside pages; under the site's own address
 * they are read as site paths.
 */
export function bannerRoute(banner: Pick<Banner, 'path' | 'content'>, baseUrl: string): RouteTo {
  const title = banner.content ?? '';
  let path = banner.path ?? '';
  if (path.startsWith('http')) {
    // A look-alike such as "…/m.evil.example/…" or "…/mobile/…" is no page of the site.
    if (!isUnderSite(path, baseUrl)) return { name: 'Web', params: { title, path } };
    if (path.startsWith(baseUrl)) path = path.slice(baseUrl.length);
  }
  const found = PRODUCT_PATH.exec(path);
  if (found?.[1] === 'course') return { name: 'CourseDetail', params: { id: found[2] ?? '' } };
  if (found?.[1] === 'column') return { name: 'ColumnDetail', params: { id: found[2] ?? '' } };
  return { name: 'Web', params: { title, path } };
}

export function touchNaviBtn(entry: Pick<NavEntry, 'url' | 'name'>): RouteTo {
  if (entry.url === '/playback') return PLAYBACK_LIST;
  return { name: 'Web', params: { path: entry.url, title: entry.name } };
}

/** The featured column; the reader leaves it out when the service sent an empty list or null for none. */
export function embaOf(feed: Pick<IndexFeed, 'emba'>): EmbaBlock | undefined {
  return feed.emba;
}
