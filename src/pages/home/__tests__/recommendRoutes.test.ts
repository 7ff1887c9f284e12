/*
 * Checks the pure functions that turn front page records into routes, using tables of input and
 * expected result. Banner paths and shortcut addresses go straight into the route functions. The
 * featured column goes through `readIndexFeed` first, because the reader, not `embaOf`, decides
 * what counts as none.
 */
import { bannerRoute, embaOf, touchNaviBtn } from '@/pages/home/recommendRoutes';
import { readIndexFeed } from '@/service/readCatalogue';
import { anIndexFeed } from '@/test/catalogueFixtures';

/**
 * There is no trailing slash, so cutting the base off a full address leaves a path that starts
 * with "/", as the product pattern requires.
 */
const BASE = 'http://school.test/m';

describe('bannerRoute', () => {
  // The leftmost match with a numeric id wins: "/column/3/course/5" opens column 3, while
  // "/course/abc/column/8" skips the non-numeric course and opens column 8. Full addresses count
  // as site paths only under the base; "/m.evil.test" and "/mobile" merely begin with the same
  // characters, so they stay web pages with their address unchanged.
  it.each([
    ['/course/12', { name: 'CourseDetail', params: { id: '12' } }],
    ['/x/column/7/y', { name: 'ColumnDetail', params: { id: '7' } }],
    ['/column/3/course/5', { name: 'ColumnDetail', params: { id: '3' } }],
    ['/course/abc/column/8', { name: 'ColumnDetail', params: { id: '8' } }],
    ['/courses/12', { name: 'Web', params: { path: '/courses/12', title: '活动' } }],
    ['/course/abc', { name: 'Web', params: { path: '/course/abc', title: '活动' } }],
    ['course/12', { name: 'Web', params: { path: 'course/12', title: '活动' } }],
    ['/activity/summer', { name: 'Web', params: { path: '/activity/summer', title: '活动' } }],
    [`${BASE}/course/12?from=ad`, { name: 'CourseDetail', params: { id: '12' } }],
    [`${BASE}/column/9`, { name: 'ColumnDetail', params: { id: '9' } }],
    [`${BASE}/activity/summer`, { name: 'Web', params: { path: '/activity/summer', title: '活动' } }],
    ['http://other.test/course/12', { name: 'Web', params: { path: 'http://other.test/course/12', title: '活动' } }],
    ['https://other.test/page', { name: 'Web', params: { path: 'https://other.test/page', title: '活动' } }],
    [
      'http://school.test/m.evil.test/course/12',
      { name: 'Web', params: { path: 'http://school.test/m.evil.test/course/12', title: '活动' } },
    ],
    [
      'http://school.test/mobile/column/3',
      { name: 'Web', params: { path: 'http://school.test/mobile/column/3', title: '活动' } },
    ],
  ])('%s opens %o', (path, route) => {
    expect(bannerRoute({ path, content: '活动' }, BASE)).toEqual(route);
  });
});

describe('touchNaviBtn', () => {
  // Only the exact text "/playback" opens the list; a trailing slash or a query makes it a web
  // page titled with the entry's name.
  it.each([
    ['/playback', { name: 'LiveList', params: { playback: true, title: '精彩回放' } }],
    ['/playback/', { name: 'Web', params: { path: '/playback/', title: '入口' } }],
    ['/playback?x=1', { name: 'Web', params: { path: '/playback?x=1', title: '入口' } }],
    ['/training', { name: 'Web', params: { path: '/training', title: '入口' } }],
  ])('%s opens %o', (url, route) => {
    expect(touchNaviBtn({ url, name: '入口' })).toEqual(route);
  });
});

describe('the featured column', () => {
  // The service's numeric `column_id` of 1 is expected back as the string "1".
  const block = { column: { column_id: 1, cover_image: '', course_num: 3 }, course: [] };
  const read = { column: { column_id: '1', cover_image: '', course_num: 3 }, course: [] };
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [null, undefined],
    [[], undefined],
    [block, read],
  ])('%p counts as %p', (emba, expected) => {
    // `emba` comes after the spread so that it replaces the fixture's own value, also when it is
    // `undefined`.
    const feed = readIndexFeed({ ...anIndexFeed(), emba });
    expect(feed && embaOf(feed)).toEqual(expected);
  });
});
