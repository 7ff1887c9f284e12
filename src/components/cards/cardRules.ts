// What the catalogue cards show for a record: the status tables of the cards.
import type { ListCourse, LiveCourse } from '@/service/records';

/** Short texts of a list (lecturer titles), joined by single spaces; anything but a list shows nothing. */
export function joined(list: unknown): string {
  // Dropping null and undefined first avoids doubled spaces: ['a', null, 'b'] gives "a b". Other
  // values stay, including 0 and ''.
  return Array.isArray(list) ? list.filter((part) => part !== null && part !== undefined).join(' ') : '';
}

/** A numeric value as the service sent it, shown as it is; absent shows 0. */
export function shown(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}

export interface LiveStrip {
  tone: 'live' | 'coming';
  text: string;
  time: string;
}

export function liveStrip(item: Pick<LiveCourse, 'live_status' | 'live_start_time'>, isPlayBack?: boolean): LiveStrip {
  // Day and hour fall back separately, so one missing half doesn't hide the other.
  const time = `${item.live_start_time?.day ?? ''} ${item.live_start_time?.hour ?? ''}`;
  // Tested before isPlayBack is looked at, so a live course keeps its status text in the playback
  // list too.
  if (item.live_status === 1) return { tone: 'live', text: '直播中', time };
  return { tone: 'coming', text: isPlayBack ? '' : '即将开播', time };
}

export interface LiveCount {
  icon: 'fire' | 'person';
  text: string;
}

export function liveCount(item: Pick<LiveCourse, 'course_status' | 'online' | 'sales'>): LiveCount {
  // A missing status counts as not started and shows enrolments, as 0 and -1 do.
  if (item.course_status !== undefined && item.course_status > 0)
    return { icon: 'fire', text: `${shown(item.online)}人次` };
  return { icon: 'person', text: `${shown(item.sales)}人已报名` };
}

export interface LivePill {
  playing: boolean;
  text: string;
}

/**
 * remind is read only when the status is neither 1 nor 2. It is tested for truthiness, so it must
 * arrive converted: the text '0' would count as booked.
 */
export function livePill(item: Pick<LiveCourse, 'live_status' | 'remind'>): LivePill {
  if (item.live_status === 1) return { playing: true, text: '直播中' };
  if (item.live_status === 2) return { playing: false, text: '立即学习' };
  return { playing: false, text: item.remind ? '已预约' : '立即预约' };
}

/** Whole minutes of a duration in seconds, rounded down (a 119-second course is 1 minute). */
export function minutesDown(seconds: number): number {
  // A missing duration would give NaN, so callers need to pass a number.
  return Math.floor(seconds / 60);
}

export interface ListItemLook {
  badge: string | undefined;
  count: { fire: boolean; text: string };
  play: boolean;
  status: { icon: 'clock' | 'video'; text: string };
}

/**
 * Maps course_status to everything the list row shows. The two counts and the start text are built
 * first because several branches share them. Comparisons are strict, so a status sent as text must
 * be a number by now.
 */
export function listItemLook(
  item: Pick<ListCourse, 'course_status' | 'sales' | 'online' | 'live_start_time_format' | 'course_duration'>,
): ListItemLook {
  const sales = { fire: false, text: `${shown(item.sales)}人报名` };
  const online = { fire: true, text: `${shown(item.online)}人次` };
  const starts = { icon: 'clock' as const, text: `${item.live_start_time_format ?? ''}开播` };
  const status = item.course_status;
  if (status === -1) return { badge: '待开课', count: sales, play: false, status: { icon: 'clock', text: '待开课' } };
  if (status === 0) return { badge: '即将开课', count: sales, play: false, status: starts };
  if (status === 1) return { badge: '直播中', count: online, play: false, status: starts };
  // No badge and no play mark yet, though the count is already the viewers'.
  if (status === 2)
    return { badge: undefined, count: online, play: false, status: { icon: 'clock', text: '回放生成中' } };
  // The one status with a play mark; the duration replaces the start time, so 119 seconds shows
  // "1分钟".
  if (status === 3) {
    return {
      badge: undefined,
      count: online,
      play: true,
      status: { icon: 'video', text: `${minutesDown(item.course_duration)}分钟` },
    };
  }
  // Any other status, such as 4, lands here and gets no badge.
  return { badge: undefined, count: sales, play: false, status: starts };
}

/** "已更新3课/共10课" */
export function updateText(update_num: unknown, course_num: unknown): string {
  // Both numbers pass through shown, so a missing update count reads "已更新0课/共10课".
  return `已更新${shown(update_num)}课/共${shown(course_num)}课`;
}
