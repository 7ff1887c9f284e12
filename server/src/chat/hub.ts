import { randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { App } from '../context.ts';
import { Ownership, TIM_SDK_APP_ID, verifyChatSign } from '../records.ts';
import { type NoticeEvent, type WireMessage, trimId } from './format.ts';
import { toWire } from './history.ts';

// The live chat service: one WebSocket per chat client, JSON frames both ways.
// The frames are described in server/README.md.

const ACCOUNT = /^(guest|user|teacher|admin)_[A-Za-z0-9]{1,32}$/;
const MAX_TEXT = 2000;

/** The custom messages the app itself sends; only staff send the others. */
const MEMBER_CUSTOM = new Map<string, (data: string) => boolean>([
  ['IAM_ONLINE', (data) => data === 'hello'],
  ['TEXT_MESSAGE', () => true],
]);

// Bidirectional controls reorder what is shown ("王\u202e师老" reads as 王老师); no nickname needs them.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

// Titles only the school's staff carry, as the school's own rooms and pages use them.
const STAFF_TITLE =
  /(老师|老師|讲师|講師|导师|導師)$|管理员|管理員|助教|客服|官方|班主任|系统(消息|通知|公告)|系統(消息|訊息|通知|公告)/;

/** A nickname as it reads: compatibility forms folded, marks, invisible characters, spaces and punctuation gone. */
export function bareNick(nick: string): string {
  return nick
    .normalize('NFKC')
    .normalize('NFD')
    .replace(/[\p{M}\p{Cf}\s\p{P}\p{S}]/gu, '')
    .normalize('NFC');
}

/** Whether a member's nickname would pass for staff: "王建平老师", "管理员", "助教", also with marks or invisible characters between. */
export function looksLikeStaff(nick: string): boolean {
  return BIDI.test(nick) || STAFF_TITLE.test(bareNick(nick));
}

/** An avatar a member may show: a picture of this service's own media, and no staff member's portrait. */
function ownMedia(origin: string, avatar: string): boolean {
  let url: URL;
  try {
    url = new URL(avatar);
  } catch {
    return false;
  }
  return (
    url.origin === new URL(origin).origin &&
    url.pathname.startsWith('/media/') &&
    (!url.pathname.startsWith('/media/avatar/') || /^\/media\/avatar\/user-\d+\.svg$/.test(url.pathname)) &&
    !url.username &&
    !url.password &&
    url.href === avatar
  );
}

export const ERR = {
  badFrame: { code: 60001, message: '消息格式错误' },
  badSign: { code: 70001, message: 'userSig 校验失败' },
  badApp: { code: 70020, message: 'SDKAppID 不正确' },
  badAccount: { code: 70003, message: '账号格式不正确' },
  alreadyLogin: { code: 2025, message: '已登录，请先退出' },
  notLogin: { code: 2024, message: '请先登录' },
  noGroup: { code: 10010, message: '群组不存在' },
  notInGroup: { code: 10007, message: '不在该群组中，请先加入' },
  guestSpeak: { code: 10004, message: '游客不能发言' },
  muted: { code: 10017, message: '本群已禁言' },
  forbidden: { code: 10003, message: '没有权限' },
  empty: { code: 80001, message: '消息内容不能为空' },
  tooLong: { code: 80002, message: '消息内容过长' },
  badProfile: { code: 40001, message: '资料格式不正确' },
  reservedNick: { code: 40002, message: '昵称不能使用“老师”“管理员”等称呼' },
  foreignAvatar: { code: 40003, message: '头像只能使用本站的图片' },
  notOwner: { code: 10005, message: '购买课程后才能发言' },
  customNotAllowed: { code: 10006, message: '不支持的自定义消息' },
  tooFast: { code: 80003, message: '发言太频繁，请稍后再试' },
  roomBusy: { code: 80004, message: '直播间消息太多，请稍后再试' },
  unknownOp: { code: 60002, message: '不支持的操作' },
  internal: { code: 60003, message: '服务暂时不可用，请稍后重试' },
} as const;

type Err = { code: number; message: string };

interface Frame {
  type?: unknown;
  reqId?: unknown;
  [key: string]: unknown;
}

/** Users and guests, as against the school's staff (teachers, administrators). */
function isMember(account: string): boolean {
  return account.startsWith('user_') || account.startsWith('guest_');
}

export class ChatSession {
  userId: string | null = null;
  nick = '';
  avatar = '';
  readonly groups = new Set<string>();
  /** Requests that came before the login finished; answered after it. */
  pending: Frame[] | null = [];
  closed = false;
  loginTimer: ReturnType<typeof setTimeout> | null = null;
  constructor(
    readonly ws: WebSocket,
    /** The network address the connection came from. */
    readonly address: string,
  ) {}

  send(frame: unknown): void {
    if (!this.closed && this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }
}

/** How often at most a room hears that members joined; the joins in between travel together. */
const TIP_EVERY_MS = 1000;

/** Joins of one room waiting for their member notice. */
interface TipBatch {
  accounts: Set<string>;
  timer: ReturnType<typeof setTimeout> | null;
}

export class ChatHub {
  private readonly sessions = new Set<ChatSession>();
  private readonly byAccount = new Map<string, ChatSession>();
  private readonly perAddress = new Map<string, number>();
  private readonly tips = new Map<string, TipBatch>();
  private counter = 0;

  constructor(private readonly app: () => App) {}

  /** Whether one more connection from this address may open. */
  admits(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < this.app().settings.limits.chatConnectionsPerAddress;
  }

  attach(ws: WebSocket, address: string): ChatSession {
    const s = new ChatSession(ws, address);
    this.sessions.add(s);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    // A connection that never logs in holds a socket and a place of its address for nothing.
    s.loginTimer = setTimeout(() => {
      s.loginTimer = null;
      if (s.userId) return;
      this.drop(s);
      s.ws.close(4001, 'login timeout');
    }, this.app().settings.limits.chatLoginSeconds * 1000);
    s.loginTimer.unref();
    ws.on('message', (raw) => this.onFrame(s, raw.toString()));
    ws.on('close', () => this.drop(s));
    ws.on('error', () => this.drop(s));
    return s;
  }

  /** Ends every connection, telling the clients the service is going away. */
  closeAll(): void {
    for (const batch of this.tips.values()) if (batch.timer) clearTimeout(batch.timer);
    this.tips.clear();
    for (const s of this.sessions) {
      s.send({ type: 'sdkNotReady' });
      s.ws.close(1001, 'server stopping');
    }
  }

  membersOf(groupId: string): string[] {
    return [...this.sessions].filter((s) => s.groups.has(groupId) && s.userId).map((s) => s.userId!);
  }

  private drop(s: ChatSession): void {
    s.closed = true;
    if (s.loginTimer) clearTimeout(s.loginTimer);
    s.loginTimer = null;
    if (!this.sessions.delete(s)) return;
    const left = (this.perAddress.get(s.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(s.address, left);
    else this.perAddress.delete(s.address);
    if (s.userId && this.byAccount.get(s.userId) === s) this.byAccount.delete(s.userId);
  }

  private result(s: ChatSession, reqId: unknown, data: unknown = {}): void {
    s.send({ type: 'result', reqId, ok: true, data });
  }

  private error(s: ChatSession, reqId: unknown, err: Err): void {
    s.send({ type: 'result', reqId, ok: false, error: err });
  }

  private onFrame(s: ChatSession, raw: string): void {
    // A connection that was kicked out or logged out is closing: what it still sends is not from the account any more.
    if (s.closed) return;
    let frame: Frame;
    try {
      const parsed: unknown = raw.length > 16_000 ? null : JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as Frame;
    } catch {
      s.send({ type: 'error', error: ERR.badFrame });
      return;
    }
    try {
      if (frame.type === 'ping') return s.send({ type: 'pong', reqId: frame.reqId });
      if (frame.type === 'login') return this.login(s, frame);
      if (!s.userId) {
        if (s.pending && s.pending.length < 20) {
          s.pending.push(frame);
          return;
        }
        return this.error(s, frame.reqId, ERR.notLogin);
      }
      this.handle(s, frame);
    } catch {
      // A frame handler that fails must not take the whole service down with it.
      this.error(s, frame.reqId, ERR.internal);
    }
  }

  private handle(s: ChatSession, frame: Frame): void {
    // Per account, as messages are: a join costs a notice to every member of the room.
    if (
      (frame.type === 'joinGroup' || frame.type === 'quitGroup') &&
      isMember(s.userId!) &&
      !this.app().guards.chatJoin.take(s.userId!)
    )
      return this.error(s, frame.reqId, ERR.tooFast);
    switch (frame.type) {
      case 'joinGroup':
        return this.join(s, frame);
      case 'quitGroup': {
        const groupId = String(frame.groupId ?? '');
        s.groups.delete(groupId);
        return this.result(s, frame.reqId, { groupId });
      }
      case 'sendMessage':
        return this.sendMessage(s, frame);
      case 'updateMyProfile':
        return this.updateProfile(s, frame);
      case 'logout':
        this.result(s, frame.reqId);
        this.drop(s);
        s.ws.close(1000, 'logout');
        return;
      default:
        return this.error(s, frame.reqId, ERR.unknownOp);
    }
  }

  private login(s: ChatSession, frame: Frame): void {
    const app = this.app();
    const userId = frame.userId;
    const sign = frame.userSig;
    const failPending = (err: Err) => {
      this.error(s, frame.reqId, err);
      const queued = s.pending ?? [];
      s.pending = [];
      for (const f of queued) this.error(s, f.reqId, ERR.notLogin);
    };
    if (s.userId) return this.error(s, frame.reqId, ERR.alreadyLogin);
    if (frame.sdkAppId !== undefined && String(frame.sdkAppId) !== String(TIM_SDK_APP_ID))
      return failPending(ERR.badApp);
    if (typeof userId !== 'string' || !ACCOUNT.test(userId)) return failPending(ERR.badAccount);
    if (typeof sign !== 'string' || !verifyChatSign(app, userId, sign)) return failPending(ERR.badSign);
    const earlier = this.byAccount.get(userId);
    if (earlier && earlier !== s) {
      earlier.send({ type: 'kickedOut', reason: 'multipleAccount' });
      this.drop(earlier);
      earlier.ws.close(4000, 'kicked out');
    }
    s.userId = userId;
    if (s.loginTimer) clearTimeout(s.loginTimer);
    s.loginTimer = null;
    this.byAccount.set(userId, s);
    this.result(s, frame.reqId, { userId });
    s.send({ type: 'sdkReady' });
    const queued = s.pending ?? [];
    s.pending = null;
    for (const f of queued) this.handle(s, f);
  }

  private join(s: ChatSession, frame: Frame): void {
    const groupId = typeof frame.groupId === 'string' || typeof frame.groupId === 'number' ? String(frame.groupId) : '';
    if (!/^\d{1,10}$/.test(groupId) || !this.app().store.course(Number(groupId)))
      return this.error(s, frame.reqId, ERR.noGroup);
    if (s.groups.has(groupId)) return this.result(s, frame.reqId, { groupId, status: 'JOIN_STATUS_ALREADY_IN_GROUP' });
    s.groups.add(groupId);
    this.result(s, frame.reqId, { groupId, status: 'JOIN_STATUS_SUCCESS' });
    this.tellJoined(groupId, s);
  }

  /**
   * The first join of a quiet room is told at once; the ones that follow within a second travel in one
   * notice at its end, so a room hears of joins at most once a second however often anyone joins.
   */
  private tellJoined(groupId: string, s: ChatSession): void {
    const batch = this.tips.get(groupId);
    if (batch) {
      batch.accounts.add(s.userId!);
      return;
    }
    this.broadcast(groupId, this.joinTip(groupId, [s.userId!]), s);
    this.tips.set(groupId, { accounts: new Set(), timer: this.tipTimer(groupId) });
  }

  private tipTimer(groupId: string): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      const batch = this.tips.get(groupId);
      if (!batch) return;
      // Who left again before the notice went out is not news.
      const members = new Set(this.membersOf(groupId));
      const joined = [...batch.accounts].filter((account) => members.has(account));
      if (joined.length === 0) {
        this.tips.delete(groupId);
        return;
      }
      batch.accounts.clear();
      batch.timer = this.tipTimer(groupId);
      const lone = joined.length === 1 ? this.byAccount.get(joined[0]!) : undefined;
      this.broadcast(groupId, this.joinTip(groupId, joined), lone);
    }, TIP_EVERY_MS);
    timer.unref();
    return timer;
  }

  private joinTip(groupId: string, accounts: string[]): WireMessage {
    return this.wire(groupId, '@TIM#SYSTEM', '', '', 'groupTip', { operationType: 1, userIDList: accounts });
  }

  private updateProfile(s: ChatSession, frame: Frame): void {
    const nick = frame.nick ?? '';
    const avatar = frame.avatar ?? '';
    if (
      typeof nick !== 'string' ||
      nick.length > 32 ||
      typeof avatar !== 'string' ||
      avatar.length > 512 ||
      (avatar && !/^https?:\/\//.test(avatar))
    ) {
      return this.error(s, frame.reqId, ERR.badProfile);
    }
    if (isMember(s.userId!)) {
      if (nick && looksLikeStaff(nick)) return this.error(s, frame.reqId, ERR.reservedNick);
      if (avatar && !ownMedia(this.app().origin, avatar)) return this.error(s, frame.reqId, ERR.foreignAvatar);
    }
    if (nick) s.nick = nick;
    if (avatar) s.avatar = avatar;
    this.result(s, frame.reqId, { nick: s.nick, avatar: s.avatar });
  }

  private sendMessage(s: ChatSession, frame: Frame): void {
    const app = this.app();
    const groupId = typeof frame.groupId === 'string' || typeof frame.groupId === 'number' ? String(frame.groupId) : '';
    if (!s.groups.has(groupId)) return this.error(s, frame.reqId, ERR.notInGroup);
    const account = s.userId!;
    const [role, second = ''] = account.split('_');
    const staff = !isMember(account);
    // Per account, not per connection: a new connection must not bring a fresh allowance.
    if (!staff && !app.guards.chatSend.take(account)) return this.error(s, frame.reqId, ERR.tooFast);
    // A chat text arrives as a text message or as a TEXT_MESSAGE custom message; the rules of speaking hold for both.
    const speakRefusal = (text: unknown): Err | null => {
      if (typeof text !== 'string' || text === '') return ERR.empty;
      if (text.length > MAX_TEXT) return ERR.tooLong;
      if (role === 'guest') return ERR.guestSpeak;
      if (staff) return null;
      const course = app.store.course(Number(groupId));
      if (!course?.chatroom_speak_status) return ERR.muted;
      if (!new Ownership(app, Number(second)).ownsCourse(course)) return ERR.notOwner;
      // The room's history must stay readable however many members post at once.
      if (!app.guards.chatRoom.take(groupId)) return ERR.roomBusy;
      return null;
    };
    let message: WireMessage;
    if (frame.kind === 'text') {
      const refusal = speakRefusal(frame.text);
      if (refusal) return this.error(s, frame.reqId, refusal);
      message = this.store(groupId, s.userId!, s.nick, s.avatar, 'text', frame.text as string, '');
    } else if (frame.kind === 'custom') {
      const { data, description } = frame;
      if (typeof data !== 'string' || typeof description !== 'string' || description === '')
        return this.error(s, frame.reqId, ERR.badFrame);
      if (data.length > MAX_TEXT * 2 || description.length > 64) return this.error(s, frame.reqId, ERR.tooLong);
      if ((description === 'DELETE_MESSAGE' || description === 'DELETE_ALL') && !staff)
        return this.error(s, frame.reqId, ERR.forbidden);
      if (!staff && !MEMBER_CUSTOM.get(description)?.(data)) return this.error(s, frame.reqId, ERR.customNotAllowed);
      if (description === 'TEXT_MESSAGE') {
        const refusal = speakRefusal(data);
        if (refusal) return this.error(s, frame.reqId, refusal);
        message = this.store(groupId, s.userId!, s.nick, s.avatar, 'custom', data, description);
      } else {
        if (description === 'DELETE_MESSAGE') this.markDeleted(groupId, data);
        if (description === 'DELETE_ALL') this.markAllDeleted(groupId, data);
        message = this.wire(groupId, s.userId!, s.nick, s.avatar, 'custom', { data, description, extension: '' });
      }
    } else {
      return this.error(s, frame.reqId, ERR.badFrame);
    }
    this.result(s, frame.reqId, { message });
    this.broadcast(groupId, message, s);
  }

  private nextId(time: number): string {
    this.counter += 1;
    return `${144115300000000 + this.counter * 7 + randomInt(0, 7)}-${time}-${randomInt(1_000_000, 10_000_000)}`;
  }

  private wire(
    groupId: string,
    from: string,
    nick: string,
    avatar: string,
    kind: WireMessage['kind'],
    payload: Record<string, unknown>,
  ): WireMessage {
    const time = Math.floor(this.app().nowMs() / 1000);
    return {
      id: this.nextId(time),
      kind,
      conversationType: 'GROUP',
      to: groupId,
      from,
      nick,
      avatar,
      time,
      priority: 'Normal',
      payload,
    };
  }

  /** Stores a text or custom message for the history and returns it as sent. */
  store(
    groupId: string,
    from: string,
    nick: string,
    avatar: string,
    kind: 'text' | 'custom',
    text: string,
    description: string,
  ): WireMessage {
    const app = this.app();
    const time = Math.floor(app.nowMs() / 1000);
    const id = this.nextId(time);
    const row = app.store.insertChatMessage({
      id,
      group_id: groupId,
      from_account: from,
      nick,
      avatar,
      kind,
      text,
      description,
      time,
    });
    return toWire(app, row);
  }

  private markDeleted(groupId: string, messageId: string): number {
    const app = this.app();
    const rows = app.store.shownChatIds(groupId);
    let n = 0;
    for (const row of rows) {
      if (trimId(row.id) === messageId || row.id === messageId) {
        app.store.deleteChatMessage(row.seq);
        n += 1;
      }
    }
    return n;
  }

  private markAllDeleted(groupId: string, account: string): number {
    return this.app().store.deleteChatMessagesOf(groupId, account);
  }

  /** Delivers a message to every member of the group except `except`. */
  broadcast(groupId: string, message: WireMessage, except?: ChatSession): void {
    const frame = JSON.stringify({ type: 'messages', list: [message] });
    for (const s of this.sessions) {
      if (s !== except && s.groups.has(groupId) && !s.closed && s.ws.readyState === s.ws.OPEN) s.ws.send(frame);
    }
  }

  // Operator actions: the operator page posts as a teacher or an administrator of the room.

  operatorPost(groupId: string, account: string, nick: string, avatar: string, text: string): WireMessage {
    const m = this.store(groupId, account, nick, avatar, 'text', text, '');
    this.broadcast(groupId, m);
    return m;
  }

  operatorDelete(groupId: string, account: string, messageId: string): number {
    const n = this.markDeleted(groupId, messageId);
    this.broadcast(
      groupId,
      this.wire(groupId, account, '', '', 'custom', { data: messageId, description: 'DELETE_MESSAGE', extension: '' }),
    );
    return n;
  }

  operatorDeleteAll(groupId: string, account: string, target: string): number {
    const n = this.markAllDeleted(groupId, target);
    this.broadcast(
      groupId,
      this.wire(groupId, account, '', '', 'custom', { data: target, description: 'DELETE_ALL', extension: '' }),
    );
    return n;
  }

  notice(groupId: string, event: NoticeEvent, content: unknown): WireMessage {
    const body = { event, content, course_id: groupId, time: Math.floor(this.app().nowMs() / 1000) };
    const m = this.wire(groupId, '@TIM#SYSTEM', '', '', 'groupSystemNotice', {
      operationType: 255,
      userDefinedField: JSON.stringify(body),
    });
    this.broadcast(groupId, m);
    return m;
  }
}
