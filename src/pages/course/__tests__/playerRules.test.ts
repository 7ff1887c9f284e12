/*
 * Checks what the player decides, apart from any rendering: which view to show, which lesson to
 * start or follow with, how the countdown moves and when a watch record is due. The functions hold
 * no state, so the caller must feed results back: the remaining seconds of one countdownTick go
 * into the next, and the end of the last record sent goes into dueWatchRecord. The tests do the
 * same.
 */
import { aLesson, aSentCourse } from '@/test/courseFixtures';
import {
  countdownSeconds,
  countdownTick,
  dueWatchRecord,
  nextIndex,
  playerView,
  previewAddress,
  startIndex,
  watchRecordBody,
} from '@/pages/course/playerRules';

/**
 * The locked lesson has an address as well, so choosing it by mistake would show up as a wrong
 * address instead of an empty one.
 */
const locked = aLesson({ preview_status: 0, hd_url: 'http://x/locked.mp4' });
const previewVideo = aLesson({
  preview_status: 1,
  type: 1,
  hd_url: 'http://x/preview.mp4',
  audio_url: 'http://x/preview.mp3',
});
/**
 * The status is set after the spread and as text, so that the rule meets '1' as well as 1.
 */
const previewAudio = {
  ...aLesson(),
  preview_status: '1',
  type: 2,
  hd_url: 'http://x/a.mp4',
  audio_url: 'http://x/a.mp3',
};

describe('preview address', () => {
  // An address is given only when the course is not owned, its status is 3 and a lesson has
  // preview_status 1. The lesson's type then picks between hd_url and audio_url. An owned course
  // gives none even if it has a preview.
  it.each([
    [
      'not owned, recording, video preview',
      { bought: 0, course_status: 3, playback_content: [locked, previewVideo] },
      'http://x/preview.mp4',
    ],
    [
      'not owned, recording, audio preview',
      { bought: '0', course_status: '3', playback_content: [previewAudio] },
      'http://x/a.mp3',
    ],
    ['not owned, recording, no preview', { bought: 0, course_status: 3, playback_content: [locked] }, ''],
    ['not owned, live ended', { bought: 0, course_status: 2, playback_content: [previewVideo] }, ''],
    ['owned', { bought: 1, course_status: 3, playback_content: [previewVideo] }, ''],
  ])('%s', (_name, overrides, address) => {
    expect(previewAddress(aSentCourse(overrides))).toBe(address);
  });
});

describe('what the area shows', () => {
  // With nothing to preview, 'locked' holds even after starting. For an owned course, status -1 or
  // 0 gives the countdown; once started, the live stream is shown for a live course and the lesson
  // otherwise.
  it.each([
    ['not owned, nothing to preview', { bought: 0, course_status: 3, playback_content: [locked] }, false, 'locked'],
    [
      'not owned, nothing to preview, started',
      { bought: false, course_status: 3, playback_content: [locked] },
      true,
      'locked',
    ],
    ['not owned with preview', { bought: 0, course_status: 3, playback_content: [previewVideo] }, false, 'start'],
    [
      'not owned with preview, started',
      { bought: 0, course_status: 3, playback_content: [previewVideo] },
      true,
      'lesson',
    ],
    ['owned, scheduled', { bought: 1, course_status: -1 }, false, 'countdown'],
    ['owned, about to start', { bought: true, course_status: '0' }, false, 'countdown'],
    ['owned, live now', { bought: 1, course_status: 1, live_status: 1 }, false, 'start'],
    ['owned, live now, started', { bought: 1, course_status: 1, live_status: 1, playback_content: [] }, true, 'live'],
    ['owned recording, started', { bought: 1, course_status: 3, live_status: 2 }, true, 'lesson'],
  ])('%s: %s', (_name, overrides, startPlay, view) => {
    expect(playerView(aSentCourse(overrides), startPlay)).toBe(view);
  });

  it.each([
    ['owned', { bought: 1 }, 0],
    ['not owned, third lesson free', { bought: 0, playback_content: [locked, locked, previewVideo, locked] }, 2],
    ['not owned, nothing free', { bought: 0, playback_content: [locked] }, -1],
  ])('the start cover of a course %s plays lesson %p', (_name, overrides, index) => {
    expect(startIndex(aSentCourse(overrides))).toBe(index);
  });

  // 1 is the last index of two lessons, so the answer is undefined rather than an index beyond the
  // list.
  it.each([
    [0, 1],
    [1, undefined],
  ])('after lesson %p comes %p', (index, next) => {
    expect(nextIndex(aSentCourse({ playback_content: [locked, locked] }), index)).toBe(next);
  });
});

describe('countdown', () => {
  // The rows follow JavaScript's conversion to a signed 32-bit integer: fractions are cut towards
  // zero, so -3.7 gives -3 and not -4; what is no number gives 0; and large values wrap, so 2 **
  // 32 + 5 becomes 5 and 2 ** 31 turns negative.
  it.each([
    [90061, 90061],
    ['90061.9', 90061],
    [-3.7, -3],
    [undefined, 0],
    ['soon', 0],
    [2 ** 32 + 5, 5],
    [2 ** 31, -(2 ** 31)],
  ])('countdown %p counts as %p seconds', (value, seconds) => {
    expect(countdownSeconds(aSentCourse({ countdown: value }).countdown)).toBe(seconds);
  });

  it('shows 1天1时1分0秒 at once and 0分59秒 a second later', () => {
    const first = countdownTick(90061);
    // The second is taken off before the split, so the parts shown add up to remaining: 86400 +
    // 3600 + 60 + 0 = 90060.
    expect(first).toEqual({ remaining: 90060, stop: false, shown: { day: 1, hour: 1, minute: 1, second: 0 } });
    expect(countdownTick(first.remaining)).toEqual({
      remaining: 90059,
      stop: false,
      shown: { day: 1, hour: 1, minute: 0, second: 59 },
    });
  });

  // 1 stops too, since taking a second off would leave 0; zero itself is never given out as a new
  // value.
  it.each([1, 0, -5])('stops without new values from %p', (remaining) => {
    expect(countdownTick(remaining).stop).toBe(true);
  });
});

describe('watch records', () => {
  // Plays the caller's part: it remembers only the end of the last span sent, and positions that
  // give no span leave that unchanged.
  function recordsFor(positions: number[]) {
    let last: number | undefined;
    const sent: { start: number; end: number }[] = [];
    for (const position of positions) {
      const span = dueWatchRecord(position, last);
      if (span) {
        last = span.end;
        sent.push(span);
      }
    }
    return sent;
  }

  // A span falls due in the second that ends a block of ten, and not again while that end is the
  // last one sent: 30.1 sends 20 to 30, then 30.4 and 30.6 send nothing. After a jump to 35.5
  // nothing is due until 40.2. Because only the last end is compared, going back to 10.1 after 20
  // sends 0 to 10 once more.
  it.each([
    [
      'steady playback',
      [9.8, 10.0, 10.3, 10.9, 11.2, 20.1],
      [
        { start: 0, end: 10 },
        { start: 10, end: 20 },
      ],
    ],
    ['paused at 30.4 and resumed', [29.9, 30.1, 30.4, 30.4, 30.6, 31.2], [{ start: 20, end: 30 }]],
    ['a skipped span is not sent', [5.2, 35.5, 40.2], [{ start: 30, end: 40 }]],
    [
      'a span played again after another record',
      [10.2, 20.3, 10.1],
      [
        { start: 0, end: 10 },
        { start: 10, end: 20 },
        { start: 0, end: 10 },
      ],
    ],
  ])('%s', (_name, positions, records) => {
    expect(recordsFor(positions)).toEqual(records);
  });

  // For a live the id '502' is passed in as well but comes out empty, and live_status counts as
  // text too.
  it.each([
    ['a lesson', { live_status: 2, course_id: 101 }, { type: 2, video_id: '502' }],
    ['a live', { live_status: '1', course_id: 101 }, { type: 1, video_id: '' }],
  ])('the record of %s', (_name, overrides, expected) => {
    expect(watchRecordBody(aSentCourse(overrides), '502', { start: 0, end: 10 })).toEqual({
      start: 0,
      end: 10,
      is_first: true,
      course_id: '101',
      ...expected,
    });
  });
});
