// The full course (`courseinfo`) and its reader: lessons, study materials,
// recommendations and the column that holds the course.
import {
  amount,
  count,
  decimal,
  flag,
  id,
  type Infer,
  list,
  member,
  optionalRecord,
  reader,
  readTexts,
  record,
  status,
  textMember,
  texts,
} from './schema';
import { isRecord } from '@/values';

export const LessonSchema = record({
  title: textMember,
  duration: count,
  preview_status: status,
  type: status,
  hd_url: textMember,
  audio_url: textMember,
  video_id: id,
});

const RecommendedCourseSchema = record({
  course_id: id,
  cover_image: textMember,
  name: textMember,
  sales: count,
  lecturer_desc: texts,
});

const RecommendedColumnSchema = record({
  column_id: id,
  cover_image: textMember,
  name: textMember,
  sales: count,
  update_num: count,
  course_num: count,
});

const RecommendationSchema = record({
  product_type: status,
  course: optionalRecord(RecommendedCourseSchema),
  column: optionalRecord(RecommendedColumnSchema),
});

/** The course's column counts only as a record with a name; anything else is no column. */
const CourseColumnSchema = record(
  {
    column_id: id,
    name: textMember,
    cover_image: textMember,
    sales: count,
    update_num: count,
    course_num: count,
    price_show: amount,
    original_price_show: amount,
  },
  (value) => typeof value.name === 'string' || typeof value.name === 'number',
);

/** Study materials: a record of pictures, or (the service's way of saying none) an empty list: no pictures. */
const CoursewareSchema = member((value) => ({ picture: readTexts(isRecord(value) ? value.picture : undefined) }));

const ChatroomSchema = record({ userId: textMember, userSign: textMember, tim_sdk_id: id });

/** The lessons and the recommendations are drawn, so they must be there (empty says none). */
export const CourseSchema = record({
  course_id: id,
  name: textMember,
  cover_image: textMember,
  course_label: texts,
  course_status: status,
  live_status: status,
  live_url: textMember,
  countdown: count,
  lecturer_id: id,
  lecturer_name: textMember,
  lecturer_avatar: textMember,
  lecturer_desc: texts,
  lecturer_intro: textMember,
  desc: textMember,
  bought: flag,
  interaction_status: status,
  chatroom_speak_status: decimal,
  chatroom: optionalRecord(ChatroomSchema),
  playback_content: list(LessonSchema),
  courseware: CoursewareSchema,
  recommend: list(RecommendationSchema),
  column: optionalRecord(CourseColumnSchema),
  single_sale: flag,
  price_show: amount,
  original_price_show: amount,
});

const CourseInfoFeedSchema = record({ info: CourseSchema });

export type Lesson = Infer<typeof LessonSchema>;
export type RecommendedCourse = Infer<typeof RecommendedCourseSchema>;
export type RecommendedColumn = Infer<typeof RecommendedColumnSchema>;
export type Recommendation = Infer<typeof RecommendationSchema>;
export type CourseColumn = Infer<typeof CourseColumnSchema>;
export type Courseware = Infer<typeof CoursewareSchema>;
export type ChatroomCredentials = Infer<typeof ChatroomSchema>;
export type Course = Infer<typeof CourseSchema>;
export type CourseInfoFeed = Infer<typeof CourseInfoFeedSchema>;

export const readCourseInfo = reader(CourseInfoFeedSchema);
