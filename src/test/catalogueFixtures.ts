// Small catalogue records; override what a test is about.
import { readChannelFeed, readColumnCards, readLivesFeed } from '@/service/readCatalogue';
import { readColumnInfo } from '@/service/readColumn';
import type {
  Banner,
  CatalogueCourse,
  CatalogueGroup,
  Category,
  ChannelFeed,
  ColumnCard,
  ColumnDetail,
  ColumnInfo,
  Config,
  EmbaBlock,
  HotCourse,
  IndexFeed,
  ListCourse,
  LiveCourse,
  NavEntry,
  Teacher,
} from '@/service/records';

/**
 * Base of every media address below. The builders only put it into strings; nothing here loads an
 * image.
 */
const MEDIA = 'http://127.0.0.1:8787/media';

/**
 * Each call builds a new record with new nested objects, so a test can change one without
 * affecting the next. The Partial type keeps overrides to well-typed fields; aSentLive takes raw
 * values instead.
 */
export function aLive(overrides: Partial<LiveCourse> = {}): LiveCourse {
  // The overrides are spread last, so they win over the defaults. The merge is shallow: overriding
  // live_start_time replaces both day and hour, and a field passed as undefined loses its default.
  return {
    course_id: '11',
    name: '门店增长的三个杠杆',
    lecturer_poster: `${MEDIA}/poster/11.png`,
    course_status: 0,
    live_status: 0,
    live_start_time: { day: '06月12日', hour: '20:00' },
    online: 320,
    sales: 88,
    remind: false,
    lecturer_name: '王岚',
    lecturer_desc: ['连锁顾问', '前店长'],
    ...overrides,
  };
}

/**
 * No field is derived from another: aHotCourse({ id: '22' }) still has the cover ending in 21.png.
 */
export function aHotCourse(overrides: Partial<HotCourse> = {}): HotCourse {
  return { id: '21', name: '老板的财务课', cover_image_url: `${MEDIA}/cover/21.png`, view_number: 1200, ...overrides };
}

export function aColumnCard(overrides: Partial<ColumnCard> = {}): ColumnCard {
  return {
    column_id: '31',
    name: '从零到一开连锁',
    cover_image: `${MEDIA}/cover/c31.png`,
    sales: 560,
    update_num: 3,
    course_num: 10,
    ...overrides,
  };
}

export function aTeacher(overrides: Partial<Teacher> = {}): Teacher {
  return { id: '41', avatar: `${MEDIA}/avatar/41.png`, name: '赵帆', title: ['品牌专家', '作家'], ...overrides };
}

export function aListCourse(overrides: Partial<ListCourse> = {}): ListCourse {
  return {
    course_id: '51',
    name: '团队激励实战',
    cover_image: `${MEDIA}/cover/51.png`,
    course_label: ['管理', '激励'],
    course_status: 3,
    live_start_time_format: '06-12 20:00',
    course_duration: 119,
    online: 76,
    sales: 12,
    ...overrides,
  };
}

/**
 * Overriding column or course replaces that whole block, so a test that changes only course_num
 * must also give column_id and cover_image.
 */
export function anEmba(overrides: Partial<EmbaBlock> = {}): EmbaBlock {
  return {
    column: { column_id: '61', cover_image: `${MEDIA}/cover/emba.png`, course_num: 24 },
    course: [
      {
        course_id: '62',
        lecturer_avatar: `${MEDIA}/avatar/62.png`,
        name: '战略第一课',
        lecturer_name: '钱程',
        lecturer_desc: ['教授'],
      },
    ],
    ...overrides,
  };
}

export function aBanner(overrides: Partial<Banner> = {}): Banner {
  return { image_url: `${MEDIA}/banner/1.png`, path: '/course/12', content: '夏季课程', ...overrides };
}

export function aNavEntry(overrides: Partial<NavEntry> = {}): NavEntry {
  return { icon_url: `${MEDIA}/nav/1.png`, name: '精彩回放', url: '/playback', ...overrides };
}

/**
 * The two hot courses get different ids, 21 and 22, so the list holds no duplicate. An overridden
 * section replaces its default list; it is not appended to it.
 */
export function anIndexFeed(overrides: Partial<IndexFeed> = {}): IndexFeed {
  return {
    ad: [aBanner()],
    nav: [aNavEntry(), aNavEntry({ name: '企业内训', url: '/training' })],
    live: [aLive()],
    hot_course: [aHotCourse(), aHotCourse({ id: '22', name: '门店选址' })],
    column: [aColumnCard()],
    emba: anEmba(),
    lecture: [aTeacher()],
    ...overrides,
  };
}

export function aCategory(overrides: Partial<Category> = {}): Category {
  return {
    id: '1',
    name: '管理',
    child: [
      { id: '101', name: '团队' },
      { id: '102', name: '财务' },
    ],
    ...overrides,
  };
}

/**
 * Takes the category list itself rather than overrides. The second default category has an empty
 * child list, which covers a category without subcategories; passing [] gives a config with no
 * categories.
 */
export function aConfig(
  categories: Category[] = [aCategory(), aCategory({ id: '2', name: '营销', child: [] })],
): Config {
  return { class: categories };
}

export function aChannelFeed(overrides: Partial<ChannelFeed> = {}): ChannelFeed {
  return { column: [aColumnCard()], course: [aListCourse()], ...overrides };
}

export function aCatalogueCourse(overrides: Partial<CatalogueCourse> = {}): CatalogueCourse {
  return {
    course_id: '71',
    name: '选址的逻辑',
    number: '1',
    course_status: 3,
    course_duration: 61,
    lecturer_name: '孙禾',
    lecturer_avatar: `${MEDIA}/avatar/71.png`,
    lecturer_desc: ['地产顾问'],
    bought: false,
    learned_progress: 40,
    ...overrides,
  };
}

export function aCatalogueGroup(overrides: Partial<CatalogueGroup> = {}): CatalogueGroup {
  return { number: '1', name: 'A', course: [aCatalogueCourse()], show_lecturer: true, ...overrides };
}

/**
 * Repeats the id, name, cover and counts of aColumnCard, so by default the card and the detail
 * describe the same column 31. Change both together.
 */
export function aColumnDetail(overrides: Partial<ColumnDetail> = {}): ColumnDetail {
  return {
    column_id: '31',
    name: '从零到一开连锁',
    cover_image: `${MEDIA}/cover/c31.png`,
    update_num: 3,
    course_num: 10,
    intro: '<p>十节课讲透连锁经营。</p>',
    bought: false,
    price_show: '199.00',
    original_price_show: '299.00',
    ...overrides,
  };
}

/**
 * The counts are not computed from the catalogue: by default course_num is 10 while the catalogue
 * holds one group with one course.
 */
export function aColumnInfo(overrides: Partial<ColumnInfo> = {}): ColumnInfo {
  return { column: aColumnDetail(), catalogue: [aCatalogueGroup()], ...overrides };
}

/**
 * Turns a failed read into an error at the fixture, so a test does not go on with an undefined
 * record. Only undefined is refused.
 */
function sent<T>(record: T | undefined): T {
  if (record === undefined) throw new Error('the sent record does not read');
  return record;
}

/** A live card as the service may send it (numbers, flags in any of their forms), read the way the cards receive it. */
export function aSentLive(overrides: Record<string, unknown> = {}): LiveCourse {
  // The reader takes a whole feed, so the single record is wrapped in one and taken out again.
  // With { online: '320' } the reader gets text where aLive has the number 320.
  return sent(readLivesFeed({ lives: [{ ...aLive(), ...overrides }] })?.lives[0]);
}

/** A course list item as the service may send it, read the way the cards receive it. */
export function aSentListCourse(overrides: Record<string, unknown> = {}): ListCourse {
  return sent(readChannelFeed({ column: [], course: [{ ...aListCourse(), ...overrides }] })?.course[0]);
}

/** A column card as the service may send it, read the way the cards receive it. */
export function aSentColumnCard(overrides: Record<string, unknown> = {}): ColumnCard {
  // This reader takes the bare list, not an object around it.
  return sent(readColumnCards([{ ...aColumnCard(), ...overrides }])?.[0]);
}

/** A catalogue course as the service may send it, read the way the column screen receives it. */
export function aSentCatalogueCourse(overrides: Record<string, unknown> = {}): CatalogueCourse {
  // The overrides reach only the course; the group around it keeps its defaults. Spreading here
  // instead of passing the course to aCatalogueGroup lets values of the wrong type through to the
  // reader.
  const group = { ...aCatalogueGroup(), course: [{ ...aCatalogueCourse(), ...overrides }] };
  // Each optional step covers a level that may be absent after reading: the info, the first group,
  // its course list. Any gap ends as undefined, and sent throws.
  return sent(readColumnInfo({ ...aColumnInfo(), catalogue: [group] })?.catalogue[0]?.course?.[0]);
}

/** A column as the service may send it in a column reply, read the way the column screen receives it. */
export function aSentColumnDetail(overrides: Record<string, unknown> = {}): ColumnDetail {
  return sent(readColumnInfo({ ...aColumnInfo(), column: { ...aColumnDetail(), ...overrides } })?.column);
}
