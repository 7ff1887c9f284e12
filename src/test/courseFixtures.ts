// Full-course fixtures for the course screen and player; override what a test is about.
import { readCourseInfo } from '@/service/readCourse';
import type { Course, Lesson } from '@/service/records';

export function aLesson(overrides: Partial<Lesson> = {}): Lesson {
  return {
    title: '门店选址的三个误区',
    duration: 620,
    preview_status: 0,
    type: 1,
    hd_url: 'http://127.0.0.1:8787/media/lesson-1.mp4',
    audio_url: 'http://127.0.0.1:8787/media/lesson-1.mp3',
    video_id: '501',
    ...overrides,
  };
}

export function aCourse(overrides: Partial<Course> = {}): Course {
  return {
    course_id: '101',
    name: '连锁门店的精细化运营',
    cover_image: 'http://127.0.0.1:8787/media/cover/101.png',
    course_label: ['运营', '连锁'],
    course_status: 3,
    live_status: 2,
    live_url: 'http://127.0.0.1:8787/media/live.mp4',
    countdown: 0,
    lecturer_id: '7',
    lecturer_name: '王老师',
    lecturer_avatar: 'http://127.0.0.1:8787/media/avatar/7.png',
    lecturer_desc: ['连锁经营顾问', '前区域总经理'],
    lecturer_intro: '<p>二十年门店经验</p>',
    desc: '<p>本课讲门店运营</p>',
    bought: true,
    interaction_status: 0,
    chatroom_speak_status: 0,
    chatroom: { userId: 'student_1001', userSign: 'sig-abc', tim_sdk_id: '1400000001' },
    playback_content: [aLesson(), aLesson({ title: '会员复购', video_id: '502' })],
    courseware: { picture: ['http://127.0.0.1:8787/media/ware/1.png'] },
    recommend: [],
    column: undefined,
    single_sale: true,
    price_show: '99',
    original_price_show: '199',
    ...overrides,
  };
}

/**
 * A course as the service may send it (ids, flags and numbers in any of their
 * forms), read the way the screens receive it. A fixture that does not read fails the test.
 */
export function aSentCourse(sent: Record<string, unknown> = {}): Course {
  const course = readCourseInfo({ info: { ...aCourse(), ...sent } })?.info;
  if (!course) throw new Error('the sent course does not read as a course');
  return course;
}

/** A lesson as the service may send it, read the way the screens receive it. */
export function aSentLesson(sent: Record<string, unknown> = {}): Lesson {
  const lesson = aSentCourse({ playback_content: [{ ...aLesson(), ...sent }] }).playback_content[0];
  if (!lesson) throw new Error('the sent lesson does not read as a lesson');
  return lesson;
}
