// What the course screen decides: which tabs exist, how the descriptions are
// wrapped, how lesson cards read and how the chat room settings follow a load.
import type { ChatroomConfig, Course, Lesson, UserInfo } from '@/service/records';

export const TAB_LABELS = ['详情', '课件', '互动', '边看边逛'] as const;

export function isOwned(course: Pick<Course, 'bought'>): boolean {
  return course.bought;
}

/** The tabs keep fixed indexes; a tab whose condition fails is simply left out. */
export function visibleTabs(info: Course): number[] {
  const shown = [0];
  if (hasLessonPage(info)) shown.push(1);
  if (info.interaction_status === 1) shown.push(2);
  if (hasRecommendPage(info)) shown.push(3);
  return shown;
}

export function hasLessonPage(info: Course): boolean {
  return info.courseware.picture.length > 0 || info.playback_content.length > 0;
}

export function hasRecommendPage(info: Course): boolean {
  return info.recommend.length > 0;
}

/** Any non-zero `interaction_status` prepares the chat room, even where its tab is hidden. */
export function hasChatroom(info: Course): boolean {
  return info.interaction_status !== undefined && info.interaction_status !== 0;
}

/**
 * The chat room settings after a load, as a new record (the one given is left as
 * it was). Members the load does not set keep what they had, so a course that
 * closes speaking keeps the earlier account, and a signed-out user keeps an empty
 * nick and avatar. A course without a chat room hands back the settings unchanged.
 */
export function updateChatroomConfig(
  config: ChatroomConfig,
  info: Course,
  userInfo: UserInfo | undefined,
): ChatroomConfig {
  if (!hasChatroom(info)) return config;
  const next: ChatroomConfig = {
    ...config,
    course_id: info.course_id,
    openComment: info.chatroom_speak_status !== undefined && info.chatroom_speak_status > 0,
    groupId: info.course_id,
    course_status: info.course_status,
    canComment: info.bought,
  };
  if (!next.openComment) return next;
  next.userId = info.chatroom?.userId ?? config.userId;
  next.userSig = info.chatroom?.userSign ?? config.userSig;
  next.sdkAppId = info.chatroom?.tim_sdk_id ?? config.sdkAppId;
  if (userInfo && 'user_id' in userInfo) {
    next.userNick = userInfo.nickname;
    next.userAvatar = userInfo.avatar;
  }
  return next;
}

/**
 * The account the chat room panel connects with. A panel keeps its client for its
 * life; settings for another account make a new panel, with its own history.
 */
export function chatroomKey(config: Pick<ChatroomConfig, 'groupId' | 'userId'>): string {
  return `chat:${config.groupId}:${config.userId}`;
}

export function _paddingZero(value: number | string, width: number): string {
  const text = String(value);
  return text.length < width ? '0'.repeat(width - text.length) + text : text;
}

/** Minutes and seconds only: long recordings read 62分5秒, never in hours. */
export function _humanTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return (minutes ? `${minutes}分` : '') + (rest ? `${rest}秒` : '');
}

/** The school's editor stamps this font on everything; it would override the page's own. */
export function cleanFragment(html: string | undefined): string {
  return (html ?? '').split('font-family:微软雅黑').join('').split('font-family: 微软雅黑').join('');
}

/**
 * The app's type, in the order the screens' own text finds it (the browser build's
 * system stack, Android's Roboto), then the Chinese faces. Chinese text must be
 * declared so, or a shared CJK font draws it with its Japanese glyph forms.
 */
const DESCRIPTION_FONTS =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Source Han Sans SC","Microsoft YaHei",sans-serif';

export function htmlContent(fragment: string): string {
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head><body>' +
    // No page margin: the text starts where the native headings above it start.
    `<style>html,body{margin:0;padding:0;}body{font-family:${DESCRIPTION_FONTS};font-size:13px;line-height:1.75;overflow-wrap:break-word;}` +
    'p{margin:1.2em 0;text-align:justify;color:#525c66;}' +
    'img{max-width:100% !important;display:block;}</style>' +
    fragment +
    '</body></html>'
  );
}

/** Posted by a description page so the screen can size its view to the content. */
export const POST_HEIGHT_SCRIPT =
  'window.ReactNativeWebView.postMessage(String(document.documentElement.scrollHeight));true;';
export const POST_HEIGHT_LATER_SCRIPT = `setTimeout(function(){${POST_HEIGHT_SCRIPT}},500);true;`;

/**
 * The tallest a description view grows: some twenty phone screens of text. Its
 * content posts its own height, and a frame of millions of pixels would stall
 * the page and push everything below it out of reach.
 */
export const MAX_DESCRIPTION_HEIGHT = 20000;

/** A height message replaces the view's height; anything unreadable leaves it. */
export function heightFromMessage(text: string): number | undefined {
  const height = Number(text);
  return Number.isFinite(height) && height >= 0 ? Math.min(height, MAX_DESCRIPTION_HEIGHT) : undefined;
}

export function lessonTitleLine(index: number, lesson: Pick<Lesson, 'title'>): string {
  return `【${_paddingZero(index + 1, 2)}】${lesson.title}`;
}

export type LessonBottom = { icon: 'lock' | 'play'; text: string; duration?: string };

export function lessonBottomLine(lesson: Lesson, owned: boolean, playing: boolean): LessonBottom {
  if (!owned && lesson.preview_status === 0) return { icon: 'lock', text: '未购买' };
  const duration = _humanTime(lesson.duration);
  if (playing) return { icon: 'lock', text: '正在播放', duration };
  return { icon: 'play', text: '播放', duration };
}

export function showsPreviewBadge(lesson: Lesson, owned: boolean): boolean {
  return !owned && lesson.preview_status === 1;
}

/** The highlight fill of the lesson that last reported progress, never wider than the card. */
export function progressFillWidth(cardWidth: number, progress: number): number {
  if (!Number.isFinite(progress) || progress <= 0) return 0;
  return Math.min(cardWidth, cardWidth * progress);
}

export function columnProgressLine(column: { update_num: number; course_num: number }): string {
  if (column.update_num === 0) return `尚未开课/共${column.course_num}课`;
  return `已更新${column.update_num}课/共${column.course_num}课`;
}

export interface PlayerControls {
  pause(): void;
  resume(): void;
  playIndex(index: number): void;
}

/** The screen's marks on its lessons: the one shown as playing, and the one last started. */
export interface PlayMarks {
  playing: number | undefined;
  currentPlayIndex: number | undefined;
}

export const NO_PLAY_MARKS: PlayMarks = { playing: undefined, currentPlayIndex: undefined };

/**
 * A lesson tap: pauses the lesson that plays, resumes the one last started, or
 * loads another. Returns the new marks (the same ones when the tap is ignored).
 */
export function touchLession(
  index: number,
  lessons: Lesson[],
  owned: boolean,
  marks: PlayMarks,
  player: PlayerControls | null | undefined,
): PlayMarks {
  const lesson = lessons[index];
  if (!lesson) return marks;
  if (!owned && lesson.preview_status === 0) return marks;
  if (marks.playing === index) {
    player?.pause();
    return { ...marks, playing: undefined };
  }
  if (marks.currentPlayIndex === index) player?.resume();
  else player?.playIndex(index);
  return { playing: index, currentPlayIndex: index };
}
