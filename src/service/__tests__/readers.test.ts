/*
 * Pins how the readers turn loosely typed replies into records that screens can draw. The first
 * tests cover the single-value helpers, the next ones the feeds and the course, and the last ones
 * the signed-in user, from a reply or from storage. Most cases take a complete fixture, spoil one
 * member and check whether the whole record fails, the member falls back to an empty value, or
 * only the bad entry is dropped.
 */
import {
  aBanner,
  aCatalogueGroup,
  aColumnInfo,
  aConfig,
  aChannelFeed,
  aLive,
  anIndexFeed,
} from '@/test/catalogueFixtures';
import { aCourse } from '@/test/courseFixtures';
import { aUser } from '@/test/fixtures';
import { readLoginResult, readMyInfo, readStoredUserInfo, readUserInfo } from '@/service/readAccount';
import {
  readChannelFeed,
  readColumnCards,
  readConfig,
  readIndexFeed,
  readLivesFeed,
  readPlaybacksFeed,
} from '@/service/readCatalogue';
import { readColumnInfo } from '@/service/readColumn';
import { readCourseInfo } from '@/service/readCourse';
import { readId } from '@/service/readers';
import { flag, id, list, reader, record, texts } from '@/service/schema';
import { text } from '@/values';

/** What a member schema makes of one loose value. */
function asMember(schema: typeof id | typeof flag | typeof texts, value: unknown): unknown {
  // These schemas describe a member, so the value is wrapped in a record with one member, read,
  // and unwrapped again.
  return reader(record({ member: schema }))({ member: value })?.member;
}

/** A fixture record with one member replaced (undefined removes it). */
function withMember<T extends object>(record: T, key: string, value: unknown): Record<string, unknown> {
  // A shallow copy, so the fixture passed in keeps its own members.
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  // Deleting the key matches a reply that never had the member; a key holding undefined could not
  // arrive as JSON.
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe('the reading helpers', () => {
  // Unlike the `id` schema tested below, which falls back to '', `readId` gives undefined when
  // there is no usable id. Blank text counts as none.
  it.each<[unknown, unknown]>([
    [12, '12'],
    ['12', '12'],
    ['  ', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('an id that must be there: %p reads %p', (value, id) => {
    expect(readId(value)).toBe(id);
  });

  // Finite numbers become their digits; what is neither text nor such a number becomes '', so an
  // object is never drawn as "[object Object]".
  it.each([
    ['课程', '课程'],
    [12, '12'],
    [{ zh: '课程' }, ''],
    [['a'], ''],
    [null, ''],
    [Number.NaN, ''],
  ])('text(%p) is %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it.each([
    [7, '7'],
    ['7', '7'],
    [{ id: 7 }, ''],
    [undefined, ''],
    [Infinity, ''],
  ])('an id %p reads as the text %p', (value, expected) => {
    expect(asMember(id, value)).toBe(expected);
  });

  // "0" must read as false although a non-empty string is truthy in JavaScript, and an unreadable
  // value such as `{}` counts as not set.
  it.each([
    [true, true],
    ['0', false],
    [1, true],
    [{}, false],
    [null, false],
  ])('flag %p is set: %p', (value, expected) => {
    expect(asMember(flag, value)).toBe(expected);
  });

  // Entries are judged one by one: 3 becomes '3', while null, the object and the nested list are
  // left out. A value that is no list at all gives [], even a text that could have been an entry.
  it.each([
    [
      ['导师', 3, null, { a: 1 }, ['x']],
      ['导师', '3'],
    ],
    ['导师', []],
    [undefined, []],
  ])('texts %p read as %p', (value, expected) => {
    expect(asMember(texts, value)).toEqual(expected);
  });

  it('keeps the entries of a list that read as records and nothing else', () => {
    const readList = reader(list(record({})));
    // The nested [] is dropped too: an array is an object in JavaScript but does not count as a
    // record here.
    expect(readList([{ a: 1 }, null, 'x', 3, [], { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    // A list still encoded as JSON text is not decoded; it fails as a whole.
    expect(readList('[{"a":1}]')).toBeUndefined();
  });
});

describe('lists a screen draws must be there', () => {
  // Each row names a call, its reader, a complete record and the one member to spoil.
  it.each<[string, (value: unknown) => unknown, object, string]>([
    ['config', readConfig, aConfig(), 'class'],
    ['index', readIndexFeed, anIndexFeed(), 'ad'],
    ['index', readIndexFeed, anIndexFeed(), 'nav'],
    ['index', readIndexFeed, anIndexFeed(), 'live'],
    ['index', readIndexFeed, anIndexFeed(), 'hot_course'],
    ['index', readIndexFeed, anIndexFeed(), 'column'],
    ['index', readIndexFeed, anIndexFeed(), 'lecture'],
    ['channel', readChannelFeed, aChannelFeed(), 'column'],
    ['channel', readChannelFeed, aChannelFeed(), 'course'],
    ['lives', readLivesFeed, { lives: [aLive()] }, 'lives'],
    ['playbacks', readPlaybacksFeed, { playbacks: [aLive()] }, 'playbacks'],
    ['columninfo', readColumnInfo, aColumnInfo(), 'catalogue'],
    ['columninfo', readColumnInfo, aColumnInfo(), 'column'],
    ['courseinfo', readCourseInfo, { info: aCourse() }, 'info'],
  ])('%s without %s, or with it as text, is a failed load', (_call, read, record, member) => {
    // The untouched record has to read first; otherwise the three checks below could pass because
    // of a fault in the fixture.
    expect(read(record)).toBeDefined();
    expect(read(withMember(record, member, undefined))).toBeUndefined();
    expect(read(withMember(record, member, 'none'))).toBeUndefined();
    expect(read(withMember(record, member, null))).toBeUndefined();
  });

  // These lists sit one level down, inside `info`, and are required there in the same way.
  it.each([
    ['playback_content', 'text'],
    ['recommend', 12],
    ['playback_content', undefined],
  ])('a course whose %s is %p is a failed load', (member, value) => {
    expect(readCourseInfo({ info: withMember(aCourse(), member, value) })).toBeUndefined();
  });

  it.each([[null], ['text'], [[]], [{ code: 0 }], [42]])('a reply of %p is no record', (value) => {
    for (const read of [readConfig, readIndexFeed, readChannelFeed, readColumnInfo, readCourseInfo, readLivesFeed]) {
      expect(read(value)).toBeUndefined();
    }
    // `readColumnCards` expects the reply itself to be a list, so of these values only [] is
    // readable, as an empty list.
    expect(readColumnCards(value)).toEqual(Array.isArray(value) ? [] : undefined);
  });
});

describe('entries and members read safe to draw', () => {
  it('drops the entries of a list that are not records', () => {
    // The casts let the fixture hold entries its types forbid, as a real reply might.
    const feed = readIndexFeed(anIndexFeed({ live: [null, aLive(), 'x', 3] as never, lecture: [[]] as never }));
    expect(feed?.live.map((live) => live.course_id)).toEqual(['11']);
    expect(feed?.lecture).toEqual([]);
  });

  // A bad name costs only the name: the card stays in the list and draws empty text. Compare the
  // required lists above, whose absence fails the whole load.
  it.each<[string, unknown, unknown]>([
    ['a name sent as an object', { zh: '名字' }, ''],
    ['a name sent as a number', 2024, '2024'],
    ['a missing name', undefined, ''],
  ])('a live card with %s draws %p', (_name, value, drawn) => {
    const feed = readLivesFeed({ lives: [withMember(aLive(), 'name', value)] });
    expect(feed?.lives[0]?.name).toBe(drawn);
  });

  // A title sent as plain text is not wrapped into a list of one; it reads as no titles.
  it.each<[string, unknown, string[]]>([
    ['a list', ['顾问', '店长'], ['顾问', '店长']],
    ['text', '顾问', []],
    ['a list with a null and an object', ['顾问', null, {}], ['顾问']],
  ])('titles sent as %s read as %j', (_name, value, drawn) => {
    const course = readCourseInfo({ info: { ...aCourse(), lecturer_desc: value } })?.info;
    expect(course?.lecturer_desc).toEqual(drawn);
  });

  // `differs` holds what this form of sending changes in the result. The number 99 can only become
  // '99', because the decimals of "99.00" are not in it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['as text', { course_id: '101', bought: '0', price_show: '99.00', countdown: '5', course_status: '3' }, {}],
    ['as numbers', { course_id: 101, bought: 0, price_show: 99, countdown: 5, course_status: 3 }, { price_show: '99' }],
    ['flags as booleans', { course_id: 101, bought: false, price_show: '99.00', countdown: 5, course_status: 3 }, {}],
  ])('hands ids, numbers and flags sent %s on in one form', (_name, sent, differs) => {
    const course = readCourseInfo({ info: { ...aCourse(), ...sent } })?.info;
    expect(course).toMatchObject({
      course_id: '101',
      bought: false,
      price_show: '99.00',
      countdown: 5,
      course_status: 3,
      ...differs,
    });
  });

  // Readers check the members they name and pass the others through, so a member the service adds
  // reaches the record unchanged.
  it('keeps members it does not name', () => {
    const course = readCourseInfo({ info: { ...aCourse(), share_url: 'http://x' } })?.info;
    expect(course).toMatchObject({ share_url: 'http://x' });
  });

  // The name decides: a record with only an id does not count, nor does the empty list. An absent
  // column is undefined, so callers can test for that alone.
  it.each<[string, unknown, boolean]>([
    ['a record with a name', { column_id: 3, name: '专栏', update_num: 1, course_num: 4 }, true],
    ['an empty list', [], false],
    ['a record without a name', { column_id: 3 }, false],
    ['a record whose name is an object', { column_id: 3, name: {} }, false],
  ])('the course column as %s counts as a column: %p', (_name, column, counts) => {
    const course = readCourseInfo({ info: { ...aCourse(), column } })?.info;
    expect(course?.column !== undefined).toBe(counts);
  });

  // Whatever was sent, the result has a `picture` list, so it can be walked without a check; the
  // null entry is dropped from it.
  it.each<[string, unknown, string[]]>([
    ['a record of pictures', { picture: ['a.png', null] }, ['a.png']],
    ['an empty list', [], []],
    ['text', 'a.png', []],
  ])('study materials sent as %s give %j', (_name, courseware, pictures) => {
    const ware = readCourseInfo({ info: { ...aCourse(), courseware } })?.info.courseware;
    expect(ware?.picture).toEqual(pictures);
  });

  // The featured column is optional: an unusable one is left undefined, unlike the lists of the
  // same feed that fail the load.
  it.each<[string, unknown, boolean]>([
    ['a record with a column', anIndexFeed().emba, true],
    ['an empty list', [], false],
    ['null', null, false],
    ['a record whose column is text', { column: 'x', course: [] }, false],
  ])('the featured column sent as %s shows: %p', (_name, emba, shows) => {
    expect(readIndexFeed(anIndexFeed({ emba: emba as never }))?.emba !== undefined).toBe(shows);
  });

  // The group itself is kept and its `course` is undefined, not [], so whoever walks the groups
  // has to allow for a missing list.
  it('reads a catalogue group without courses as a group with no list', () => {
    const info = readColumnInfo(aColumnInfo({ catalogue: [withMember(aCatalogueGroup(), 'course', 'x') as never] }));
    expect(info?.catalogue[0]?.course).toBeUndefined();
  });

  // Here the fallback is an empty list instead. The id 1 also becomes '1', and the null category
  // is dropped.
  it('gives a category without sub-categories none', () => {
    expect(readConfig({ class: [{ id: 1, name: '管理', child: 'x' }, null] })?.class).toEqual([
      { id: '1', name: '管理', child: [] },
    ]);
  });

  it('reads banner paths as text, so routing never meets a number or an object', () => {
    const feed = readIndexFeed(
      anIndexFeed({
        ad: [
          { ...aBanner(), path: { p: 1 } as never },
          { ...aBanner(), path: 12 as never },
        ],
      }),
    );
    // The object path becomes '' and the number 12 becomes '12'; both banners stay, in their
    // order.
    expect(feed?.ad.map((banner) => banner.path)).toEqual(['', '12']);
  });
});

describe('the signed-in user', () => {
  // What makes a user is a record with an id. A list holding a user is not unwrapped.
  it.each<[string, unknown, boolean]>([
    ['a record with an id', aUser(), true],
    ['an id as text', aUser({ user_id: 'u1' }), true],
    ['text', '13800000000', false],
    ['a list', [aUser()], false],
    ['a record without an id', withMember(aUser(), 'user_id', undefined), false],
    ['null', null, false],
  ])('a user sent as %s is a user: %p', (_name, value, isUser) => {
    expect(readUserInfo(value) !== undefined).toBe(isUser);
  });

  // The token must be non-empty text. Unlike an id, a number is not converted but rejected, and a
  // token without a readable user does not sign in either.
  it.each<[string, unknown, boolean]>([
    ['a token and a user', { access_token: 'tok', user_info: aUser() }, true],
    ['a user sent as text', { access_token: 'tok', user_info: 'someone' }, false],
    ['an empty token', { access_token: '', user_info: aUser() }, false],
    ['a token as a number', { access_token: 123, user_info: aUser() }, false],
    ['no user', { access_token: 'tok' }, false],
  ])('a login result with %s signs in: %p', (_name, value, signsIn) => {
    expect(readLoginResult(value) !== undefined).toBe(signsIn);
  });

  it('reads the account reply only with a user record', () => {
    expect(readMyInfo({ user_info: { ...aUser(), user_id: 1001 } })?.user_info.user_id).toBe('1001');
    expect(readMyInfo({ user_info: 'x' })).toBeUndefined();
  });

  // Takes the raw stored text, or null when nothing is stored. Broken JSON gives undefined instead
  // of throwing, so a damaged entry reads like an absent one.
  it.each<[string, string | null, boolean]>([
    ['a stored user', JSON.stringify(aUser()), true],
    ['stored text', JSON.stringify('13800000000'), false],
    ['broken JSON', '{"user_id":', false],
    ['nothing', null, false],
  ])('%s is restored: %p', (_name, stored, restored) => {
    expect(readStoredUserInfo(stored) !== undefined).toBe(restored);
  });

  it('reads a user stored by an older build, whose id is a number, with its id as text', () => {
    const stored = { ...aUser(), user_id: 1001, vip_level: 2 };
    // Only the id changes form; `vip_level`, which the reader does not name, keeps its number.
    expect(readStoredUserInfo(JSON.stringify(stored))).toEqual({ ...stored, user_id: '1001' });
  });

  it('keeps the stored form of a user: members it does not name stay', () => {
    const stored = { ...aUser(), vip_level: 2 };
    // Encoding the result again compares the form that would be written back, so reading and
    // storing a user must not lose members.
    expect(JSON.parse(JSON.stringify(readStoredUserInfo(JSON.stringify(stored))))).toEqual(stored);
  });
});
