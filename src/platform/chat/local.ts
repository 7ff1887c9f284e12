// The local school service's chat protocol: one WebSocket at /im, one JSON
// object per frame, requests answered by `reqId`. Unlike the hosted SDK the
// socket does not mend itself, so this library does: when the link drops after
// a login it reports not ready, connects again, logs the same account back in,
// joins the same groups, reports ready, and hands over the chat texts that were
// sent meanwhile (read back from the room's history) exactly once, before the
// live ones that follow.
import { fromWire, historyAddress, joinStatus } from './localWire';
import type {
  ChatLibrary,
  ChatLibraryEvent,
  ChatLibraryEvents,
  ChatLibraryModule,
  CustomMessageOptions,
  JoinStatus,
  OutgoingMessage,
  ProfileChange,
  ReceivedMessage,
  SendResult,
  TextMessageOptions,
} from './types';

/** The part of a WebSocket this library uses (the browser's, React Native's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type SocketFactory = new (url: string) => SocketLike;

export interface LocalChatOptions {
  /** ws:// or wss:// address of the chat service (…/im). */
  url: string;
  WebSocket?: SocketFactory;
  fetch?: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  /** Waits before each attempt to connect again; the last one repeats. */
  reconnectDelays?: number[];
  /** A ping this often finds a link that died without a word. */
  pingEvery?: number;
  /** A request (or ping) unanswered this long counts as lost with the link. */
  answerWithin?: number;
}

export interface LocalChatError {
  code: number | string;
  message: string;
}

const OPEN = 1;
const KICKED_OUT_CLOSE = 4000;
const SIGNATURE_ERRORS = new Set([70001, 70003, 70020]);
const SEEN_KEPT = 2000;
const HISTORY_LIMIT = 100;

const disconnected = (): LocalChatError => ({ code: 'disconnected', message: '连接已断开' });

interface Pending {
  resolve(data: unknown): void;
  reject(error: LocalChatError): void;
  timer: ReturnType<typeof setTimeout>;
}

type Handlers = { [E in ChatLibraryEvent]: ChatLibraryEvents[E][] };

class LocalChat implements ChatLibrary {
  private socket: SocketLike | null = null;
  private outbox: string[] = [];
  private pending = new Map<string, Pending>();
  private seq = 0;
  private handlers: Handlers = { ready: [], notReady: [], kickedOut: [], messageReceived: [] };
  private account: { userId: string; userSig: string } | null = null;
  private groups = new Set<string>();
  /** Ids of messages already handed over (or sent), oldest first. */
  private seen = new Set<string>();
  /**
   * Each group's history as it stood at the join: old news for a catch-up. Kept
   * apart from `seen` because a text can reach the history before its live frame
   * reaches this socket, and that live frame must still be handed over.
   */
  private historyAtJoin = new Map<string, Set<string>>();
  private loggedIn = false;
  private down = false;
  private ended = false;
  private kicked = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  /** Live messages held back while the ones missed during a drop are fetched. */
  private held: ReceivedMessage[] | null = null;
  private readonly delays: number[];
  private readonly pingEvery: number;
  private readonly answerWithin: number;

  constructor(
    private readonly options: LocalChatOptions,
    private readonly sdkAppId: number | string,
  ) {
    this.delays = options.reconnectDelays?.length ? options.reconnectDelays : [300, 1000, 2000, 5000];
    this.pingEvery = options.pingEvery ?? 20_000;
    this.answerWithin = options.answerWithin ?? 10_000;
    this.connect();
  }

  // --- the link ---

  private connect(): void {
    const Socket = this.options.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket;
    if (!Socket) {
      this.failPending(disconnected());
      return;
    }
    let socket: SocketLike;
    try {
      socket = new Socket(this.options.url);
    } catch {
      this.onLinkLost(null);
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.onOpen(socket);
    socket.onmessage = (event) => this.onFrame(socket, event.data);
    socket.onclose = (event) => this.onLinkLost(socket, event?.code);
    socket.onerror = () => undefined;
  }

  private onOpen(socket: SocketLike): void {
    if (socket !== this.socket || this.ended) return;
    this.startPing();
    if (this.loggedIn && this.account) {
      this.resume();
      return;
    }
    const waiting = this.outbox.splice(0);
    for (const frame of waiting) socket.send(frame);
  }

  /** Logs the account back in and joins its groups on a new connection. */
  private resume(): void {
    const account = this.account!;
    this.held = [];
    const login = this.request({
      type: 'login',
      userId: account.userId,
      userSig: account.userSig,
      sdkAppId: this.sdkAppId,
    });
    const joins = [...this.groups].map((groupId) =>
      this.request({ type: 'joinGroup', groupId, groupType: 'AVChatRoom' }),
    );
    Promise.all([login, ...joins]).then(
      () => {
        if (this.ended) return;
        this.attempt = 0;
        this.down = false;
        this.emit('ready');
        void this.catchUp();
      },
      (error: LocalChatError) => {
        this.held = null;
        // A signature that is no longer good will not become good by trying again.
        if (SIGNATURE_ERRORS.has(Number(error.code))) {
          this.loggedIn = false;
          this.stopLink();
          return;
        }
        this.dropLink();
      },
    );
  }

  private onLinkLost(socket: SocketLike | null, closeCode?: number): void {
    if (socket && socket !== this.socket) return;
    this.socket = null;
    this.stopPing();
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
    }
    // Frames still waiting for this socket belong to requests that have just failed.
    this.outbox = [];
    this.failPending(disconnected());
    this.held = null;
    if (this.ended) return;
    if (closeCode === KICKED_OUT_CLOSE) this.kicked = true;
    // Before a login succeeded nothing is retried: the requests made so far have failed.
    if (this.kicked || !this.loggedIn) return;
    if (!this.down) {
      this.down = true;
      this.emit('notReady', { type: 'sdkNotReady', reason: 'disconnected' });
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)]!;
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.ended) this.connect();
    }, delay);
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      // An unanswered ping fails like any request, and a lost answer means a lost link.
      this.request({ type: 'ping' }, 'pong').catch(() => this.dropLink());
    }, this.pingEvery);
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /** Gives up a connection that stopped answering without waiting for its close. */
  private dropLink(): void {
    const socket = this.socket;
    if (!socket) return;
    this.onLinkLost(socket);
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private stopLink(): void {
    this.stopPing();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      try {
        socket.close(1000);
      } catch {
        // already closed
      }
    }
  }

  // --- requests and frames ---

  private request(frame: Record<string, unknown>, answer: 'result' | 'pong' = 'result'): Promise<unknown> {
    if (this.ended) return Promise.reject({ code: 'ended', message: '已退出' } satisfies LocalChatError);
    if (this.down && frame.type !== 'login' && frame.type !== 'joinGroup' && frame.type !== 'ping') {
      return Promise.reject(disconnected());
    }
    this.seq += 1;
    const reqId = `${answer === 'pong' ? 'p' : 'r'}${this.seq}`;
    const text = JSON.stringify({ ...frame, reqId });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(reqId);
        reject({ code: 'timeout', message: '请求超时' } satisfies LocalChatError);
      }, this.answerWithin);
      this.pending.set(reqId, { resolve, reject, timer });
      const socket = this.socket;
      if (socket && socket.readyState === OPEN) socket.send(text);
      else if (socket) this.outbox.push(text);
      else {
        this.settle(reqId, false, disconnected());
      }
    });
  }

  private settle(reqId: string, ok: boolean, value: unknown): void {
    const waiting = this.pending.get(reqId);
    if (!waiting) return;
    this.pending.delete(reqId);
    clearTimeout(waiting.timer);
    if (ok) waiting.resolve(value);
    else waiting.reject(value as LocalChatError);
  }

  private failPending(error: LocalChatError): void {
    for (const reqId of [...this.pending.keys()]) this.settle(reqId, false, error);
  }

  private onFrame(socket: SocketLike, data: unknown): void {
    if (socket !== this.socket || this.ended) return;
    let frame: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(String(data));
      if (typeof parsed !== 'object' || parsed === null) return;
      frame = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    switch (frame.type) {
      case 'result': {
        const error = (frame.error ?? { code: 'unknown', message: '' }) as LocalChatError;
        return this.settle(String(frame.reqId), frame.ok === true, frame.ok === true ? frame.data : error);
      }
      case 'pong':
        return this.settle(String(frame.reqId), true, undefined);
      case 'sdkReady':
        // After a drop, ready is told once the groups are joined again (see resume).
        if (!this.down) this.emit('ready');
        return;
      case 'sdkNotReady':
        if (!this.down && this.loggedIn) {
          this.down = true;
          this.emit('notReady', frame);
        }
        return;
      case 'kickedOut':
        this.kicked = true;
        this.emit('kickedOut', frame);
        return;
      case 'messages':
        return this.deliver(Array.isArray(frame.list) ? frame.list.map(fromWire) : []);
      default:
        return;
    }
  }

  /** Hands over messages not handed over before; held back while a catch-up runs. */
  private deliver(messages: ReceivedMessage[]): void {
    if (this.held) {
      this.held.push(...messages);
      return;
    }
    const fresh = messages.filter((m) => this.markSeen(m.id));
    if (fresh.length > 0) this.emit('messageReceived', fresh);
  }

  /** True the first time an id is met (messages without an id always pass). */
  private markSeen(id: string): boolean {
    if (!id) return true;
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    if (this.seen.size > SEEN_KEPT) this.seen.delete(this.seen.values().next().value!);
    return true;
  }

  private async readHistory(groupId: string): Promise<ReceivedMessage[]> {
    const fetcher = this.options.fetch ?? ((url: string) => fetch(url));
    const reply = (await (await fetcher(historyAddress(this.options.url, groupId, HISTORY_LIMIT))).json()) as {
      code?: unknown;
      data?: unknown;
    };
    if (Number(reply?.code) !== 0 || !Array.isArray(reply.data)) throw new Error('no history');
    return reply.data
      .map((record) => (record as { _raw?: unknown } | null)?._raw)
      .filter((raw) => typeof raw === 'object' && raw !== null)
      .map(fromWire);
  }

  /** What a group already said when it was joined is not news after a drop. */
  private async learnHistory(groupId: string): Promise<void> {
    try {
      this.historyAtJoin.set(groupId, new Set((await this.readHistory(groupId)).map((m) => m.id)));
    } catch {
      // Without it a catch-up cannot tell old from missed, and is skipped for this group.
    }
  }

  private async catchUp(): Promise<void> {
    const missed: ReceivedMessage[] = [];
    for (const groupId of this.groups) {
      const old = this.historyAtJoin.get(groupId);
      if (!old) continue;
      try {
        missed.push(...(await this.readHistory(groupId)).filter((m) => !old.has(m.id)));
      } catch {
        // The room's history is out of reach; what the drop cost stays lost.
      }
    }
    if (this.ended || !this.held) return;
    const live = this.held;
    this.held = null;
    this.deliver([...missed, ...live]);
  }

  private emit<E extends ChatLibraryEvent>(event: E, ...args: Parameters<ChatLibraryEvents[E]>): void {
    if (this.ended) return;
    for (const handler of [...this.handlers[event]]) (handler as (...a: unknown[]) => void)(...args);
  }

  // --- the contract ---

  setLogLevel(_level: number): void {
    // The local service writes its own log; this library has nothing to say.
  }

  on<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void {
    this.handlers[event].push(handler);
  }

  off<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void {
    const list = this.handlers[event] as ChatLibraryEvents[E][];
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  async joinGroup(groupId: string, groupType: string): Promise<JoinStatus> {
    const data = await this.request({ type: 'joinGroup', groupId, groupType });
    this.groups.add(groupId);
    if (!this.historyAtJoin.has(groupId)) void this.learnHistory(groupId);
    return joinStatus(data);
  }

  async login(userId: string, userSig: string): Promise<void> {
    await this.request({ type: 'login', userId, userSig, sdkAppId: this.sdkAppId });
    this.account = { userId, userSig };
    this.loggedIn = true;
  }

  createTextMessage(options: TextMessageOptions): OutgoingMessage {
    return { options, native: { kind: 'text', groupId: options.to, text: options.text } };
  }

  createCustomMessage(options: CustomMessageOptions): OutgoingMessage {
    return {
      options,
      native: { kind: 'custom', groupId: options.to, data: options.data, description: options.description },
    };
  }

  async sendMessage(message: OutgoingMessage): Promise<SendResult> {
    const data = (await this.request({ type: 'sendMessage', ...(message.native as object) })) as {
      message?: unknown;
    };
    const sent = fromWire(data?.message);
    // The history holds it too; a catch-up must not hand it over again.
    this.markSeen(sent.id);
    return { message: sent };
  }

  updateMyProfile(change: ProfileChange): Promise<unknown> | undefined {
    // Not a test of the login: ready may be reported in the same tick as the login's answer.
    if (this.ended || this.down) return undefined;
    return this.request({ type: 'updateMyProfile', nick: change.nick ?? '', avatar: change.avatar ?? '' });
  }

  logout(): void {
    if (this.ended) return;
    const socket = this.socket;
    if (socket && socket.readyState === OPEN && this.loggedIn) {
      try {
        socket.send(JSON.stringify({ type: 'logout', reqId: 'logout' }));
      } catch {
        // the link is going anyway
      }
    }
    this.ended = true;
    this.failPending({ code: 'ended', message: '已退出' });
    this.stopLink();
  }
}

export function localChat(options: LocalChatOptions): ChatLibraryModule {
  return { create: (sdkAppId) => new LocalChat(options, sdkAppId) };
}
