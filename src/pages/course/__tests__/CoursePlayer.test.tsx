/*
 * Mounts the course player with the platform's video components replaced by plain text, so a test
 * reads the address, the paused state and the view number off the screen. Each render of a
 * replacement leaves its props in mockVideo, and the tests call onEnd and onProgress from there to
 * play the part of the native player. The course screen's part is taken by the ref, by
 * updateContent and by a host whose playProgress is a mock. Since mockVideo and service are shared
 * by the tests, they are set anew before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { LessonVideoProps, LiveStreamProps } from '@/platform/video';
import type { Course } from '@/service/records';
import { aLesson, aSentCourse } from '@/test/courseFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { CoursePlayer, type CoursePlayerHandle } from '@/pages/course/CoursePlayer';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name begins with "mock", so the prefix has to stay. The factory's components touch this object
 * only when they render, by which time it has been assigned.
 */
const mockVideo: { props?: LessonVideoProps; live?: LiveStreamProps; views: number } = { views: 0 };

jest.mock('@/platform/video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  const { Text } = require('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  const { useState } = require('react');
  return {
    LessonVideo: function LessonVideo(props: LessonVideoProps) {
      // Which video view this is: a view made afresh gets the next number.
      const [view] = useState(() => (mockVideo.views += 1)) as [number, unknown];
      // Overwritten at each render, so a test gets the callbacks of the latest render and must
      // read mockVideo.props again after a lesson change instead of holding on to an older copy.
      mockVideo.props = props;
      return <Text>{`video:${props.source}:${props.paused ? 'paused' : 'playing'}:view${view}`}</Text>;
    },
    LiveStream: (props: LiveStreamProps) => {
      mockVideo.live = props;
      return <Text>{`live:${props.source}`}</Text>;
    },
  };
});

let service: FakeService;

/**
 * The same ref and host are used for the first render and for updateContent, so a rerender changes
 * nothing but the data and the player keeps its state.
 */
function renderPlayer(course = aSentCourse()) {
  const host = { playProgress: jest.fn() };
  const ref = createRef<CoursePlayerHandle>();
  const view = render(<CoursePlayer ref={ref} data={course} detailPage={host} />);
  /** The course screen holds a newer record of the course (after a purchase, say). */
  const updateContent = (next: Course) => view.rerender(<CoursePlayer ref={ref} data={next} detailPage={host} />);
  return { host, ref, updateContent, ...view };
}

beforeEach(() => {
  mockVideo.props = undefined;
  mockVideo.live = undefined;
  // The count goes back to 0 so that the first video view of each test is view1, as the test of
  // new views expects.
  mockVideo.views = 0;
  service = serve();
});

describe('covers', () => {
  it('shows the locked cover with nothing to press when nothing may be played', () => {
    // The text '0' is truthy in JavaScript, so this case also fails if ownership is decided by
    // plain truthiness.
    renderPlayer(aSentCourse({ bought: '0', course_status: 3, playback_content: [aLesson({ preview_status: 0 })] }));
    expect(screen.getByText('购买后可观看课程')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaves the locked cover once the course is bought and handed over again', () => {
    const course = aSentCourse({ bought: 0, course_status: 3, playback_content: [aLesson({ preview_status: 0 })] });
    const { updateContent } = renderPlayer(course);
    updateContent({ ...course, bought: true });
    expect(screen.queryByText('购买后可观看课程')).toBeNull();
    expect(screen.getByRole('button', { name: '开始播放' })).toBeTruthy();
  });

  it('loads a lesson by the newer record: one locked before the purchase plays after it', () => {
    // Lesson 0 is free, which puts the start button on the cover even before the purchase; lesson
    // 1 is locked and is the one under test.
    const course = aSentCourse({
      bought: 0,
      course_status: 3,
      playback_content: [aLesson({ preview_status: 1 }), aLesson({ preview_status: 0, hd_url: 'http://x/1.mp4' })],
    });
    const { ref, updateContent } = renderPlayer(course);
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    act(() => ref.current?.playIndex(1));
    expect(screen.queryByText('video:http://x/1.mp4:playing:', { exact: false })).toBeNull();
    updateContent({ ...course, bought: true });
    // The request is made again on purpose: the test does not expect the new record by itself to
    // carry out the refused one.
    act(() => ref.current?.playIndex(1));
    expect(screen.getByText('video:http://x/1.mp4:playing:', { exact: false })).toBeTruthy();
  });
});

describe('countdown', () => {
  // Fake timers have to be in place before the player renders, or its timer would be a real one
  // that advanceTimersByTime and getTimerCount know nothing of.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shown() {
    return screen.getByLabelText('开播倒计时');
  }

  it('ticks at once, then every second, and stops on close', () => {
    // 90061 is 86400 + 3600 + 60 + 1. The first tick happens on mounting and takes one second off,
    // so 90060 is shown: 1 day, 1 hour, 1 minute, 0 seconds.
    const { unmount } = renderPlayer(aSentCourse({ bought: 1, course_status: 0, countdown: 90061 }));
    // With exact: false the text is matched as a substring, so whatever follows the number of
    // seconds is not checked.
    expect(shown()).toHaveTextContent('倒计时：1天1时1分0', { exact: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toHaveTextContent('倒计时：1天1时0分59', { exact: false });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs on, not restarted, when the course screen hands down a newer record', () => {
    const course = aSentCourse({ bought: 1, course_status: 0, countdown: 90061 });
    const { updateContent } = renderPlayer(course);
    act(() => jest.advanceTimersByTime(1000));
    // The newer record repeats the full 90061. A restarted countdown would show 1分0 again instead
    // of staying at 0分59.
    updateContent({ ...course, countdown: 90061, cover_image: 'http://x/new.png' });
    expect(shown()).toHaveTextContent('倒计时：1天1时0分59', { exact: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toHaveTextContent('倒计时：1天1时0分58', { exact: false });
    // Exactly one timer may be running: a second one left over from the rerender would take off
    // two seconds at a time.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops at zero showing the last values', () => {
    // From 2 the first tick shows 1. The next tick stops without new values, so 1 stays on the
    // screen and never turns to 0.
    renderPlayer(aSentCourse({ bought: 1, course_status: -1, countdown: 2 }));
    expect(shown()).toHaveTextContent('倒计时：0天0时0分1', { exact: false });
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toHaveTextContent('倒计时：0天0时0分1', { exact: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows zeros when the countdown is already over', () => {
    // From 1 the very first tick already stops, so the zeros are what the display holds before any
    // tick has given it values.
    renderPlayer(aSentCourse({ bought: 1, course_status: 0, countdown: 1 }));
    expect(shown()).toHaveTextContent('倒计时：0天0时0分0', { exact: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('playing lessons', () => {
  // For a course not owned, lessons 2 and 3 may be played and 0, 1 and 4 may not. Lesson 3 is of
  // type 2 and is played from its audio_url.
  const lessons = [
    aLesson({ preview_status: 0, hd_url: 'http://x/0.mp4' }),
    aLesson({ preview_status: 0, hd_url: 'http://x/1.mp4' }),
    aLesson({ preview_status: 1, hd_url: 'http://x/2.mp4', video_id: '72' }),
    aLesson({ preview_status: 2, type: 2, audio_url: 'http://x/3.mp3' }),
    aLesson({ preview_status: 0, hd_url: 'http://x/4.mp4' }),
  ];

  it('plays the free lesson of a course not owned, moves on without skipping a locked one', () => {
    renderPlayer(aSentCourse({ bought: 0, course_status: 3, playback_content: lessons }));
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    expect(screen.getByText('video:http://x/2.mp4:playing:', { exact: false })).toBeTruthy();
    act(() => mockVideo.props?.onEnd?.());
    expect(screen.getByText('video:http://x/3.mp3:playing:', { exact: false })).toBeTruthy();
    // These are the props of lesson 3 by now. Lesson 4 is locked, so the end of lesson 3 must
    // leave it on the screen.
    act(() => mockVideo.props?.onEnd?.());
    expect(screen.getByText('video:http://x/3.mp3:playing:', { exact: false })).toBeTruthy();
  });

  it('pauses, resumes and loads what the course screen asks for', () => {
    const { ref } = renderPlayer(aSentCourse({ bought: 1, playback_content: lessons }));
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    expect(screen.getByText('video:http://x/0.mp4:playing:', { exact: false })).toBeTruthy();
    act(() => ref.current?.pause());
    expect(screen.getByText('video:http://x/0.mp4:paused:', { exact: false })).toBeTruthy();
    act(() => ref.current?.resume());
    act(() => ref.current?.playIndex(4));
    expect(screen.getByText('video:http://x/4.mp4:playing:', { exact: false })).toBeTruthy();
  });

  it('stops at a lesson that may not be played rather than skip to a later free one', () => {
    // The locked lesson sits between two free ones, so a player that searched on for the next
    // playable lesson would land on c.mp4.
    const free = [
      aLesson({ preview_status: 1, hd_url: 'http://x/a.mp4' }),
      lessons[0]!,
      aLesson({ preview_status: 1, hd_url: 'http://x/c.mp4' }),
    ];
    renderPlayer(aSentCourse({ bought: 0, course_status: 3, playback_content: free }));
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    act(() => mockVideo.props?.onEnd?.());
    expect(screen.getByText('video:http://x/a.mp4:playing:', { exact: false })).toBeTruthy();
  });

  it('makes a new video view for each new address, so a lesson starts from its beginning', () => {
    // Index 5 has the same address as index 0, which separates a change of lesson from a change of
    // address.
    const shared = [...lessons, aLesson({ hd_url: 'http://x/0.mp4' })];
    const { ref } = renderPlayer(aSentCourse({ bought: 1, playback_content: shared }));
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    expect(screen.getByText('video:http://x/0.mp4:playing:view1')).toBeTruthy();
    act(() => ref.current?.pause());
    act(() => ref.current?.resume());
    expect(screen.getByText('video:http://x/0.mp4:playing:view1')).toBeTruthy();
    act(() => mockVideo.props?.onEnd?.());
    expect(screen.getByText('video:http://x/1.mp4:playing:view2')).toBeTruthy();
    act(() => ref.current?.playIndex(0));
    // Going back to an address played earlier makes a third view: view1 is not brought back,
    // because 1.mp4 was played in between.
    expect(screen.getByText('video:http://x/0.mp4:playing:view3')).toBeTruthy();
    // Another lesson with the same address keeps the view that plays it.
    act(() => ref.current?.playIndex(5));
    expect(screen.getByText('video:http://x/0.mp4:playing:view3')).toBeTruthy();
  });

  it('keeps the cover when a lesson is loaded before the cover is pressed, then starts the first', () => {
    const { ref } = renderPlayer(aSentCourse({ bought: 1, playback_content: lessons }));
    act(() => ref.current?.playIndex(3));
    expect(screen.getByRole('button', { name: '开始播放' })).toBeTruthy();
    // The cover starts an owned course at lesson 0, even though lesson 3 was asked for before.
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    expect(screen.getByText('video:http://x/0.mp4:playing:', { exact: false })).toBeTruthy();
  });

  it('reports progress and sends one watch record per ten seconds played', () => {
    const { host } = renderPlayer(
      aSentCourse({ bought: 0, course_status: 3, playback_content: lessons, course_id: 9 }),
    );
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    // 10.0, 10.3 and 10.9 all fall in second 10 and must give one record between them; 20.1 gives
    // the second one.
    for (const currentTime of [9.8, 10.0, 10.3, 10.9, 11.2, 20.1]) {
      act(() => mockVideo.props?.onProgress?.({ currentTime, playableDuration: 30 }));
    }
    // With a playableDuration of 0 the report is dropped whole: the host is not called a seventh
    // time, and no record for 20 to 30 is sent although 30.2 would be due.
    act(() => mockVideo.props?.onProgress?.({ currentTime: 30.2, playableDuration: 0 }));
    // The first argument is the lesson's index, 2 here because the cover starts at the first free
    // lesson.
    expect(host.playProgress).toHaveBeenLastCalledWith(2, 20.1, 30);
    expect(host.playProgress).toHaveBeenCalledTimes(6);
    expect(service.bodies('watchrecord')).toEqual([
      { start: 0, end: 10, is_first: true, course_id: '9', type: 2, video_id: '72' },
      { start: 10, end: 20, is_first: true, course_id: '9', type: 2, video_id: '72' },
    ]);
  });

  it('shows the live stream of an owned live course even without lessons', () => {
    // playback_content is empty, so the start button and the stream must not depend on there being
    // a first lesson.
    renderPlayer(
      aSentCourse({ bought: 1, course_status: 1, live_status: 1, playback_content: [], live_url: 'http://x/live' }),
    );
    fireEvent.press(screen.getByRole('button', { name: '开始播放' }));
    expect(screen.getByText('live:http://x/live')).toBeTruthy();
    expect(service.bodies('watchrecord')).toEqual([]);
  });
});
