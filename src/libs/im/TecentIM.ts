// The app's client for one course's chat room: logs one account in, joins the
// course's group, announces itself, and turns what the group delivers into
// events of its own. It talks to whichever chat library the build carries.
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
import { logger } from '@/logger';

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

function errorWith(message: string): Error {
  return new Error(message);
}

export class TecentIM {
  config: TecentIMConfig;
  isSdkReady = false;
  isLogin = false;
  _readyCallback: (() => void)[] = [];
  _emitter = new Emitter<TecentIMEvents>();
  _tim!: ChatLibrary;
  listeners: (() => void)[] = [];
  private ended = false;

  /** `library` is for tests; the app always uses the library its build carries. */
  constructor(config: Partial<TecentIMConfig> = {}, library: ChatLibraryModule = chatLibrary) {
    this._readyCallback = [];
    this.config = { ...DEFAULTS, ...config };
    this._init(library);
    this._login();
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

  _init(library: ChatLibraryModule = chatLibrary): void {
    this._tim = library.create(this.config.sdkAppId);
    this._tim.setLogLevel(2);
    const subscribe = <E extends keyof ChatLibraryEvents>(event: E, handler: ChatLibraryEvents[E]) => {
      this._tim.on(event, handler);
      this.listeners.push(() => this._tim.off(event, handler));
    };
    subscribe('ready', () => this._onSdkReady());
    subscribe('notReady', (notice) => this._onSdkNotReady(notice));
    subscribe('kickedOut', (notice) => this._onKickedOut(notice));
    subscribe('messageReceived', (messages) => this._onMessageReceived(messages));
  }

  _login(): void {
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
      this.emit(EVENTS.READY_CHANGE, false);
      this.emit(EVENTS.READY_ERROR, error);
      this.emit(EVENTS.LOADING, false);
    };
    const joined = this.safely(() => this._tim.joinGroup(this.config.groupId, GROUP_TYPE_AV_CHAT_ROOM)).then(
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
    const loggedIn = this.safely(() => this._tim.login(this.config.userId, this.config.userSig)).then(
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
        this.emit(EVENTS.READY_CHANGE, this.isReady);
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
    this.emit(EVENTS.READY_CHANGE, this.isReady);
    while (this._readyCallback.length > 0) {
      const action = this._readyCallback.shift()!;
      action();
    }
  }

  _onSdkNotReady(notice: unknown): void {
    logger.warn('[IM] SdkNotReady', notice);
    this.emit(EVENTS.READY_CHANGE, false);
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
    this.emit(EVENTS.MESSAGE_RECEIVE, this._transMsg(message, message.text ?? ''));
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
    this.emit(EVENTS.MESSAGE_RECEIVE, this._transMsg(message, message.data ?? ''));
  }

  _handleCustomDeleteMsg(message: ReceivedMessage): void {
    this.emit(EVENTS.MESSAGE_DELETE, message.data ?? '');
  }

  _handleCustomDeleteALL(message: ReceivedMessage): void {
    this.emit(EVENTS.DELETE_ALL, message.data ?? '');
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
      this.emit(EVENTS.LIVE_STATE, event, notice, message);
      logger.info('[IM] receive CUSTOM_SYSTEM_EVENT', event, notice, message);
    } else {
      logger.warn('[IM] unsupport groupSystemNoticeEvent type', event);
    }
  }

  sendMessage(text: string): Promise<true> {
    if (!this.isReady) return Promise.reject(errorWith('not ready'));
    if (!text) return Promise.reject(errorWith('不能为空'));
    return this.sendPacked(packMsg('text', text));
  }

  sendImage(image: ImageDescriptor): Promise<true> {
    if (!this.isReady) return Promise.reject(errorWith('not ready'));
    if (!image || !image.src || !image.domain) return Promise.reject(errorWith('不能为空'));
    return this.sendPacked(packMsg('image', image));
  }

  private sendPacked(packed: string): Promise<true> {
    return this.safely(() => {
      const message = this._tim.createTextMessage({
        to: this.config.groupId,
        conversationType: CONVERSATION_GROUP,
        priority: PRIORITY_NORMAL,
        text: packed,
      });
      return this._tim.sendMessage(message);
    }).then(
      (result) => {
        // Listed before the sender's continuation runs: the sender's own text is there when it learns of the success.
        this.emit(EVENTS.MESSAGE_RECEIVE, this._transMsg(result.message, result.message.text ?? packed));
        return true as const;
      },
      (error: unknown) => {
        logger.warn('[IM] sendMessage error:', error);
        throw error;
      },
    );
  }

  _sendCustomMessage(data: string, description: string): Promise<void> {
    return this.safely(() => {
      const message = this._tim.createCustomMessage({
        to: this.config.groupId,
        conversationType: CONVERSATION_GROUP,
        priority: PRIORITY_NORMAL,
        data,
        description,
      });
      return this._tim.sendMessage(message);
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
    let pending: unknown;
    try {
      pending = this._tim.updateMyProfile(change);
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

  logout(): void {
    this.ended = true;
    this._emitter.removeAllListeners();
    this.listeners.splice(0).forEach((undo) => undo());
    try {
      this._tim.logout();
    } catch {
      // Nothing waits for the logout; a library already gone has nothing to end.
    }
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
