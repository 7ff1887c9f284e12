// The first banner is the largest picture of the first screen: its download starts
// with the feed's reply rather than once the feed has been drawn.
import { prefetchFirst } from '@/platform/picture';
import type { IndexFeed } from '@/service/records';

export function fetchFirstBanner(feed: IndexFeed): void {
  const banner = Array.isArray(feed.ad) ? feed.ad[0]?.image_url : undefined;
  if (banner) prefetchFirst(banner);
}
