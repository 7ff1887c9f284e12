// The catalogue's records and their readers: the configuration, the front page,
// the category pages, the live and playback lists and the column list.
import {
  count,
  flag,
  id,
  type Infer,
  list,
  listOrNone,
  member,
  optionalRecord,
  reader,
  record,
  status,
  textMember,
  texts,
} from './schema';
import { text } from '@/values';

const SubCategorySchema = record({ id, name: textMember });

// A category without sub-categories has only the chip "全部".
const CategorySchema = record({
  id,
  name: textMember,
  child: listOrNone(SubCategorySchema),
});

export const ConfigSchema = record({ class: list(CategorySchema) });

const BannerSchema = record({ image_url: textMember, path: textMember, content: textMember });

const NavEntrySchema = record({ icon_url: textMember, name: textMember, url: textMember });

const LiveStartTimeSchema = record({ day: textMember, hour: textMember });

/** Live item of `IndexFeed.live`, `lives` and `playbacks`. */
export const LiveCourseSchema = record({
  course_id: id,
  name: textMember,
  lecturer_poster: textMember,
  course_status: status,
  live_status: status,
  live_start_time: optionalRecord(LiveStartTimeSchema),
  online: count,
  sales: count,
  remind: flag,
  lecturer_name: textMember,
  lecturer_desc: texts,
});

/** Hot item of `IndexFeed.hot_course`. */
const HotCourseSchema = record({ id, name: textMember, cover_image_url: textMember, view_number: count });

/** List item of `ChannelFeed.course`. */
export const ListCourseSchema = record({
  course_id: id,
  name: textMember,
  cover_image: textMember,
  course_label: texts,
  course_status: status,
  live_start_time_format: textMember,
  course_duration: count,
  online: count,
  sales: count,
});

/** Card form of a column (`IndexFeed.column`, `columns`, `ChannelFeed.column`). */
export const ColumnCardSchema = record({
  column_id: id,
  name: member((value) => (value === undefined ? undefined : text(value))),
  cover_image: textMember,
  sales: count,
  update_num: count,
  course_num: count,
});

const TeacherSchema = record({ id, avatar: textMember, name: textMember, title: texts });

const EmbaCourseSchema = record({
  course_id: id,
  lecturer_avatar: textMember,
  name: textMember,
  lecturer_name: textMember,
  lecturer_desc: texts,
});

/** The featured column counts only as a record with a column; the service sends an empty list or null for none. */
const EmbaSchema = record({
  column: record({ column_id: id, cover_image: textMember, course_num: count }),
  course: listOrNone(EmbaCourseSchema),
});

/** Every list of the front page must be there; only the featured column may be missing. */
export const IndexFeedSchema = record({
  ad: list(BannerSchema),
  nav: list(NavEntrySchema),
  live: list(LiveCourseSchema),
  hot_course: list(HotCourseSchema),
  column: list(ColumnCardSchema),
  emba: optionalRecord(EmbaSchema),
  lecture: list(TeacherSchema),
});

export const ChannelFeedSchema = record({ column: list(ColumnCardSchema), course: list(ListCourseSchema) });
export const LivesFeedSchema = record({ lives: list(LiveCourseSchema) });
export const PlaybacksFeedSchema = record({ playbacks: list(LiveCourseSchema) });

export type SubCategory = Infer<typeof SubCategorySchema>;
export type Category = Infer<typeof CategorySchema>;
export type Config = Infer<typeof ConfigSchema>;
export type Banner = Infer<typeof BannerSchema>;
export type NavEntry = Infer<typeof NavEntrySchema>;
export type LiveStartTime = Infer<typeof LiveStartTimeSchema>;
export type LiveCourse = Infer<typeof LiveCourseSchema>;
export type HotCourse = Infer<typeof HotCourseSchema>;
export type ListCourse = Infer<typeof ListCourseSchema>;
export type ColumnCard = Infer<typeof ColumnCardSchema>;
export type Teacher = Infer<typeof TeacherSchema>;
export type EmbaCourse = Infer<typeof EmbaCourseSchema>;
export type EmbaBlock = Infer<typeof EmbaSchema>;
export type IndexFeed = Infer<typeof IndexFeedSchema>;
export type ChannelFeed = Infer<typeof ChannelFeedSchema>;
export type LivesFeed = Infer<typeof LivesFeedSchema>;
export type PlaybacksFeed = Infer<typeof PlaybacksFeedSchema>;

export const readConfig = reader(ConfigSchema);
export const readIndexFeed = reader(IndexFeedSchema);
export const readChannelFeed = reader(ChannelFeedSchema);
export const readLivesFeed = reader(LivesFeedSchema);
export const readPlaybacksFeed = reader(PlaybacksFeedSchema);
export const readColumnCards = reader(list(ColumnCardSchema));
