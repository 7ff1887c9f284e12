// What the chat room panel decides, apart from what it draws: when the list
// scrolls, how big a picture is shown, which text a closed room shows and what
// a press of "发送" leads to. How the list itself is kept is the client's
// (libs/im/roomList).
import { CUSTOM_SYSTEM_EVENT, type ChatMessage, type CustomSystemEvent, type ImageDescriptor } from '@/libs/im';
import type { ChatroomConfig } from '@/service/records';
import { isRecord } from '@/values';

export const HISTORY_LIMIT = 50;
/** A scroll request waits this long, so the row just listed is laid out first. */
export const SCROLL_DELAY_MS = 10;
/** After a drag the list leaves the user's position alone this long. */
export const DRAG_PAUSE_MS = 3000;
/** A forced scroll ends once the end of the list has stayed in view this long. */
export const FOLLOW_SETTLE_MS = 150;
/** However long the list keeps drawing rows, a forced scroll lets go after this. */
export const FOLLOW_LIMIT_MS = 4000;
/** The most the service takes in one message. */
export const MAX_TEXT_LENGTH = 2000;

export const EMPTY_TEXT_TOAST = '提问内容不能为空';
export const SEND_FAILED_TOAST = '发送失败';
export const KICKED_OUT_TOAST = '您已在其他设备登录，请刷新后重试';
/** Shown when a failed history load carries no text of its own. */
export const HISTORY_FAILED_TOAST = '聊天记录加载失败';

// Keyed by the status written as text, so 0 and "0" find the same row.
const closeTexts: Record<string, string> = {
  '0': '直播未开始，还不能发言哦',
  '1': '互动已关闭，暂时无法发言',
  '2': '直播结束，互动已关闭',
  '3': '直播结束，互动已关闭',
  '4': '直播结束，互动已关闭',
};

export function closeText(courseStatus: unknown): string {
  if (courseStatus === null || courseStatus === undefined) return '';
  return Object.prototype.hasOwnProperty.call(closeTexts, String(courseStatus))
    ? closeTexts[String(courseStatus)]!
    : '';
}

/** The history as the panel lists it, read at the service's edge: the user's own messages marked. */
export function readHistory(history: ChatMessage[] | undefined, ownUserId: string): ChatMessage[] {
  return (history ?? []).map((message) => ({
    ...message,
    isMe: message.userId !== '' && message.userId === ownUserId,
  }));
}

export interface ScrollState {
  showNewMessageTip: boolean;
  hasNewMessage: boolean;
  isStopScroll: boolean;
}

/** Whether a scroll request sent now ends at the list's end (10 ms later). `null`: the tip holds the list still. */
export function scrollDecision(forced: boolean, state: ScrollState): boolean | null {
  if (state.showNewMessageTip) return null;
  return forced || (state.hasNewMessage && !state.isStopScroll);
}

/** The end of the list is in view; content heights may carry fractions of a unit. */
export function isAtEnd(contentHeight: number, visibleHeight: number, offset: number): boolean {
  return Math.floor(contentHeight) <= visibleHeight + offset;
}

export interface ImageSize {
  width: number;
  height: number;
}

const BOUND = 4 / 3;

/** How big a listed picture is drawn; undefined when its descriptor gives no usable size. */
export function itemImageStyle(image: Partial<ImageDescriptor> | undefined): ImageSize | undefined {
  const width = Number(image?.width);
  const height = Number(image?.height);
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  const ratio = width / height;
  if (width > 200 && ratio >= BOUND) return { width: 200, height: 200 / ratio };
  if (height > 150 && ratio < BOUND) return { width: 150 * ratio, height: 150 };
  return { width, height };
}

/** What the host hears of a live-state notice; null for those it is not told of. */
export function hostEvent(event: CustomSystemEvent, content: unknown): [name: string, value?: unknown] | null {
  switch (event) {
    case CUSTOM_SYSTEM_EVENT.LIVE_START:
      return ['live-start'];
    case CUSTOM_SYSTEM_EVENT.LIVE_END:
      return ['live-end'];
    case CUSTOM_SYSTEM_EVENT.ONLINE_COUNT:
      return ['online-count', content];
    case CUSTOM_SYSTEM_EVENT.OPEN_COMMENT:
      return ['open-comment', content];
    default:
      return null;
  }
}

export type SubmitStep =
  { kind: 'ignore' } | { kind: 'empty' } | { kind: 'closed'; text: string } | { kind: 'send'; text: string };

/** What a press of "发送" leads to, before anything is sent. */
export function submitStep(
  input: string,
  isSending: boolean,
  isImReady: boolean,
  config: Pick<ChatroomConfig, 'openComment' | 'course_status'>,
): SubmitStep {
  if (isSending || !isImReady) return { kind: 'ignore' };
  const trimmed = input.trim();
  if (!trimmed) return { kind: 'empty' };
  if (!config.openComment) return { kind: 'closed', text: closeText(config.course_status) };
  return { kind: 'send', text: trimmed };
}

/** The text a failed history load shows. */
export function historyFailureText(failure: unknown): string {
  const msg = isRecord(failure) ? failure.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : HISTORY_FAILED_TOAST;
}
