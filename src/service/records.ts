// The records the school's service sends inside `data`, in the canonical form
// their readers hand on: ids and texts as text, flags as booleans, statuses and
// counts as numbers, amounts as the decimal text they are shown as. Each record
// is defined once, by its schema beside its reader; this is where screens find
// the types. The client-side records follow.
export type {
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
} from './readCatalogue';
export type {
  ChatroomCredentials,
  Course,
  CourseColumn,
  CourseInfoFeed,
  Courseware,
  Lesson,
  Recommendation,
  RecommendedColumn,
  RecommendedCourse,
} from './readCourse';
export type { CatalogueCourse, CatalogueGroup, ColumnDetail, ColumnInfo } from './readColumn';
export type { Coupon, CouponsFeed, PayFeed, PayStatus, PlacedOrder as Order } from './purchaseReaders';
export type { Counselor, LoginResult, MyInfo, UserInfo } from './readAccount';

/** The body of every reply; the client reads its `code` as a number (undefined when it is none). */
export interface ServiceReply<T = unknown> {
  code: number | undefined;
  msg?: string;
  data?: T;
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
  course_id: string;
  openComment: boolean;
  canComment: boolean;
  sdkAppId: string;
  groupId: string;
  userId: string;
  userSig: string;
  userNick: string;
  userAvatar: string;
  /** The course's `course_status`; undefined until a course with a chat room has loaded. */
  course_status: number | undefined;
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
    course_status: undefined,
  };
}
