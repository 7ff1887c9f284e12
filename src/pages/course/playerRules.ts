// What the course player decides: what the area shows, which address plays,
// how the countdown ticks and when a watch record is due.
import type { Course, Lesson } from '@/service/records';

export function lessonAddress(lesson: Lesson): string {
  return (lesson.type === 1 ? lesson.hd_url : lesson.audio_url) ?? '';
}

export function firstPreviewIndex(course: Pick<Course, 'playback_content'>): number {
  return course.playback_content.findIndex((lesson) => lesson.preview_status === 1);
}

/** Only a finished recording offers its free lesson to someone who has not bought it. */
export function previewAddress(course: Course): string {
  if (course.bought || course.course_status !== 3) return '';
  const lesson = course.playback_content?.[firstPreviewIndex(course)];
  return lesson ? lessonAddress(lesson) : '';
}

export type PlayerView = 'locked' | 'start' | 'countdown' | 'live' | 'lesson';

export function playerView(course: Course, startPlay: boolean): PlayerView {
  if (!course.bought) {
    if (!previewAddress(course)) return 'locked';
    if (!startPlay) return 'start';
  } else if (!startPlay) {
    return course.course_status === -1 || course.course_status === 0 ? 'countdown' : 'start';
  }
  return course.live_status === 1 ? 'live' : 'lesson';
}

/** A lesson the user may load: anything when owned, otherwise all but the locked ones. */
export function mayPlay(course: Course, lesson: Lesson): boolean {
  return course.bought || lesson.preview_status !== 0;
}

/** The index the start cover plays, or -1 when there is nothing to play. */
export function startIndex(course: Course): number {
  return course.bought ? 0 : firstPreviewIndex(course);
}

/** The next lesson at the end of one, or undefined at the end of the list. No lesson is skipped. */
export function nextIndex(course: Course, playIndex: number): number | undefined {
  const next = playIndex + 1;
  return next < (course.playback_content?.length ?? 0) ? next : undefined;
}

/** Seconds to the start as a signed 32-bit whole number, as the service means it. */
export function countdownSeconds(value: number): number {
  return Math.trunc(value) | 0;
}

export interface Clock {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export type Tick = { remaining: number; stop: true } | { remaining: number; stop: false; shown: Clock };

/** One second off; at 0 or below the timer stops and the last values drawn stay. */
export function countdownTick(remaining: number): Tick {
  const left = remaining - 1;
  if (left <= 0) return { remaining: left, stop: true };
  return {
    remaining: left,
    stop: false,
    shown: {
      second: left % 60,
      minute: Math.floor(left / 60) % 60,
      hour: Math.floor(left / 3600) % 24,
      day: Math.floor(left / 86400),
    },
  };
}

/**
 * The span of a watch record that is due at this position, given the whole
 * second of the last one sent. Progress comes several times a second, so a
 * record goes out once as the position enters each multiple of ten.
 */
export function dueWatchRecord(
  position: number,
  lastSent: number | undefined,
): { start: number; end: number } | undefined {
  const s = Math.floor(position);
  if (position > 10 && s % 10 === 0 && s !== lastSent) return { start: s - 10, end: s };
  return undefined;
}

export function watchRecordBody(
  course: Course,
  videoId: Course['course_id'] | undefined,
  span: { start: number; end: number },
) {
  const live = course.live_status === 1;
  return {
    start: span.start,
    end: span.end,
    is_first: true,
    course_id: course.course_id,
    type: live ? 1 : 2,
    video_id: live ? '' : (videoId ?? ''),
  };
}
