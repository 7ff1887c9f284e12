import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CHINESE, type Service, keys, startService } from './helpers.ts';

// Every call answers HTTP 200 with {code, msg, data}, and data holds exactly the members the app reads
// (a few extras the site pages use are listed where they occur).

const FORMS = {
  live: [
    'course_id',
    'course_status',
    'lecturer_desc',
    'lecturer_name',
    'lecturer_poster',
    'live_start_time',
    'live_status',
    'name',
    'online',
    'remind',
    'sales',
  ],
  hot: ['cover_image_url', 'id', 'name', 'view_number'],
  item: [
    'course_duration',
    'course_id',
    'course_label',
    'course_status',
    'cover_image',
    'live_start_time_format',
    'name',
    'online',
    'sales',
  ],
  catalogue: [
    'bought',
    'course_duration',
    'course_id',
    'course_status',
    'learned_progress',
    'lecturer_avatar',
    'lecturer_desc',
    'lecturer_name',
    'name',
    'number',
  ],
  full: [
    'bought',
    'chatroom',
    'chatroom_speak_status',
    'column',
    'countdown',
    'course_id',
    'course_label',
    'course_status',
    'courseware',
    'cover_image',
    'desc',
    'interaction_status',
    'lecturer_avatar',
    'lecturer_desc',
    'lecturer_id',
    'lecturer_intro',
    'lecturer_name',
    'live_status',
    'live_url',
    'name',
    'original_price_show',
    'playback_content',
    'price_show',
    'recommend',
    'single_sale',
  ],
  columnCard: ['column_id', 'course_num', 'cover_image', 'name', 'sales', 'update_num'],
  columnOfCourse: [
    'column_id',
    'course_num',
    'cover_image',
    'name',
    'original_price_show',
    'price_show',
    'sales',
    'update_num',
  ],
  columnFull: [
    'bought',
    'column_id',
    'course_num',
    'cover_image',
    'intro',
    'name',
    'original_price_show',
    'price_show',
    'sales',
    'update_num',
  ],
  lesson: ['audio_url', 'duration', 'hd_url', 'preview_status', 'title', 'type', 'video_id'],
  coupon: ['desc', 'end_time', 'id', 'money', 'name', 'start_money'],
  user: ['avatar', 'counselor', 'intro', 'nickname', 'phone', 'user_id'],
  chat: ['_raw', 'avatar', 'data', 'id', 'name', 'role', 'time', 'type', 'userId'],
};

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v));
const isUrl = (v: unknown) => typeof v === 'string' && /^http:\/\/127\.0\.0\.1:\d+\//.test(v);

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

describe('catalogue replies', () => {
  it('config gives the categories with their sub-categories, one without any', async () => {
    const r = await s.post('/lmv/main/config');
    assert.equal(r.code, 0);
    assert.deepEqual(keys(r), ['code', 'data', 'msg']);
    assert.ok(r.data.class.length >= 6);
    for (const c of r.data.class) {
      assert.deepEqual(keys(c), ['child', 'id', 'name']);
      assert.ok(isId(c.id));
      for (const sub of c.child) assert.deepEqual(keys(sub), ['id', 'name']);
    }
    assert.ok(r.data.class.filter((c: any) => c.child.length > 0).length >= 6);
    assert.ok(r.data.class.some((c: any) => c.child.length === 0));
  });

  it('index holds every section in its form, banners of every path kind and the playback shortcut', async () => {
    const { code, data } = await s.post('/lmv/main/index');
    assert.equal(code, 0);
    assert.deepEqual(keys(data), ['ad', 'column', 'emba', 'hot_course', 'lecture', 'live', 'nav']);
    for (const b of data.ad) assert.deepEqual(keys(b), ['content', 'image_url', 'path']);
    const paths: string[] = data.ad.map((b: any) => b.path);
    assert.ok(
      paths.some((p) => p.startsWith('http') && !p.startsWith(s.origin)),
      'an outside address',
    );
    assert.ok(
      paths.some((p) => p.startsWith(`${s.app.baseUrl}/course/`)),
      'a full address under the site with a course path',
    );
    assert.ok(
      paths.some((p) => /^\/column\/\d+$/.test(p)),
      'a column path',
    );
    assert.ok(
      paths.some((p) => p.startsWith('/') && !/\/(course|column)\/\d/.test(p)),
      'a plain site path',
    );
    assert.ok(data.nav.some((n: any) => n.url === '/playback'));
    for (const n of data.nav) assert.deepEqual(keys(n), ['icon_url', 'name', 'url']);
    for (const l of data.live) assert.deepEqual(keys(l), FORMS.live);
    assert.ok(data.live.some((l: any) => l.live_status === 1));
    for (const h of data.hot_course) {
      assert.deepEqual(keys(h), FORMS.hot);
      assert.equal(typeof h.id, 'string');
    }
    for (const c of data.column) assert.deepEqual(keys(c), FORMS.columnCard);
    assert.deepEqual(keys(data.emba), ['column', 'course']);
    assert.deepEqual(keys(data.emba.column), ['column_id', 'course_num', 'cover_image', 'name']);
    for (const c of data.emba.course)
      assert.deepEqual(keys(c), ['course_id', 'lecturer_avatar', 'lecturer_desc', 'lecturer_name', 'name']);
    for (const t of data.lecture) assert.deepEqual(keys(t), ['avatar', 'id', 'name', 'title']);
  });

  it('channel filters by category and sub-category', async () => {
    const all = await s.post('/lmv/main/channel', { class_id: 1, child_id: 0 });
    const sub = await s.post('/lmv/main/channel', { class_id: '1', child_id: '102' });
    assert.equal(all.code, 0);
    assert.deepEqual(keys(all.data), ['column', 'course']);
    for (const c of all.data.course) assert.deepEqual(keys(c), FORMS.item);
    assert.ok(sub.data.course.length > 0 && sub.data.course.length < all.data.course.length);
    const empty = await s.post('/lmv/main/channel', { class_id: 1, child_id: 103 });
    assert.deepEqual(empty.data, { column: [], course: [] });
  });

  it('lives, playbacks and columns carry their lists', async () => {
    const lives = await s.post('/lmv/course/lives');
    const playbacks = await s.post('/lmv/course/playbacks');
    const columns = await s.post('/lmv/column/list');
    assert.deepEqual(keys(lives.data), ['lives']);
    assert.deepEqual(keys(playbacks.data), ['playbacks']);
    for (const l of [...lives.data.lives, ...playbacks.data.playbacks]) assert.deepEqual(keys(l), FORMS.live);
    assert.ok(playbacks.data.playbacks.every((p: any) => p.live_status === 2));
    assert.deepEqual(new Set(lives.data.lives.map((l: any) => l.live_status)), new Set([0, 1]));
    assert.ok(Array.isArray(columns.data) && columns.data.length >= 4);
  });

  it('columninfo has its catalogue groups, with and without teachers, one group without courses', async () => {
    const { code, data } = await s.post('/lmv/column/info', { column_id: 1 });
    assert.equal(code, 0);
    assert.deepEqual(keys(data.column), FORMS.columnFull);
    assert.ok(data.column.intro.startsWith('<p'));
    const groups = data.catalogue;
    assert.ok(groups.some((g: any) => g.show_lecturer) && groups.some((g: any) => !g.show_lecturer));
    assert.ok(groups.some((g: any) => !('course' in g)));
    for (const g of groups.filter((g: any) => g.course))
      for (const c of g.course) {
        assert.deepEqual(keys(c), FORMS.catalogue);
        assert.equal(c.bought, '0');
      }
  });
});

describe('courseinfo', () => {
  it('every seeded course is a full record the course screen can draw', async () => {
    const statuses = new Set<number>();
    const liveStatuses = new Set<number>();
    const previews = new Set<number>();
    const lessonTypes = new Set<number>();
    const recTypes = new Set<number>();
    let withColumn = 0,
      columnOnly = 0,
      free = 0,
      courseware = 0,
      fontTagged = 0;
    for (let id = 1; id <= 32; id++) {
      const { code, data } = await s.post('/lmv/course/info', { course_id: id });
      assert.equal(code, 0, `course ${id}`);
      const c = data.info;
      assert.deepEqual(keys(c), FORMS.full, `course ${id}`);
      assert.ok(Array.isArray(c.playback_content) && Array.isArray(c.recommend) && Array.isArray(c.course_label));
      assert.ok(c.course_status >= -1 && c.course_status <= 4);
      assert.equal(typeof c.countdown, 'number');
      assert.ok(isUrl(c.cover_image) && isUrl(c.lecturer_avatar));
      assert.deepEqual(keys(c.chatroom), ['tim_sdk_id', 'userId', 'userSign']);
      assert.match(c.chatroom.userId, /^guest_\d+$/);
      for (const l of c.playback_content) {
        assert.deepEqual(keys(l), FORMS.lesson);
        assert.ok(isUrl(l.type === 1 ? l.hd_url : l.audio_url));
        previews.add(l.preview_status);
        lessonTypes.add(l.type);
      }
      for (const r of c.recommend) {
        recTypes.add(r.product_type);
        if (r.product_type === 2 || r.product_type === 3)
          assert.deepEqual(keys(r.column), ['column_id', 'course_num', 'cover_image', 'name', 'sales', 'update_num']);
        else assert.deepEqual(keys(r.course), ['course_id', 'cover_image', 'lecturer_desc', 'name', 'sales']);
      }
      if (Array.isArray(c.column)) assert.equal(c.column.length, 0);
      else {
        assert.deepEqual(keys(c.column), FORMS.columnOfCourse);
        withColumn++;
      }
      if (c.single_sale === '0') columnOnly++;
      if (Number(c.price_show) === 0) free++;
      if (!Array.isArray(c.courseware)) {
        assert.ok(c.courseware.picture.length > 0);
        courseware++;
      }
      if (c.desc.includes('font-family:微软雅黑') || c.desc.includes('font-family: 微软雅黑')) fontTagged++;
      if (c.live_status === 1 || c.course_status <= 1) assert.ok(c.live_url === '' || isUrl(c.live_url));
      statuses.add(c.course_status);
      liveStatuses.add(c.live_status);
    }
    assert.deepEqual([...statuses].sort(), [-1, 0, 1, 2, 3, 4]);
    assert.deepEqual([...liveStatuses].sort(), [0, 1, 2]);
    assert.deepEqual([...previews].sort(), [0, 1, 2]);
    assert.deepEqual([...lessonTypes].sort(), [1, 2]);
    assert.deepEqual([...recTypes].sort(), [1, 2, 3, 4]);
    assert.ok(withColumn > 0 && columnOnly > 0 && free > 0 && courseware > 0 && fontTagged > 0);
  });

  it('an upcoming live counts down and points at the live stream', async () => {
    const { data } = await s.post('/lmv/course/info', { course_id: 21 });
    assert.equal(data.info.course_status, 0);
    assert.ok(data.info.countdown > 0 && data.info.countdown <= 600);
    assert.match(data.info.live_url, /\/media\/live\/stream\.mp4$/);
  });

  it('a signed-in user gets a chat account in the user form and ownership', async () => {
    const { token } = await s.login('13800138000');
    const owned = await s.post('/lmv/course/info', { course_id: 11 }, token);
    const viaColumn = await s.post('/lmv/course/info', { course_id: 7 }, token);
    const notOwned = await s.post('/lmv/course/info', { course_id: 1 }, token);
    assert.equal(owned.data.info.chatroom.userId, 'user_1');
    assert.equal(owned.data.info.bought, 1);
    assert.equal(viaColumn.data.info.bought, 1, 'owned through the bought column');
    assert.equal(notOwned.data.info.bought, 0);
  });
});

describe('bad input', () => {
  const cases: [string, unknown][] = [
    ['/lmv/course/info', {}],
    ['/lmv/course/info', { course_id: 'abc' }],
    ['/lmv/course/info', { course_id: -3 }],
    ['/lmv/course/info', { course_id: 99999 }],
    ['/lmv/course/info', { course_id: [1] }],
    ['/lmv/column/info', { column_id: 1.5 }],
    ['/lmv/column/info', { column_id: 404 }],
    ['/lmv/main/channel', { class_id: 1, child_id: 201 }],
    ['/lmv/main/channel', { class_id: 'x' }],
    ['/lmv/auth/send_verify_message', { phone: '12', area_code: '+86' }],
    ['/lmv/auth/send_verify_message', { phone: '13800138000', area_code: '+999' }],
    ['/lmv/auth/send_verify_message', { phone: 13800138000, area_code: '+86' }],
    ['/lmv/auth/login', { phone: '13800138000', area_code: '+86' }],
    ['/lmv/no/such/call', {}],
  ];
  it('gets a non-zero code with a Chinese message, never an error page', async () => {
    for (const [path, body] of cases) {
      const r = await s.post(path, body);
      assert.notEqual(r.code, 0, `${path} ${JSON.stringify(body)}`);
      assert.match(r.msg, CHINESE, `${path} ${JSON.stringify(body)}`);
    }
  });

  it('a body that is not a JSON object is refused the same way', async () => {
    for (const raw of ['{"course_id":', '[1,2]', '"text"']) {
      const res = await fetch(`${s.origin}/api/lmv/course/info`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: raw,
      });
      assert.equal(res.status, 200);
      const r = (await res.json()) as { code: number; msg: string };
      assert.notEqual(r.code, 0);
      assert.match(r.msg, CHINESE);
    }
  });

  it('text that would be SQL stays text', async () => {
    const r = await s.post('/lmv/course/info', { course_id: '1 OR 1=1' });
    assert.notEqual(r.code, 0);
    const again = await s.post('/lmv/main/config');
    assert.equal(again.code, 0);
  });
});
