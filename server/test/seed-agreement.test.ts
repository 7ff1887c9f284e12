import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Service, startService } from './helpers.ts';

// Screens draw one course from different replies; the seed must read the same on all of them.

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

type Item = Record<string, any>;
const LIVE_CHANNEL = 7;

const startOf = (id: number | string): number => {
  const row = s.app.store.course(Number(id));
  assert.ok(row, `course ${id}`);
  return s.app.clock.liveStart(row.live_rule)!;
};
const lives = async (): Promise<Item[]> => (await s.post('/lmv/course/lives')).data.lives;
const playbacks = async (): Promise<Item[]> => (await s.post('/lmv/course/playbacks')).data.playbacks;
const channel = async (classId: number, childId = 0): Promise<Item[]> =>
  (await s.post('/lmv/main/channel', { class_id: classId, child_id: childId })).data.course;

describe('the seed across screens', () => {
  it('lists the lives soonest first and the playbacks newest first, and the live channel both in that order', async () => {
    const live = (await lives()).map((l) => l.course_id);
    const past = (await playbacks()).map((l) => l.course_id);
    assert.ok(live.length >= 4 && past.length >= 4);
    assert.deepEqual(
      live,
      [...live].sort((a, b) => startOf(a) - startOf(b)),
    );
    assert.deepEqual(
      past,
      [...past].sort((a, b) => startOf(b) - startOf(a)),
    );
    const inChannel = (await channel(LIVE_CHANNEL)).map((c) => c.course_id);
    assert.deepEqual(
      inChannel,
      [...live, ...past].filter((id) => inChannel.includes(id)),
    );
  });

  it('dates every live of the live list in its channel too, at the same time', async () => {
    const listed = new Map<number, Item>();
    for (const classId of new Set((await lives()).map((l) => s.app.store.course(l.course_id)!.class_id))) {
      for (const c of await channel(classId)) listed.set(c.course_id, c);
    }
    for (const live of await lives()) {
      const item = listed.get(live.course_id);
      assert.ok(item, live.name);
      assert.notEqual(item.course_status, -1, `${live.name} reads 待开课 in the channel`);
      assert.equal(item.live_start_time_format, `${live.live_start_time.day} ${live.live_start_time.hour}`);
    }
  });

  it('gives every course one audience figure, whichever screen shows it', async () => {
    const figures = new Map<number, Set<number>>();
    const note = (id: number | string, ...values: unknown[]) => {
      const set = figures.get(Number(id)) ?? new Set<number>();
      for (const v of values) if (v !== undefined) set.add(Number(v));
      figures.set(Number(id), set);
    };
    const home = (await s.post('/lmv/main/index')).data;
    for (const c of home.hot_course) note(c.id, c.view_number);
    for (const c of home.live) note(c.course_id, c.online, c.sales);
    for (const c of [...(await lives()), ...(await playbacks())]) note(c.course_id, c.online, c.sales);
    const classes: Item[] = (await s.post('/lmv/main/config')).data.class;
    for (const top of classes) {
      for (const childId of [0, ...top.child.map((c: Item) => Number(c.id))]) {
        for (const c of await channel(top.id, childId)) note(c.course_id, c.online, c.sales);
      }
    }
    for (const id of [...figures.keys()]) {
      const info = (await s.post('/lmv/course/info', { course_id: id })).data.info;
      for (const r of info.recommend) if (r.course) note(r.course.course_id, r.course.sales);
    }
    assert.ok(figures.size >= 30, `${figures.size} courses seen`);
    for (const [id, seen] of figures) assert.equal(seen.size, 1, `course ${id} reads ${[...seen].join(' / ')}`);
  });

  it('gives a playback with a recording the length of its broadcast, not of the sample clip', async () => {
    const recorded = (await channel(LIVE_CHANNEL)).filter(
      (c) => c.course_status === 3 && s.app.store.course(c.course_id)!.live_status === 2,
    );
    assert.ok(recorded.length >= 2);
    for (const c of recorded) assert.ok(c.course_duration >= 30 * 60, `${c.name}: ${c.course_duration} s`);
  });
});
