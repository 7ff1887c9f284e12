// The rows of a category page's list, built from one channel record.
import type { ChannelFeed, ColumnCard, ListCourse } from '@/service/records';

export type ChannelRow =
  | { key: string; kind: 'title'; title: string }
  | { key: string; kind: 'column'; item: ColumnCard }
  | { key: string; kind: 'course'; item: ListCourse }
  | { key: string; kind: 'empty' };

/**
 * Keys follow the record ids, so a row keeps its key when others come or go;
 * an id sent twice gets a running suffix.
 */
export function channelRows(feed: Pick<ChannelFeed, 'column' | 'course'>): ChannelRow[] {
  const columns = feed.column;
  const courses = feed.course;
  const seen = new Map<string, number>();
  const keyOf = (base: string) => {
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    return times === 0 ? base : `${base}#${times}`;
  };
  const rows: ChannelRow[] = [];
  if (columns.length > 0) {
    rows.push({ key: 'title:column', kind: 'title', title: '精选专栏' });
    for (const item of columns) rows.push({ key: keyOf(`column:${String(item.column_id)}`), kind: 'column', item });
  }
  if (courses.length > 0) {
    rows.push({ key: 'title:course', kind: 'title', title: '热门课程' });
    for (const item of courses) rows.push({ key: keyOf(`course:${String(item.course_id)}`), kind: 'course', item });
  }
  if (rows.length === 0) rows.push({ key: 'empty', kind: 'empty' });
  return rows;
}
