import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Service, startService } from './helpers.ts';
import { seed } from '../src/seedNames.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

type Row = Record<string, any>;
const course = (id: number): Row => s.app.store.db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as Row;
const lessons = (id: number): Row[] =>
  s.app.store.db.prepare('SELECT * FROM lessons WHERE course_id = ? ORDER BY sort').all(id) as Row[];
const owns = (user: number, type: number, id: number) =>
  !!s.app.store.db
    .prepare('SELECT 1 FROM owned WHERE user_id = ? AND product_type = ? AND product_id = ?')
    .get(user, type, id);

describe('the named seed records fit their names', () => {
  const { courses: c, columns: col, teachers, users } = seed;
  const cases: [string, () => boolean][] = [
    [
      'withPictures',
      () =>
        course(c.withPictures).courseware_pages === 3 &&
        course(c.withPictures).single_sale === 1 &&
        lessons(c.withPictures)
          .map((l) => l.preview_status)
          .join() === '1,0,2',
    ],
    ['columnOnly', () => course(c.columnOnly).single_sale === 0 && course(c.columnOnly).column_id !== null],
    [
      'columnLiveInTwoDays',
      () => course(c.columnLiveInTwoDays).course_status === 0 && course(c.columnLiveInTwoDays).live_rule === 'd2@20:00',
    ],
    [
      'noLessonsNoPictures',
      () =>
        course(c.noLessonsNoPictures).course_status === -1 &&
        lessons(c.noLessonsNoPictures).length === 0 &&
        course(c.noLessonsNoPictures).courseware_pages === 0,
    ],
    ['ownedByDemo', () => owns(users.demo.id, 1, c.ownedByDemo)],
    [
      'previewThenLocked',
      () =>
        lessons(c.previewThenLocked)
          .map((l) => `${l.type}:${l.preview_status}`)
          .join() === '2:1,2:0',
    ],
    ['locked', () => lessons(c.locked).length > 0 && lessons(c.locked).every((l) => l.preview_status === 0)],
    [
      'ownedFree',
      () =>
        course(c.ownedFree).price === 0 &&
        course(c.ownedFree).column_id === col.free &&
        lessons(c.ownedFree)[0]!.media === 'video/lesson-1.mp4',
    ],
    [
      'talentColumnOnly',
      () => course(c.talentColumnOnly).single_sale === 0 && course(c.talentColumnOnly).column_id === col.talent,
    ],
    [
      'finance teacher',
      () => s.app.store.coursesOfTeacher(teachers.finance).some((row) => row.id === c.previewThenLocked),
    ],
    ['secondFree', () => course(c.secondFree).price === 0 && course(c.secondFree).column_id === col.free],
    [
      'upcomingFreeLive',
      () =>
        course(c.upcomingFreeLive).price === 0 &&
        course(c.upcomingFreeLive).live_rule === 'm+10' &&
        course(c.upcomingFreeLive).chatroom_speak_status === 1,
    ],
    [
      'liveTomorrow',
      () =>
        course(c.liveTomorrow).chatroom_speak_status === 0 &&
        !!s.app.store.db
          .prepare('SELECT 1 FROM reminders WHERE user_id = ? AND course_id = ?')
          .get(users.demo.id, c.liveTomorrow),
    ],
    [
      'liveNow',
      () =>
        course(c.liveNow).course_status === 1 &&
        course(c.liveNow).live_status === 1 &&
        course(c.liveNow).chatroom_speak_status === 1,
    ],
    [
      'liveInThreeDays',
      () => course(c.liveInThreeDays).course_status === 0 && course(c.liveInThreeDays).live_rule === 'd3@19:30',
    ],
    ['liveEnded', () => course(c.liveEnded).course_status === 2 && lessons(c.liveEnded).length === 0],
    [
      'playback',
      () =>
        course(c.playback).live_status === 2 &&
        course(c.playback).interaction_status === 2 &&
        lessons(c.playback).length === 1,
    ],
    ['freePlayback', () => course(c.freePlayback).live_status === 2 && course(c.freePlayback).price === 0],
    ['recordingPrepared', () => course(c.recordingPrepared).course_status === 4],
    ['freeStandalone', () => course(c.freeStandalone).price === 0 && course(c.freeStandalone).column_id === null],
    ['paidStandalone', () => course(c.paidStandalone).price === 199 && course(c.paidStandalone).column_id === null],
    [
      'paidStandaloneCheaper',
      () => course(c.paidStandaloneCheaper).price === 149 && course(c.paidStandaloneCheaper).column_id === null,
    ],
    [
      'strategy column',
      () => !!(s.app.store.db.prepare('SELECT is_emba FROM columns WHERE id = ?').get(col.strategy) as Row).is_emba,
    ],
    ['marketing column', () => owns(users.demo.id, 3, col.marketing)],
    [
      'free column',
      () => (s.app.store.db.prepare('SELECT price FROM columns WHERE id = ?').get(col.free) as Row).price === 0,
    ],
  ];
  for (const [name, fits] of cases) it(name, () => assert.ok(fits(), `${name} no longer fits its record`));

  it('users sign in with their named numbers', async () => {
    for (const u of Object.values(users)) {
      const { user } = await s.login(u.phone, u.areaCode);
      assert.equal(user.user_id, u.id);
    }
  });
});
