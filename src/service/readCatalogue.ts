// Readers of the catalogue's replies: the configuration, the front page, the
// category pages, the live and playback lists and the column list.
import { asRecord, flag, idOf, listOf, num, optional, text, texts } from './readers';
import type {
  Banner,
  Category,
  ChannelFeed,
  ColumnCard,
  Config,
  EmbaBlock,
  EmbaCourse,
  HotCourse,
  IndexFeed,
  ListCourse,
  LiveCourse,
  LiveStartTime,
  LivesFeed,
  NavEntry,
  PlaybacksFeed,
  SubCategory,
  Teacher,
} from './records';

function readSubCategory(value: unknown): SubCategory | undefined {
  const r = asRecord(value);
  return r && { ...r, id: idOf(r.id), name: text(r.name) };
}

export function readCategory(value: unknown): Category | undefined {
  const r = asRecord(value);
  // A category without sub-categories has only the chip "全部".
  return r && { ...r, id: idOf(r.id), name: text(r.name), child: listOf(r.child, readSubCategory) ?? [] };
}

export function readConfig(value: unknown): Config | undefined {
  const r = asRecord(value);
  const categories = listOf(r?.class, readCategory);
  return r && categories && { ...r, class: categories };
}

function readBanner(value: unknown): Banner | undefined {
  const r = asRecord(value);
  return r && { ...r, image_url: text(r.image_url), path: text(r.path), content: text(r.content) };
}

function readNavEntry(value: unknown): NavEntry | undefined {
  const r = asRecord(value);
  return r && { ...r, icon_url: text(r.icon_url), name: text(r.name), url: text(r.url) };
}

function readStartTime(value: unknown): LiveStartTime | undefined {
  const r = asRecord(value);
  return r && { ...r, day: text(r.day), hour: text(r.hour) };
}

export function readLiveCourse(value: unknown): LiveCourse | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      course_id: idOf(r.course_id),
      name: text(r.name),
      lecturer_poster: text(r.lecturer_poster),
      course_status: num(r.course_status),
      live_status: num(r.live_status),
      live_start_time: optional(r.live_start_time, readStartTime),
      online: num(r.online),
      sales: num(r.sales),
      remind: flag(r.remind),
      lecturer_name: text(r.lecturer_name),
      lecturer_desc: texts(r.lecturer_desc),
    }
  );
}

function readHotCourse(value: unknown): HotCourse | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      id: idOf(r.id),
      name: text(r.name),
      cover_image_url: text(r.cover_image_url),
      view_number: num(r.view_number),
    }
  );
}

export function readListCourse(value: unknown): ListCourse | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      course_id: idOf(r.course_id),
      name: text(r.name),
      cover_image: text(r.cover_image),
      course_label: texts(r.course_label),
      course_status: num(r.course_status),
      live_start_time_format: text(r.live_start_time_format),
      course_duration: num(r.course_duration),
      online: num(r.online),
      sales: num(r.sales),
    }
  );
}

export function readColumnCard(value: unknown): ColumnCard | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      column_id: idOf(r.column_id),
      name: r.name === undefined ? undefined : text(r.name),
      cover_image: text(r.cover_image),
      sales: num(r.sales),
      update_num: num(r.update_num),
      course_num: num(r.course_num),
    }
  );
}

function readTeacher(value: unknown): Teacher | undefined {
  const r = asRecord(value);
  return r && { ...r, id: idOf(r.id), avatar: text(r.avatar), name: text(r.name), title: texts(r.title) };
}

function readEmbaCourse(value: unknown): EmbaCourse | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      course_id: idOf(r.course_id),
      lecturer_avatar: text(r.lecturer_avatar),
      name: text(r.name),
      lecturer_name: text(r.lecturer_name),
      lecturer_desc: texts(r.lecturer_desc),
    }
  );
}

/** The featured column counts only as a record with a column; the service sends an empty list or null for none. */
function readEmba(value: unknown): EmbaBlock | undefined {
  const r = asRecord(value);
  const column = asRecord(r?.column);
  if (!r || !column) return undefined;
  return {
    ...r,
    column: {
      ...column,
      column_id: idOf(column.column_id),
      cover_image: text(column.cover_image),
      course_num: num(column.course_num),
    },
    course: listOf(r.course, readEmbaCourse) ?? [],
  };
}

/** Every list of the front page must be there; only the featured column may be missing. */
export function readIndexFeed(value: unknown): IndexFeed | undefined {
  const r = asRecord(value);
  if (!r) return undefined;
  const ad = listOf(r.ad, readBanner);
  const nav = listOf(r.nav, readNavEntry);
  const live = listOf(r.live, readLiveCourse);
  const hot_course = listOf(r.hot_course, readHotCourse);
  const column = listOf(r.column, readColumnCard);
  const lecture = listOf(r.lecture, readTeacher);
  if (!ad || !nav || !live || !hot_course || !column || !lecture) return undefined;
  return { ...r, ad, nav, live, hot_course, column, emba: optional(r.emba, readEmba), lecture };
}

export function readChannelFeed(value: unknown): ChannelFeed | undefined {
  const r = asRecord(value);
  const column = listOf(r?.column, readColumnCard);
  const course = listOf(r?.course, readListCourse);
  return r && column && course && { ...r, column, course };
}

export function readLivesFeed(value: unknown): LivesFeed | undefined {
  const r = asRecord(value);
  const lives = listOf(r?.lives, readLiveCourse);
  return r && lives && { ...r, lives };
}

export function readPlaybacksFeed(value: unknown): PlaybacksFeed | undefined {
  const r = asRecord(value);
  const playbacks = listOf(r?.playbacks, readLiveCourse);
  return r && playbacks && { ...r, playbacks };
}

export function readColumnCards(value: unknown): ColumnCard[] | undefined {
  return listOf(value, readColumnCard);
}
