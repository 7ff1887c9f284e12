// What the column detail shows for its catalogue.
import { joined, shown } from '@/components/cards/cardRules';
import type { CatalogueCourse, CatalogueGroup } from '@/service/records';

/** "1、A | 共5期"; a group without a course list shows no number between "共" and "期". */
export function groupHeaderText(group: Pick<CatalogueGroup, 'number' | 'name' | 'course'>): string {
  const count = group.course ? String(group.course.length) : '';
  return `${group.number ?? ''}、${group.name ?? ''} | 共${count}期`;
}

/** Minutes of a duration in seconds, rounded up (61 seconds are 2 minutes). */
export function minutesUp(seconds: number): number {
  return Math.ceil(seconds / 60);
}

export type CatalogueStatus =
  | { kind: 'text'; text: string }
  | { kind: 'live'; badge: '即将开播' | '直播中' }
  | { kind: 'duration'; text: string; learned: string | undefined }
  | { kind: 'none' };

export function catalogueStatus(
  course: Pick<CatalogueCourse, 'course_status' | 'course_duration' | 'bought' | 'learned_progress'>,
): CatalogueStatus {
  const status = course.course_status;
  if (status === -1) return { kind: 'text', text: '待开课' };
  if (status === 0) return { kind: 'live', badge: '即将开播' };
  if (status === 1) return { kind: 'live', badge: '直播中' };
  if (status === 2) return { kind: 'text', text: '直播已结束' };
  if (status === 3) {
    return {
      kind: 'duration',
      text: `时长${minutesUp(course.course_duration)}分钟`,
      learned: course.bought ? `已学${shown(course.learned_progress)}%` : undefined,
    };
  }
  if (status === 4) return { kind: 'text', text: '回放生成中' };
  return { kind: 'none' };
}

/** The lecturer line of a catalogue row: name, one space, the joined titles. */
export function lecturerLine(course: Pick<CatalogueCourse, 'lecturer_name' | 'lecturer_desc'>): string {
  return `${course.lecturer_name ?? ''} ${joined(course.lecturer_desc)}`;
}
