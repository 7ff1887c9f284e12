// The app's client for one course's chat room: logs one account in, joins the
// course's group, announces itself, and turns what the group delivers into
// events of its own. It talks to whichever chat library the build carries.
//
// Its life is explicit: making one does nothing; `connect()` logs in and joins;
// `dispose()` logs out and ends it for good (a fresh start is a new client).
// What a reader draws (where it is in that life, ready or not, the room's
// messages) is one snapshot that changes as a whole, for `useSyncExternalStore`.
import { chatLibrary } from '@/platform/chat';
import {
  CONVERSATION_GROUP,
  GROUP_TYPE_AV_CHAT_ROOM,
  PRIORITY_NORMAL,
  type ChatLibrary,
  type ChatLibraryEvents,
  type ChatLibraryModule,
  type ProfileChange,
  type ReceivedMessage,
} from '@/platform/chat/types';
import { Emitter } from './emitter';
import {
  CUSTOM_MESSAGE,
  CUSTOM_SYSTEM_EVENT,
  isCustomSystemEvent,
  packMsg,
  readSystemNotice,
  transId,
  transMsg,
  transRoleFromAccount,
  unpackMsg,
  type ChatMessage,
  type CustomSystemEvent,
  type ImageDescriptor,
  type SystemNotice,
  type Unpacked,
} from './format';
import { appendLive, deleteAllOf, deleteMessage, mergeHistory, MAX_CACHE, type ListState } from './roomList';
import { logger } from '@/logger';
import { text } from '@/values';

export const EVENTS = {
  LOADING: 'loading',
  READY_CHANGE: 'ready.change',
  READY_ERROR: 'ready.error',
  MESSAGE_RECEIVE: 'message.receive',
  MESSAGE_DELETE: 'message.delete',
  DELETE_ALL: 'delete.all',
  KICKED_OUT: 'kicked.out',
  LIVE_STATE: 'live.state',
} as const;
export type TecentIMEvent = (typeof EVENTS)[keyof typeof EVENTS];

/** What the handlers of each event receive. */
export interface TecentIMEvents {
  [key: string]: unknown[];
  loading: [loading: boolean];
  'ready.change': [ready: boolean];
  'ready.error': [error: unknown];
  'message.receive': [message: ChatMessage];
  'message.delete': [id: string];
  'delete.all': [userId: string];
  'kicked.out': [notice: unknown];
  'live.state': [event: CustomSystemEvent, notice: SystemNotice, message: ReceivedMessage];
}

export interface TecentIMConfig {
  sdkAppId: number | string;
  groupId: string;
  userId: string;
  userSig: string;
  userNick: string;
  userAvatar: string;
  /** Other members are carried along and never read. */
  [extra: string]: unknown;
}

const DEFAULTS: TecentIMConfig = { sdkAppId: '', groupId: '', userId: '', userSig: '', userNick: '', userAvatar: '' };

/**
 * idle: made, not connected; connecting: login and join under way; connected:
 * both succeeded; failed: one of them failed (nothing retries); disposed: ended.
 */
export type TecentIMStatus = 'idle' | 'connecting' | 'connected' | 'failed' | 'disposed';

/** Everything a reader of the room draws, as one value replaced on every change. */
export interface TecentIMSnapshot {
  readonly status: TecentIMStatus;
  /** What "ready.change" last said. */
  readonly ready: boolean;
  /** A text or picture of this client is on its way. */
  readonly sending: boolean;
  /** The room's messages, oldest first: the history in front of the live ones, deletions applied. */
  readonly messages: readonly ChatMessage[];
  /** The history has been put in, or its load gave up. */
  readonly hasHistory: boolean;
  /** The content of the last member-count notice; "" before one came. */
  readonly onlineCount: string;
}

export const IDLE_SNAPSHOT: TecentIMSnapshot = {
  status: 'idle',
  ready: false,
  sending: false,
  messages: [],
  hasHistory: false,
  onlineCount: '',
};

function errorWith(message: string): Error {
  return new Error(message);
}

export class TecentIM {
  config: TecentIMConfig;
  isSdkReady = false;
  isLogin = false;
  _readyCallback: (() => void)[] = [];
  _emitter = new Emitter<TecentIMEvents>();
  /** Made by `connect()`. */
  _tim: ChatLibrary | undefined;
  listeners: (() => void)[] = [];
  private ended = false;
  private snapshot: TecentIMSnapshot = IDLE_SNAPSHOT;
  private readonly watchers = new Set<() => void>();
  private list: ListState = { messages: [], isFirstMsg: true };
  private sends = 0;

  /** Makes nothing and sends nothing. `library` is for tests; the app always uses the library its build carries. */
  constructor(
    config: Partial<TecentIMConfig> = {},
    private readonly library: ChatLibraryModule = chatLibrary,
  ) {
    this.config = { ...DEFAULTS, ...config };
  }

  /**
   * Makes the library instance, subscribes to it, then joins and logs in at once.
   * Only an idle client connects: a second call, or one after `dispose`, does nothing.
   */
  connect(): void {
    if (this.snapshot.status !== 'idle') return;
    this.change({ status: 'connecting' });
    this._init();
    this._login();
  }

  /**
   * Ends the client: no event and no change of its snapshot afterwards, whatever
   * the library still reports. Logs the library out when `connect` made one; safe
   * before and while connecting, and a second call does nothing.
   */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this._emitter.removeAllListeners();
    this.listeners.splice(0).forEach((undo) => undo());
    try {
      this._tim?.logout();
    } catch {
      // Nothing waits for the logout; a library already gone has nothing to end.
    }
    this.snapshot = { ...this.snapshot, status: 'disposed', ready: false, sending: false };
    this.watchers.forEach((watcher) => watcher());
    this.watchers.clear();
  }

  /** Ends the client as `dispose` does; the name its first callers knew. */
  logout(): void {
    this.dispose();
  }

  /** Calls `listener` after every change of the snapshot; returns the undo. */
  subscribe = (listener: () => void): (() => void) => {
    if (this.ended) return () => undefined;
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  };

  /** The same value until the next change. */
  getSnapshot = (): TecentIMSnapshot => this.snapshot;

  private change(patch: Partial<TecentIMSnapshot>): void {
    if (this.ended) return;
    const keys = Object.keys(patch) as (keyof TecentIMSnapshot)[];
    if (keys.every((key) => patch[key] === this.snapshot[key])) return;
    this.snapshot = { ...this.snapshot, ...patch };
    this.watchers.forEach((watcher) => watcher());
  }

  /** The room's history from the service, in front of what came live; `null` when its load gave up. Taken once. */
  putHistory(history: readonly ChatMessage[] | null): void {
    if (this.ended || this.snapshot.hasHistory) return;
    if (history) this.list = mergeHistory(this.list, history);
    this.change({ hasHistory: true, messages: this.list.messages });
  }

  get isReady(): boolean {
    return this.isSdkReady && this.isLogin;
  }

  on<K extends TecentIMEvent>(name: K, handler: (...args: TecentIMEvents[K]) => void): void {
    this._emitter.on(name, handler);
  }

  off<K extends TecentIMEvent>(name: K, handler: (...args: TecentIMEvents[K]) => void): void {
    this._emitter.off(name, handler);
  }

  private emit<K extends TecentIMEvent>(name: K, ...args: TecentIMEvents[K]): void {
    if (!this.ended) this._emitter.emit(name, ...args);
  }

  /** "ready.change", with the snapshot saying the same first. */
  private readyChange(ready: boolean): void {
    this.change({ ready });
    this.emit(EVENTS.READY_CHANGE, ready);
  }

  /** A message for the list: listed first, so handlers of "message.receive" find it there. */
  private receive(message: ChatMessage): void {
    if (this.ended) return;
    this.list = appendLive(this.list, message, MAX_CACHE);
    this.change({ messages: this.list.messages });
    this.emit(EVENTS.MESSAGE_RECEIVE, message);
  }

  _init(): void {
    const tim = this.library.create(this.config.sdkAppId);
    this._tim = tim;
    tim.setLogLevel(2);
    const subscribe = <E extends keyof ChatLibraryEvents>(event: E, handler: ChatLibraryEvents[E]) => {
      tim.on(event, handler);
      this.listeners.push(() => tim.off(event, handler));
    };
    subscribe('ready', () => this._onSdkReady());
    subscribe('notReady', (notice) => this._onSdkNotReady(notice));
    subscribe('kickedOut', (notice) => this._onKickedOut(notice));
    subscribe('messageReceived', (messages) => this._onMessageReceived(messages));
  }

  _login(): void {
    const tim = this._tim;
    if (!tim) return;
    this._readyCallback.push(() => {
      this.updateMyProfile(this.config.userNick, this.config.userAvatar).catch(() => undefined);
    });
    this._readyCallback.push(() => {
      this.sendCustomIamOnlineMessage('hello').catch(() => undefined);
    });
    this.emit(EVENTS.LOADING, true);

    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      this.isLogin = false;
      this.change({ status: 'failed' });
      this.readyChange(false);
      this.emit(EVENTS.READY_ERROR, error);
      this.emit(EVENTS.LOADING, false);
    };
    const joined = this.safely(() => tim.joinGroup(this.config.groupId, GROUP_TYPE_AV_CHAT_ROOM)).then(
      (status) => {
        if (status === 'joined') logger.info('[IM] joinGroup JOIN_STATUS_SUCCESS');
        if (status === 'alreadyMember') logger.info('[IM] joinGroup JOIN_STATUS_ALREADY_IN_GROUP');
      },
      (error: unknown) => {
        logger.warn('[IM] joinGroup error:', error);
        fail(error);
        throw error;
      },
    );
    const loggedIn = this.safely(() => tim.login(this.config.userId, this.config.userSig)).then(
      () => logger.info('[IM] tim.login success'),
      (error: unknown) => {
        logger.error('[IM] tim.login error:', error);
        fail(error);
        throw error;
      },
    );
    Promise.all([joined, loggedIn]).then(
      () => {
        if (this.ended) return;
        logger.info('[IM] login && joinGroup success');
        this.isLogin = true;
        this.change({ status: 'connected' });
        this.readyChange(this.isReady);
        this.emit(EVENTS.LOADING, false);
      },
      () => undefined,
    );
  }

  /** A library call that throws counts as one that failed. */
  private safely<T>(call: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(call());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  _onSdkReady(): void {
    logger.info('[IM] SDK_READY');
    this.isSdkReady = true;
    this.readyChange(this.isReady);
    for (let action = this._readyCallback.shift(); action; action = this._readyCallback.shift()) action();
  }

  _onSdkNotReady(notice: unknown): void {
    logger.warn('[IM] SdkNotReady', notice);
    this.readyChange(false);
  }

  _onKickedOut(notice: unknown): void {
    logger.warn('[IM] 收到被踢下线通知', notice);
    this.emit(EVENTS.KICKED_OUT, notice);
  }

  _onMessageReceived(messages: ReceivedMessage[]): void {
    if (this.ended || !Array.isArray(messages)) return;
    for (const message of messages) {
      if (this.ended) return;
      // One odd message must not cost the ones after it.
      try {
        this.handleMessage(message);
      } catch (error) {
        logger.error('[IM] onMessageReceived error', error);
      }
    }
  }

  private handleMessage(message: ReceivedMessage): void {
    switch (message?.kind) {
      case 'text':
        return this._handleTextMsg(message);
      case 'custom':
        return this._handleCustomMsg(message);
      case 'groupTip':
        return this._handleGroupTip(message);
      case 'groupSystemNotice':
        return this._handleGroupSystemNotice(message);
      default:
        return;
    }
  }

  _handleTextMsg(message: ReceivedMessage): void {
    this.receive(this._transMsg(message, message.text ?? ''));
  }

  _handleCustomMsg(message: ReceivedMessage): void {
    switch (message.description) {
      case CUSTOM_MESSAGE.TEXT_MESSAGE:
        return this._handleCustomTextMsg(message);
      case CUSTOM_MESSAGE.DELETE_MESSAGE:
        return this._handleCustomDeleteMsg(message);
      case CUSTOM_MESSAGE.DELETE_ALL:
        return this._handleCustomDeleteALL(message);
      default:
        return;
    }
  }

  _handleCustomTextMsg(message: ReceivedMessage): void {
    this.receive(this._transMsg(message, message.data ?? ''));
  }

  _handleCustomDeleteMsg(message: ReceivedMessage): void {
    const id = message.data ?? '';
    this.list = { ...this.list, messages: deleteMessage(this.list.messages, id) };
    this.change({ messages: this.list.messages });
    this.emit(EVENTS.MESSAGE_DELETE, id);
  }

  _handleCustomDeleteALL(message: ReceivedMessage): void {
    const account = message.data ?? '';
    this.list = { ...this.list, messages: deleteAllOf(this.list.messages, account) };
    this.change({ messages: this.list.messages });
    this.emit(EVENTS.DELETE_ALL, account);
  }

  _handleGroupTip(_message: ReceivedMessage): void {
    // Members joining, leaving or changing their profile show nothing in the room.
  }

  _handleGroupSystemNotice(message: ReceivedMessage): void {
    if (Number(message.operationType) !== 255) return;
    const read = readSystemNotice(message.userDefinedField);
    if ('error' in read) {
      logger.error('[IM] parse groupSystemNotice message err:', read.error, message);
      return;
    }
    if (read.notice) this._handleGroupSystemNoticeEvent(read.notice.event, read.notice, message);
  }

  _handleGroupSystemNoticeEvent(event: string, notice: SystemNotice, message: ReceivedMessage): void {
    if (isCustomSystemEvent(event)) {
      if (event === CUSTOM_SYSTEM_EVENT.ONLINE_COUNT) this.change({ onlineCount: text(notice.content) });
      this.emit(EVENTS.LIVE_STATE, event, notice, message);
      // The member count comes again and again in a busy room: not worth a line in a normal log.
      logger.debug('[IM] receive CUSTOM_SYSTEM_EVENT', event, notice);
    } else {
      logger.warn('[IM] unsupport groupSystemNoticeEvent type', event);
    }
  }

  sendMessage(chatText: string): Promise<true> {
    if (!this.isReady) return Promise.reject(errorWith('not ready'));
    if (!chatText) return Promise.reject(errorWith('不能为空'));
    return this.sendPacked(packMsg('text', chatText));
  }

  sendImage(image: ImageDescriptor): Promise<true> {
    if (!this.isReady) return Promise.reject(errorWith('not ready'));
    if (!image || !image.src || !image.domain) return Promise.reject(errorWith('不能为空'));
    return this.sendPacked(packMsg('image', image));
  }

  /** Counts as under way from the call until the outcome, which ends it before the sender hears of it. */
  private sendPacked(packed: string): Promise<true> {
    this.sends += 1;
    this.change({ sending: true });
    const settled = () => {
      this.sends -= 1;
      this.change({ sending: this.sends > 0 });
    };
    return this.onLibrary((tim) => {
      const message = tim.createTextMessage({
        to: this.config.groupId,
        conversationType: CONVERSATION_GROUP,
        priority: PRIORITY_NORMAL,
        text: packed,
      });
      return tim.sendMessage(message);
    }).then(
      (result) => {
        settled();
        // Listed before the sender's continuation runs: the sender's own text is there when it learns of the success.
        this.receive(this._transMsg(result.message, result.message.text ?? packed));
        return true as const;
      },
      (error: unknown) => {
        settled();
        logger.warn('[IM] sendMessage error:', error);
        throw error;
      },
    );
  }

  /** A call on the library instance; before `connect` there is none to call. */
  private onLibrary<T>(call: (tim: ChatLibrary) => Promise<T>): Promise<T> {
    const tim = this._tim;
    if (!tim) return Promise.reject(errorWith('not connected'));
    return this.safely(() => call(tim));
  }

  _sendCustomMessage(data: string, description: string): Promise<void> {
    return this.onLibrary((tim) => {
      const message = tim.createCustomMessage({
        to: this.config.groupId,
        conversationType: CONVERSATION_GROUP,
        priority: PRIORITY_NORMAL,
        data,
        description,
      });
      return tim.sendMessage(message);
    }).then(
      () => {
        logger.info('[IM] sendCustomMessage success');
      },
      (error: unknown) => {
        logger.info('[IM] sendMessage error', error);
        throw error;
      },
    );
  }

  sendCustomTextMessage(data: string): Promise<void> {
    return this._sendCustomMessage(data, CUSTOM_MESSAGE.TEXT_MESSAGE);
  }

  sendCustomIamOnlineMessage(data: string): Promise<void> {
    return this._sendCustomMessage(data, CUSTOM_MESSAGE.IAM_ONLINE);
  }

  sendCustomDeleteMessage(data: string): Promise<void> {
    return this._sendCustomMessage(data, CUSTOM_MESSAGE.DELETE_MESSAGE);
  }

  sendCustomDeleteALLMessage(data: string): Promise<void> {
    return this._sendCustomMessage(data, CUSTOM_MESSAGE.DELETE_ALL);
  }

  updateMyProfile(nick: string, avatar: string): Promise<unknown> {
    const change: ProfileChange = {};
    if (nick) change.nick = nick;
    if (avatar) change.avatar = avatar;
    if (Object.keys(change).length === 0) return Promise.resolve('ok');
    const tim = this._tim;
    if (!tim) return Promise.reject(errorWith('sdk maybe not ready'));
    let pending: unknown;
    try {
      pending = tim.updateMyProfile(change);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!pending || typeof (pending as Promise<unknown>).then !== 'function') {
      return Promise.reject(errorWith('sdk maybe not ready'));
    }
    return (pending as Promise<unknown>).then((result) => {
      logger.info('[IM] updateMyProfile success');
      return result;
    });
  }

  packMsg(type: string, body?: unknown): string {
    return packMsg(type, body);
  }

  unpackMsg(text: string): Unpacked {
    return unpackMsg(text);
  }

  _transRoleFromAccount(account: string): string {
    return transRoleFromAccount(account);
  }

  _transId(id: string): string {
    return transId(id);
  }

  _transMsg(message: ReceivedMessage, text: string): ChatMessage {
    return transMsg(message, text, this.config.userId);
  }
}

export default TecentIM;
