// A chat library for tests: records every call, lets the test settle the join
// and the login when it wants, and report library events by hand.
import type {
  ChatLibrary,
  ChatLibraryEvent,
  ChatLibraryEvents,
  ChatLibraryModule,
  CustomMessageOptions,
  JoinStatus,
  OutgoingMessage,
  ReceivedMessage,
  SendResult,
  TextMessageOptions,
} from '@/platform/chat/types';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A received message with every member set; override what the case is about. */
export function aReceivedMessage(overrides: Partial<ReceivedMessage> = {}): ReceivedMessage {
  const message: ReceivedMessage = {
    kind: 'text',
    id: '144115300000041-1798015559-6927881',
    from: 'user_12',
    nick: '',
    avatar: '',
    time: 1798015559,
    text: 'text\u0000老师好',
    raw: null,
    ...overrides,
  };
  return message;
}

export class FakeChatLibrary implements ChatLibrary {
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly join = deferred<JoinStatus>();
  readonly loginResult = deferred<void>();
  private readonly handlers: { [E in ChatLibraryEvent]: ChatLibraryEvents[E][] } = {
    ready: [],
    notReady: [],
    kickedOut: [],
    messageReceived: [],
  };
  private account = 'user_12';
  /** How a send ends; by default the service accepts it as sent by the account that logged in. */
  sendReply: (message: OutgoingMessage) => Promise<SendResult> = (message) =>
    Promise.resolve({
      message: aReceivedMessage({
        kind: 'text' in message.options ? 'text' : 'custom',
        from: this.account,
        id: `1441153${this.calls.length}-1798015600-1234567`,
        text: 'text' in message.options ? message.options.text : undefined,
        data: 'data' in message.options ? message.options.data : undefined,
        description: 'description' in message.options ? message.options.description : undefined,
      }),
    });
  /** What `updateMyProfile` returns. */
  profileReply: () => unknown = () => Promise.resolve({ code: 0 });

  constructor(readonly sdkAppId: number | string) {}

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  sent(): (TextMessageOptions | CustomMessageOptions)[] {
    return this.calls.filter((c) => c.op === 'sendMessage').map((c) => (c.args[0] as OutgoingMessage).options);
  }

  handlerCount(event?: ChatLibraryEvent): number {
    const events = event ? [event] : (Object.keys(this.handlers) as ChatLibraryEvent[]);
    return events.reduce((n, e) => n + this.handlers[e].length, 0);
  }

  report<E extends ChatLibraryEvent>(event: E, ...args: Parameters<ChatLibraryEvents[E]>): void {
    for (const handler of [...this.handlers[event]]) (handler as (...a: unknown[]) => void)(...args);
  }

  setLogLevel(level: number): void {
    this.record('setLogLevel', level);
  }

  on<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void {
    this.record('on', event);
    (this.handlers[event] as ChatLibraryEvents[E][]).push(handler);
  }

  off<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void {
    this.record('off', event);
    const list = this.handlers[event] as ChatLibraryEvents[E][];
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  joinGroup(groupId: string, groupType: string): Promise<JoinStatus> {
    this.record('joinGroup', groupId, groupType);
    return this.join.promise;
  }

  login(userId: string, userSig: string): Promise<void> {
    this.record('login', userId, userSig);
    this.account = userId;
    return this.loginResult.promise;
  }

  createTextMessage(options: TextMessageOptions): OutgoingMessage {
    this.record('createTextMessage', options);
    return { options, native: null };
  }

  createCustomMessage(options: CustomMessageOptions): OutgoingMessage {
    this.record('createCustomMessage', options);
    return { options, native: null };
  }

  sendMessage(message: OutgoingMessage): Promise<SendResult> {
    this.record('sendMessage', message);
    return this.sendReply(message);
  }

  updateMyProfile(change: { nick?: string; avatar?: string }): unknown {
    this.record('updateMyProfile', change);
    return this.profileReply();
  }

  logout(): void {
    this.record('logout');
  }
}

/** A library module whose instances are kept for the test to drive. */
export function fakeChatModule(): ChatLibraryModule & { instances: FakeChatLibrary[]; last(): FakeChatLibrary } {
  const instances: FakeChatLibrary[] = [];
  return {
    instances,
    create(sdkAppId) {
      const lib = new FakeChatLibrary(sdkAppId);
      instances.push(lib);
      return lib;
    },
    last() {
      const lib = instances[instances.length - 1];
      if (!lib) throw new Error('no chat library was created');
      return lib;
    },
  };
}
