// The records the school's service sends inside `data`. Types admit what the
// service really sends: ids as numbers or text, flags as booleans, numbers or text.
import type { Flag, Id, Num } from './reading';

export interface ServiceReply<T = unknown> {
  code: Num;
  msg?: string;
  data?: T;
}

export interface SubCategory {
  id: Id;
  name: string;
}

export interface Category {
  id: Id;
  name: string;
  child: SubCategory[];
}

export interface Config {
  class: Category[];
}

export interface Banner {
  image_url: string;
  path: string;
  content: string;
}

export interface NavEntry {
  icon_url: string;
  name: string;
  url: string;
}

export interface LiveStartTime {
  day: string;
  hour: string;
}

export interface Lesson {
  title: string;
  duration: Num;
  preview_status: Num;
  type: Num;
  hd_url?: string;
  audio_url?: string;
  video_id: Id;
}

/** Live item of `IndexFeed.live`, `lives` and `playbacks`. */
export interface LiveCourse {
  course_id: Id;
  name: string;
  lecturer_poster: string;
  course_status: Num;
  live_status: Num;
  live_start_time?: LiveStartTime;
  online: Num;
  sales: Num;
  remind?: Flag;
  lecturer_name: string;
  lecturer_desc: string[];
}

/** Hot item of `IndexFeed.hot_course`. */
export interface HotCourse {
  id: Id;
  name: string;
  cover_image_url: string;
  view_number: Num;
}

/** List item of `ChannelFeed.course`. */
export interface ListCourse {
  course_id: Id;
  name: string;
  cover_image: string;
  course_label: string[];
  course_status: Num;
  live_start_time_format: string;
  course_duration: Num;
  online: Num;
  sales: Num;
}

/** Catalogue entry of a column, `CatalogueGroup.course`. */
export interface CatalogueCourse {
  course_id: Id;
  name: string;
  number: Num;
  course_status: Num;
  course_duration: Num;
  lecturer_name: string;
  lecturer_avatar: string;
  lecturer_desc: string[];
  bought: Flag;
  learned_progress: Num;
}

export interface ChatroomCredentials {
  userId: string;
  userSign: string;
  tim_sdk_id: Id;
}

export interface Courseware {
  picture: string[];
}

export interface RecommendedCourse {
  cover_image: string;
  name: string;
  sales: Num;
  lecturer_desc: string[];
}

export interface RecommendedColumn {
  cover_image: string;
  name: string;
  sales: Num;
  update_num: Num;
  course_num: Num;
}

export interface Recommendation {
  product_type: Num;
  course?: RecommendedCourse & { course_id?: Id };
  column?: RecommendedColumn & { column_id?: Id };
}

/** Card form of a column (`IndexFeed.column`, `columns`, `ChannelFeed.column`). */
export interface ColumnCard {
  column_id: Id;
  name?: string;
  cover_image: string;
  sales: Num;
  update_num: Num;
  course_num: Num;
}

/** The column of a `columninfo` reply. */
export interface ColumnDetail {
  column_id: Id;
  name: string;
  cover_image: string;
  update_num: Num;
  course_num: Num;
  intro: string;
  bought: Flag;
  price_show: Num;
  original_price_show: Num;
}

/** `Course.column` of the full course. */
export interface CourseColumn {
  column_id: Id;
  name: string;
  cover_image: string;
  sales: Num;
  update_num: Num;
  course_num: Num;
  price_show: Num;
  original_price_show: Num;
}

/** The full course, `info` of the `courseinfo` reply. */
export interface Course {
  course_id: Id;
  name: string;
  cover_image: string;
  course_label: string[];
  course_status: Num;
  live_status: Num;
  live_url?: string;
  countdown?: Num;
  lecturer_id: Id;
  lecturer_name: string;
  lecturer_avatar: string;
  lecturer_desc: string[];
  lecturer_intro: string;
  desc: string;
  bought: Flag;
  interaction_status: Num;
  chatroom_speak_status: Num;
  chatroom?: ChatroomCredentials;
  playback_content: Lesson[];
  courseware: Courseware | unknown[];
  recommend: Recommendation[];
  /** A record with a `name` member, or an empty value when the course is in no column. */
  column?: CourseColumn | unknown[] | null;
  single_sale: Flag;
  price_show: Num;
  original_price_show: Num;
}

export interface CourseInfoFeed {
  info: Course;
}

export interface EmbaCourse {
  course_id: Id;
  lecturer_avatar: string;
  name: string;
  lecturer_name: string;
  lecturer_desc: string[];
}

export interface EmbaBlock {
  column: { column_id: Id; cover_image: string; course_num: Num };
  course: EmbaCourse[];
}

export interface Teacher {
  id: Id;
  avatar: string;
  name: string;
  title: string[];
}

export interface IndexFeed {
  ad: Banner[];
  nav: NavEntry[];
  live: LiveCourse[];
  hot_course: HotCourse[];
  column: ColumnCard[];
  emba?: EmbaBlock | unknown[] | null;
  lecture: Teacher[];
}

export interface ChannelFeed {
  column: ColumnCard[];
  course: ListCourse[];
}

export interface LivesFeed {
  lives: LiveCourse[];
}

export interface PlaybacksFeed {
  playbacks: LiveCourse[];
}

export interface CatalogueGroup {
  number: Num;
  name: string;
  course?: CatalogueCourse[];
  show_lecturer: Flag;
}

export interface ColumnInfo {
  column: ColumnDetail;
  catalogue: CatalogueGroup[];
}

export interface Coupon {
  id: Id;
  money: Num;
  start_money: Num;
  name: string;
  end_time: string;
  desc: string;
}

export interface CouponsFeed {
  couponList: Coupon[];
}

export interface Order {
  order_no: Id;
  order_status: Num;
}

export interface PayFeed {
  pay: { pay_url: string };
}

export interface PayStatus {
  pay_success: Flag;
}

export interface Counselor {
  qrcode: string;
  code: string;
}

export interface UserInfo {
  user_id: Id;
  nickname: string;
  avatar: string;
  intro: string;
  phone: string;
  counselor?: Counselor;
}

export interface LoginResult {
  access_token: string;
  user_info: UserInfo;
}

export interface MyInfo {
  user_info: UserInfo;
}

export interface ImageDescriptor {
  src: string;
  domain: string;
  width: number;
  height: number;
}

/** One chat message as the app lists it; also the form of the chat history. */
export interface ChatMessage {
  id: string;
  name: string;
  avatar: string;
  userId: string;
  isMe?: boolean;
  role: string;
  type: string;
  data: string | ImageDescriptor;
  time: number;
  _raw?: unknown;
}

/** Client-side chat room settings of one course. */
export interface ChatroomConfig {
  course_id: Id;
  openComment: boolean;
  canComment: boolean;
  sdkAppId: Id;
  groupId: string;
  userId: string;
  userSig: string;
  userNick: string;
  userAvatar: string;
  course_status: Num;
}

export function newChatroomConfig(): ChatroomConfig {
  return {
    course_id: '',
    openComment: false,
    canComment: false,
    sdkAppId: '',
    groupId: '',
    userId: '',
    userSig: '',
    userNick: '',
    userAvatar: '',
    course_status: '',
  };
}

/** A `Course.column` counts as present only when it is a record with a `name`. */
export function hasColumn(course: Pick<Course, 'column'>): course is { column: CourseColumn } {
  const column = course.column;
  return typeof column === 'object' && column !== null && !Array.isArray(column) && 'name' in column;
}

/** `courseware` sent as an empty list (or without pictures) counts as none. */
export function coursewarePictures(course: Pick<Course, 'courseware'>): string[] {
  const ware = course.courseware;
  if (ware && !Array.isArray(ware) && Array.isArray((ware as Courseware).picture)) {
    return (ware as Courseware).picture;
  }
  return [];
}
