// Readers of the full course (`courseinfo`): lessons, study materials,
// recommendations and the column that holds the course.
import { asRecord, flag, idOf, listOf, num, optional, text, texts } from './readers';
import type {
  ChatroomCredentials,
  Course,
  CourseColumn,
  CourseInfoFeed,
  Courseware,
  Lesson,
  Recommendation,
  RecommendedColumn,
  RecommendedCourse,
} from './records';

export function readLesson(value: unknown): Lesson | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      title: text(r.title),
      duration: num(r.duration),
      preview_status: num(r.preview_status),
      type: num(r.type),
      hd_url: text(r.hd_url),
      audio_url: text(r.audio_url),
      video_id: idOf(r.video_id),
    }
  );
}

function readRecommendedCourse(value: unknown): Recommendation['course'] {
  const r = asRecord(value);
  if (!r) return undefined;
  const course: RecommendedCourse = {
    ...r,
    cover_image: text(r.cover_image),
    name: text(r.name),
    sales: num(r.sales),
    lecturer_desc: texts(r.lecturer_desc),
  };
  return course;
}

function readRecommendedColumn(value: unknown): Recommendation['column'] {
  const r = asRecord(value);
  if (!r) return undefined;
  const column: RecommendedColumn = {
    ...r,
    cover_image: text(r.cover_image),
    name: text(r.name),
    sales: num(r.sales),
    update_num: num(r.update_num),
    course_num: num(r.course_num),
  };
  return column;
}

function readRecommendation(value: unknown): Recommendation | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      product_type: num(r.product_type),
      course: optional(r.course, readRecommendedCourse),
      column: optional(r.column, readRecommendedColumn),
    }
  );
}

/** The course's column counts only as a record with a name; anything else is no column. */
function readCourseColumn(value: unknown): CourseColumn | undefined {
  const r = asRecord(value);
  if (!r || (typeof r.name !== 'string' && typeof r.name !== 'number')) return undefined;
  return {
    ...r,
    column_id: idOf(r.column_id),
    name: text(r.name),
    cover_image: text(r.cover_image),
    sales: num(r.sales),
    update_num: num(r.update_num),
    course_num: num(r.course_num),
    price_show: num(r.price_show),
    original_price_show: num(r.original_price_show),
  };
}

/** Study materials: a record of pictures, or (the service's way of saying none) an empty list. */
function readCourseware(value: unknown): Courseware | unknown[] {
  const r = asRecord(value);
  return r ? { ...r, picture: texts(r.picture) } : [];
}

function readChatroom(value: unknown): ChatroomCredentials | undefined {
  const r = asRecord(value);
  return r && { ...r, userId: text(r.userId), userSign: text(r.userSign), tim_sdk_id: idOf(r.tim_sdk_id) };
}

/** The lessons and the recommendations are drawn, so they must be there (empty says none). */
export function readCourse(value: unknown): Course | undefined {
  const r = asRecord(value);
  const playback_content = listOf(r?.playback_content, readLesson);
  const recommend = listOf(r?.recommend, readRecommendation);
  if (!r || !playback_content || !recommend) return undefined;
  return {
    ...r,
    course_id: idOf(r.course_id),
    name: text(r.name),
    cover_image: text(r.cover_image),
    course_label: texts(r.course_label),
    course_status: num(r.course_status),
    live_status: num(r.live_status),
    live_url: text(r.live_url),
    countdown: num(r.countdown),
    lecturer_id: idOf(r.lecturer_id),
    lecturer_name: text(r.lecturer_name),
    lecturer_avatar: text(r.lecturer_avatar),
    lecturer_desc: texts(r.lecturer_desc),
    lecturer_intro: text(r.lecturer_intro),
    desc: text(r.desc),
    bought: flag(r.bought),
    interaction_status: num(r.interaction_status),
    chatroom_speak_status: num(r.chatroom_speak_status),
    chatroom: optional(r.chatroom, readChatroom),
    playback_content,
    courseware: readCourseware(r.courseware),
    recommend,
    column: optional(r.column, readCourseColumn),
    single_sale: flag(r.single_sale),
    price_show: num(r.price_show),
    original_price_show: num(r.original_price_show),
  };
}

export function readCourseInfo(value: unknown): CourseInfoFeed | undefined {
  const r = asRecord(value);
  const info = readCourse(r?.info);
  return r && info && { ...r, info };
}
