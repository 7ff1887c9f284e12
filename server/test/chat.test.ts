/*
 * Drives the chat service through real WebSocket connections and the operator's HTTP calls, on one
 * service shared by the file. account gets an id and a signature from the course call, joined
 * turns them into a logged-in Client in a room, and call matches answers by reqId. next takes a
 * frame out of the list while until and messages leave it there, so the order of waits decides
 * what a later check still sees. Orders, histories and room states outlast a test, so a room
 * closed to speech by one test is opened again by a later one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { WebSocket } from 'ws';
import { type Service, startService } from './helpers.ts';
import { DEFAULT_OPERATOR_PASSWORD } from '../src/settings.ts';
import { createOrder, settle } from '../src/orders.ts';
import { Ownership, TIM_SDK_APP_ID, signChatUser } from '../src/records.ts';
import { WindowCounter } from '../src/limits.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

/** A chat connection that keeps every frame it gets and can wait for one. */
class Client {
  /**
   * Holds the frames no wait has taken yet, in order of arrival.
   */
  readonly frames: any[] = [];
  /**
   * Wake-ups of pending next and until calls. A frame wakes them all, and each looks again for
   * itself.
   */
  private waiters: (() => void)[] = [];
  private seq = 0;
  closedWith: number | null = null;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()));
      // splice(0) empties the list before the wake-ups run, so a wait that finds nothing can
      // register again for the next frame.
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', (code) => {
      this.closedWith = code;
      // A close wakes the waits too; a test waiting for closedWith would otherwise sit until its
      // timer.
      this.waiters.splice(0).forEach((w) => w());
    });
  }
  static async open(): Promise<Client> {
    const ws = new WebSocket(`${s.origin.replace('http', 'ws')}/im`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Client(ws);
  }
  send(frame: Record<string, unknown>): string {
    const reqId = `r${++this.seq}`;
    this.ws.send(JSON.stringify({ ...frame, reqId }));
    return reqId;
  }
  /**
   * Takes the first match out, so one frame cannot satisfy two waits; frames that do not match
   * stay for later calls. It fails with the frames still held once ms has passed.
   */
  async next(match: (f: any) => boolean, ms = 2000): Promise<any> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.frames.findIndex(match);
      if (i >= 0) return this.frames.splice(i, 1)[0];
      if (Date.now() > deadline) throw new Error(`no matching frame; have ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop when no traffic comes, so that the deadline is checked at all. Whichever
        // comes second, timer or frame, resolves a settled promise, which does nothing.
        setTimeout(resolve, 50);
      });
    }
  }
  /**
   * Waits like next but takes nothing out, for checks that count or compare frames afterwards.
   */
  async until(cond: () => boolean, ms = 2000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > deadline) throw new Error(`condition not met; have ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }
  /**
   * Only result frames count here. A ping is answered by a pong, so it needs send and next
   * instead.
   */
  async call(frame: Record<string, unknown>): Promise<any> {
    const reqId = this.send(frame);
    return this.next((f) => f.type === 'result' && f.reqId === reqId);
  }
  /**
   * Flattens the lists of the frames still held; a message already taken by next is missing here.
   */
  messages(): any[] {
    return this.frames.filter((f) => f.type === 'messages').flatMap((f) => f.list);
  }
  close(): void {
    this.ws.close();
  }
}

/** Buys a course for a user through the order road, as the cashier page settles it. */
function buy(userId: number, courseId: number): void {
  // Lets account run twice for the same phone, as the test of a second login does, without a
  // second order.
  if (new Ownership(s.app, userId).ownsCourse(s.app.store.course(courseId)!)) return;
  settle(s.app, createOrder(s.app, userId, { product_type: 1, product_id: courseId, user_coupon_id: {} }).order_no);
}

/** A chat account for a course: signed out (a guest) without a phone; with one, its owner unless told otherwise. */
async function account(courseId: number, phone?: string, { owner = true } = {}) {
  let token: string | undefined;
  if (phone) {
    const signedIn = await s.login(phone);
    token = signedIn.token;
    // Without this the account may enter the room but is refused when it speaks, which the
    // ownership test relies on.
    if (owner) buy(signedIn.user.user_id, courseId);
  }
  // With no token the same call answers a guest id with its signature, so guests and users come by
  // their accounts in one way.
  const { chatroom } = (await s.post('/lmv/course/info', { course_id: courseId }, token)).data.info;
  return { userId: chatroom.userId as string, userSig: chatroom.userSign as string, sdkAppId: chatroom.tim_sdk_id };
}

async function joined(
  courseId: number,
  phone?: string,
  options: { owner?: boolean } = {},
): Promise<{ c: Client; userId: string }> {
  const acc = await account(courseId, phone, options);
  const c = await Client.open();
  // As the chat library does: the join goes out first, the login right after.
  const joinId = c.send({ type: 'joinGroup', groupId: String(courseId), groupType: 'AVChatRoom' });
  // The join is already on its way; call leaves its answer in frames for the wait further down.
  const login = await c.call({ type: 'login', ...acc });
  assert.equal(login.ok, true, JSON.stringify(login));
  await c.next((f) => f.type === 'sdkReady');
  // The join sent before the login must be held and then carried out, not refused, for this status
  // to come.
  const join = await c.next((f) => f.reqId === joinId);
  assert.equal(join.data.status, 'JOIN_STATUS_SUCCESS');
  return { c, userId: acc.userId };
}

/**
 * Sends the password with each call, so no login or cookie is needed first, and gives back the
 * parsed body without looking at the HTTP status.
 */
const operator = (action: string, body: unknown) =>
  fetch(`${s.origin}/im/operator/api/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Password': DEFAULT_OPERATOR_PASSWORD },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<any>);

describe('chat login', () => {
  it('checks the signature against the account and the application id', async () => {
    const acc = await account(23, '13700000001');
    const other = await account(23, '13700000002');
    // The rows spread a valid login and replace one field, so only that field can cause the
    // refusal; the row without a signature sends the id alone.
    const cases: [string, Record<string, unknown>][] = [
      ['a signature of another account', { ...acc, userSig: other.userSig }],
      ['a made-up signature', { ...acc, userSig: '1999999999.' + 'A'.repeat(43) }],
      ['no signature', { userId: acc.userId }],
      ['an account id of another form', { ...acc, userId: 'root' }],
      ['another application', { ...acc, sdkAppId: 1400000001 }],
    ];
    for (const [name, frame] of cases) {
      // A fresh connection for each row keeps one refused login from influencing the next.
      const c = await Client.open();
      const joinId = c.send({ type: 'joinGroup', groupId: '23' });
      const r = await c.call({ type: 'login', ...frame });
      assert.equal(r.ok, false, name);
      assert.equal(typeof r.error.code, 'number');
      // A held join must be answered when the login fails, or the client would wait for it for
      // ever.
      assert.equal((await c.next((f) => f.reqId === joinId)).ok, false, `${name}: the held join fails too`);
      c.close();
    }
  });

  it('a second login of the same account kicks the first connection out', async () => {
    const first = await joined(23, '13700000003');
    // Signs in again and gets a signature for the same chat account; the course is already bought,
    // so no new order is made.
    const again = await account(23, '13700000003');
    const second = await Client.open();
    assert.equal((await second.call({ type: 'login', ...again })).ok, true);
    assert.equal((await first.c.next((f) => f.type === 'kickedOut')).reason, 'multipleAccount');
    // The notice arrives before the close does, so the close code has to be waited for.
    await first.c.until(() => first.c.closedWith !== null);
    assert.equal(first.c.closedWith, 4000);
    second.close();
  });

  it('no longer hears a connection once it was kicked out', async () => {
    const acc = await account(23, '13700000023');
    const listener = await joined(23, '13700000024');
    // A stand-in socket: what the kicked client sends arrives before its close completes, as it can on a real network.
    const sent: any[] = [];
    // EventEmitter provides on and emit, and equal OPEN and readyState make the socket look open.
    // close does nothing, so the connection can still deliver frames after the kick.
    const old = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      send: (text: string) => sent.push(JSON.parse(text)),
      close: () => undefined,
    });
    // emit runs the service's handler before it returns, which is why the join's answer can be
    // checked right away without a wait.
    const frame = (f: Record<string, unknown>) => old.emit('message', Buffer.from(JSON.stringify(f)));
    s.app.chat.attach(old as unknown as WebSocket, '127.0.0.1');
    frame({ type: 'login', reqId: 1, ...acc });
    frame({ type: 'joinGroup', reqId: 2, groupId: '23' });
    assert.equal(sent.find((f) => f.reqId === 2)?.ok, true);
    const fresh = await Client.open();
    assert.equal((await fresh.call({ type: 'login', ...acc })).ok, true);
    assert.ok(sent.some((f) => f.type === 'kickedOut'));
    // Taken after the kick, so the kickedOut notice is already counted and any further frame shows
    // up as a difference.
    const before = sent.length;
    frame({ type: 'sendMessage', reqId: 3, groupId: '23', kind: 'text', text: 'text\u0000我还在' });
    assert.equal((await fresh.call({ type: 'joinGroup', groupId: '23' })).ok, true);
    // The listener's pong comes after anything the service sent it while handling the old connection's text.
    const ping = listener.c.send({ type: 'ping' });
    await listener.c.next((f) => f.type === 'pong' && f.reqId === ping);
    assert.equal(sent.length, before, 'no answer to the old connection');
    assert.ok(
      !listener.c.messages().some((m) => m.kind === 'text' && m.from === acc.userId),
      'nothing delivered from it',
    );
    const history = (await s.get('/api/chatroom/messages?groupId=23&limit=100')).data;
    // The history gives texts without their leading "text" and NUL character, so the bare text is
    // compared.
    assert.ok(!history.some((m: any) => m.data === '我还在'), 'nothing stored from it');
    fresh.close();
    listener.c.close();
  });

  it('answers frames that are no JSON with an error, ping with pong, and unknown operations with a refusal', async () => {
    const { c } = await joined(23, '13700000004');
    // Goes past send, which would wrap it in JSON. There is no reqId to answer to, so the reply is
    // an error frame and not a result.
    c.ws.send('not json');
    assert.equal((await c.next((f) => f.type === 'error')).error.code, 60001);
    const pingId = c.send({ type: 'ping' });
    assert.equal((await c.next((f) => f.reqId === pingId)).type, 'pong');
    // An unknown type must still get a result; silence would leave a client waiting.
    assert.equal((await c.call({ type: 'format-disk' })).ok, false);
    assert.equal(
      (await c.call({ type: 'login', ...(await account(23, '13700000005')) })).ok,
      false,
      'one login per connection',
    );
    const bye = await c.call({ type: 'logout' });
    // The answer has to reach the client before the connection closes.
    assert.equal(bye.ok, true);
    await c.until(() => c.closedWith !== null);
  });
});

describe('messages', () => {
  it('the sender gets its message back as sent, others receive it in order, and the history keeps it', async () => {
    const a = await joined(23, '13700000010');
    const b = await joined(23, '13700000011');
    // Must come before the messages: each carries the nickname and picture its sender has when it
    // is sent.
    await a.c.call({ type: 'updateMyProfile', nick: '王总', avatar: `${s.origin}/media/avatar/user-9.svg` });
    const sent: any[] = [];
    for (const text of ['第一条', '第二条', '第三条']) {
      const r = await a.c.call({ type: 'sendMessage', groupId: '23', kind: 'text', text: `text\u0000${text}` });
      assert.equal(r.ok, true);
      sent.push(r.data.message);
    }
    const m = sent[0];
    assert.equal(m.from, a.userId);
    assert.equal(m.nick, '王总');
    assert.equal(m.payload.text, 'text\u0000第一条');
    assert.match(m.id, /^\d+-\d+-\d+$/);
    assert.equal(typeof m.time, 'number');
    // until keeps the frames in place, since the three messages are compared as a whole below.
    await b.c.until(() => b.c.messages().filter((x) => x.from === a.userId).length === 3);
    const got = b.c.messages().filter((x) => x.from === a.userId);
    assert.deepEqual(
      got.map((x) => x.id),
      sent.map((x) => x.id),
    );
    assert.deepEqual(got[0], m, 'others get the same message: id, sender, nickname, avatar, time');
    // Only texts are counted, because other kinds may reach the sender. Its own copy came in the
    // answer to sendMessage.
    assert.equal(
      a.c.messages().filter((x) => x.kind === 'text').length,
      0,
      'the sender is not sent its own message again',
    );

    // With limit=3 the history must give the newest three, which are the ones just sent, oldest
    // first.
    const history = (await s.get('/api/chatroom/messages?groupId=23&limit=3')).data;
    assert.deepEqual(
      history.map((h: any) => h.data),
      ['第一条', '第二条', '第三条'],
    );
    // An id of the form 17-5-9 is kept in the history as 17-5. Operator deletions name messages by
    // this short form.
    assert.deepEqual(
      history[0].id,
      m.id.split('-').slice(0, 2).join('-'),
      'the history id is the message id less its last part',
    );
    assert.equal(history[0].name, '王总');
    assert.equal(history[0].role, 'user');
    a.c.close();
    b.c.close();
  });

  it('custom messages reach the room; deletions are for teachers and administrators only', async () => {
    const a = await joined(23, '13700000012');
    const b = await joined(23, '13700000013');
    const hello = await a.c.call({
      type: 'sendMessage',
      groupId: '23',
      kind: 'custom',
      data: 'hello',
      description: 'IAM_ONLINE',
    });
    assert.equal(hello.ok, true);
    // Tips about joins may arrive first, so the match looks at the kind instead of taking the next
    // frame.
    const got = await b.c.next((f) => f.type === 'messages' && f.list[0].kind === 'custom');
    // extension was not sent and still comes back, as an empty string.
    assert.deepEqual(got.list[0].payload, { data: 'hello', description: 'IAM_ONLINE', extension: '' });
    // Clients act on this description by removing messages, so one from an ordinary account must
    // not go through.
    const del = await a.c.call({
      type: 'sendMessage',
      groupId: '23',
      kind: 'custom',
      data: 'x',
      description: 'DELETE_ALL',
    });
    assert.equal(del.ok, false);
    a.c.close();
    b.c.close();
  });

  it('refuses guests, a muted room, a room not joined and empty or oversized texts', async () => {
    // A guest may join and listen; only sending is refused.
    const guest = await joined(23);
    assert.match(guest.userId, /^guest_/);
    assert.equal(
      (await guest.c.call({ type: 'sendMessage', groupId: '23', kind: 'text', text: 'text\u0000hi' })).ok,
      false,
    );
    const muted = await joined(22, '13700000014'); // speaking is closed in this room
    assert.equal(
      (await muted.c.call({ type: 'sendMessage', groupId: '22', kind: 'text', text: 'text\u0000hi' })).ok,
      false,
    );
    for (const frame of [
      { groupId: '21', kind: 'text', text: 'text\u0000hi' },
      { groupId: '22', kind: 'text', text: '' },
      { groupId: '22', kind: 'text', text: 'x'.repeat(2001) },
      { groupId: '22', kind: 'image' },
    ])
      assert.equal(
        (await muted.c.call({ type: 'sendMessage', ...frame })).ok,
        false,
        JSON.stringify(frame).slice(0, 60),
      );
    assert.equal((await muted.c.call({ type: 'joinGroup', groupId: '99999' })).ok, false);
    // joined has already entered this room. A repeated join is a success with a status of its own,
    // not an error.
    assert.equal(
      (await muted.c.call({ type: 'joinGroup', groupId: '22' })).data.status,
      'JOIN_STATUS_ALREADY_IN_GROUP',
    );
    guest.c.close();
    muted.c.close();
  });

  it('holds a TEXT_MESSAGE custom message to the rules of a chat text', async () => {
    const guest = await joined(23);
    const user = await joined(23, '13700000015');
    const muted = await joined(22, '13700000016');
    // The last column is the expected code, so a refusal for another reason fails the row. The
    // account in the muted room owns its course, which leaves the mute as the reason. The long
    // data has 5 + 2,000 = 2,005 characters.
    const cases: [string, Client, string, string, number][] = [
      ['a muted room', muted.c, '22', 'text\u0000还能说话吗', 10017],
      ['a guest', guest.c, '23', 'text\u0000我是游客', 10004],
      ['empty data', user.c, '23', '', 80001],
      ['data too long', user.c, '23', `text\u0000${'长'.repeat(2000)}`, 80002],
    ];
    for (const [name, c, groupId, data, code] of cases) {
      const r = await c.call({ type: 'sendMessage', groupId, kind: 'custom', data, description: 'TEXT_MESSAGE' });
      assert.equal(r.ok, false, name);
      assert.equal(r.error.code, code, name);
    }
    const shown = [
      ...(await s.get('/api/chatroom/messages?groupId=22&limit=100')).data,
      ...(await s.get('/api/chatroom/messages?groupId=23&limit=100')).data,
    ];
    assert.ok(
      !shown.some((m: any) => [guest.userId, user.userId, muted.userId].includes(m.userId)),
      'nothing refused reaches the history',
    );
    // The same user was refused twice just before; once the data is in order the message must
    // pass.
    const allowed = await user.c.call({
      type: 'sendMessage',
      groupId: '23',
      kind: 'custom',
      data: 'text\u0000老师好',
      description: 'TEXT_MESSAGE',
    });
    assert.equal(allowed.ok, true);
    await guest.c.next((f) => f.type === 'messages' && f.list[0].payload.description === 'TEXT_MESSAGE');
    for (const x of [guest, user, muted]) x.c.close();
  });

  it('refuses a request the service fails on, and the connection stays usable', async () => {
    const a = await joined(21, '13700000022');
    const hub = s.app.chat as unknown as { store: unknown };
    // An own property hides the class's store method on this one object; deleting it in finally
    // uncovers the method again.
    hub.store = () => {
      throw new Error('disk I/O error');
    };
    try {
      const failed = await a.c.call({ type: 'sendMessage', groupId: '21', kind: 'text', text: 'text\u0000你好' });
      assert.equal(failed.ok, false);
      // A failure inside the service has a code of its own, apart from the 60001 given for a frame
      // that is no JSON.
      assert.equal(failed.error.code, 60003);
      assert.match(failed.error.message, /[\u4e00-\u9fff]/);
    } finally {
      delete (hub as { store?: unknown }).store;
    }
    // The pong shows that the thrown error did not end the connection; the same text is then
    // accepted.
    const pingId = a.c.send({ type: 'ping' });
    await a.c.next((f) => f.type === 'pong' && f.reqId === pingId);
    assert.equal(
      (await a.c.call({ type: 'sendMessage', groupId: '21', kind: 'text', text: 'text\u0000你好' })).ok,
      true,
    );
    a.c.close();
  });
});

describe('operator', () => {
  it('posts as the teacher, deletes one message or all of an account, and the history follows', async () => {
    const viewer = await joined(21, '13700000020');
    const speaker = await joined(21, '13700000021');
    const mine = await speaker.c.call({ type: 'sendMessage', groupId: '21', kind: 'text', text: 'text\u0000老师好' });
    const second = await speaker.c.call({
      type: 'sendMessage',
      groupId: '21',
      kind: 'text',
      text: 'text\u0000再问一个',
    });
    const posted = await operator('post', { groupId: '21', role: 'teacher', text: '欢迎大家' });
    assert.equal(posted.code, 0);
    assert.equal(posted.data.from, 'teacher_1');
    assert.equal(posted.data.nick, '王建平老师');
    await viewer.c.next((f) => f.type === 'messages' && f.list[0].from === 'teacher_1');

    // The operator names a message by its history id, so the last part of the chat id is cut off.
    const trimmed = mine.data.message.id.split('-').slice(0, 2).join('-');
    assert.equal((await operator('delete', { groupId: '21', id: trimmed })).data.deleted, 1);
    // Open clients learn of a deletion through a custom message whose data is the id to remove.
    const delMsg = await viewer.c.next(
      (f) => f.type === 'messages' && f.list[0].payload.description === 'DELETE_MESSAGE',
    );
    assert.equal(delMsg.list[0].payload.data, trimmed);
    let history = (await s.get('/api/chatroom/messages?groupId=21&limit=50')).data.map((h: any) => h.data);
    assert.ok(!history.includes('老师好') && history.includes('再问一个'));

    // The speaker sent two texts and the first is already gone, so exactly one is left to delete.
    assert.equal((await operator('delete-all', { groupId: '21', userId: speaker.userId })).data.deleted, 1);
    const all = await viewer.c.next((f) => f.type === 'messages' && f.list[0].payload.description === 'DELETE_ALL');
    // For DELETE_ALL the data is an account, not a message id.
    assert.equal(all.list[0].payload.data, speaker.userId);
    history = (await s.get('/api/chatroom/messages?groupId=21&limit=50')).data.map((h: any) => h.data);
    // The teacher's post stays, because delete-all covers one account and not the whole room.
    assert.ok(!history.includes('再问一个') && history.includes('欢迎大家'));
    assert.ok(second.ok);
    viewer.c.close();
    speaker.c.close();
  });

  it('sends live-state notices as user-defined group notices and updates the course', async () => {
    const viewer = await joined(21, '13700000022');
    for (const [event, content] of [
      ['LIVE_START', ''],
      ['ONLINE_COUNT', '128'],
      ['OPEN_COMMENT', '0'],
      ['LIVE_PAUSE', ''],
      ['LIVE_END', ''],
    ]) {
      assert.equal((await operator('notice', { groupId: '21', event, content })).code, 0, event);
      // next takes each notice out, so a round cannot pass on the notice of the round before.
      const f = await viewer.c.next((x) => x.type === 'messages' && x.list[0].kind === 'groupSystemNotice');
      const notice = f.list[0];
      assert.equal(notice.payload.operationType, 255);
      // The field is a JSON string inside the payload, so it needs a second parse.
      const field = JSON.parse(notice.payload.userDefinedField);
      assert.equal(field.event, event);
      if (event === 'ONLINE_COUNT') assert.equal(field.content, '128');
    }
    const info = (await s.post('/lmv/course/info', { course_id: 21 })).data.info;
    // The state after all five notices: the last 0 comes from OPEN_COMMENT with content "0". Room
    // 21 stays closed to speech from here on.
    assert.deepEqual([info.course_status, info.live_status, info.chatroom_speak_status], [2, 2, 0]);
    // An event name the service does not know is refused with a code instead of being passed on to
    // the room.
    assert.notEqual((await operator('notice', { groupId: '21', event: 'SOMETHING' })).code, 0);
    viewer.c.close();
  });

  it('needs the operator password', async () => {
    const r = await fetch(`${s.origin}/im/operator/api/post`, {
      method: 'POST',
      body: JSON.stringify({ groupId: '21', text: 'x' }),
    });
    assert.equal(((await r.json()) as any).code, 4001);
    const page = await (await fetch(`${s.origin}/im/operator`)).text();
    assert.match(page, /运营密码/);
    // fetch would follow the 303 by itself and hide both the status and the cookie, hence the
    // manual redirect.
    const login = await fetch(`${s.origin}/im/operator/login`, {
      method: 'POST',
      body: `password=${DEFAULT_OPERATOR_PASSWORD}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    assert.equal(login.status, 303);
    // Keeps only name=value; what follows the first semicolon are attributes a client does not
    // send back.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    // The cookie alone must do here, without the password header.
    const rooms = (await (await fetch(`${s.origin}/im/operator/api/rooms`, { headers: { cookie } })).json()) as any;
    assert.equal(rooms.code, 0);
    assert.ok(rooms.data.some((r: any) => r.groupId === '23'));
  });
});

describe('limits', () => {
  // Adds the leading "text" and NUL character that a chat text carries, so tests pass only the
  // words.
  const text = (c: Client, body: string, groupId = '23') =>
    c.call({ type: 'sendMessage', groupId, kind: 'text', text: `text\u0000${body}` });
  /** Runs with the service's clock moved on by what `shift` holds. */
  async function withClock(run: (move: (ms: number) => void) => Promise<void>): Promise<void> {
    // Each move adds to shift, so two calls of 1,000 put the clock 2 seconds ahead. The old clock
    // comes back in finally, or later tests would run in the shifted time.
    const realNow = s.app.nowMs;
    let shift = 0;
    s.app.nowMs = () => realNow() + shift;
    try {
      await run((ms) => (shift += ms));
    } finally {
      s.app.nowMs = realNow;
    }
  }
  // Signs the account directly, since this login starts from an account name and not from a phone
  // number. It waits for the login before it joins, unlike joined.
  async function staff(account: string, groupId = '23'): Promise<Client> {
    const c = await Client.open();
    assert.equal(
      (
        await c.call({
          type: 'login',
          userId: account,
          userSig: signChatUser(s.app, account),
          sdkAppId: TIM_SDK_APP_ID,
        })
      ).ok,
      true,
    );
    assert.equal((await c.call({ type: 'joinGroup', groupId })).ok, true);
    return c;
  }

  it('lets only owners of the course speak; buying it opens the room', async () => {
    const viewer = await joined(23, '13700000030', { owner: false });
    const refused = await text(viewer.c, '我没买课');
    assert.equal(refused.error.code, 10005);
    assert.match(refused.error.message, /[\u4e00-\u9fff]/);
    const custom = await viewer.c.call({
      type: 'sendMessage',
      groupId: '23',
      kind: 'custom',
      data: 'text\u0000绕过',
      description: 'TEXT_MESSAGE',
    });
    assert.equal(custom.error.code, 10005, 'also as a TEXT_MESSAGE custom message');
    // The number starts after "user_": user_12 gives 12.
    buy(Number(viewer.userId.slice(5)), 23);
    // Same connection and no new login, so ownership has to be looked up when a message is sent
    // and not remembered from the login.
    assert.equal((await text(viewer.c, '买了')).ok, true);
    viewer.c.close();
  });

  it('holds one account to a few messages at once and about one a second, also over a new connection', async () => {
    // Real time, not a moved clock: stored messages keep the order of their times.
    const a = await joined(23, '13700000031');
    // Five messages fit into the burst; the sixth, sent straight after, must be refused with
    // 80003.
    for (let i = 0; i < 5; i++) assert.equal((await text(a.c, `第${i}条`)).ok, true, `message ${i} of the burst`);
    const fast = await text(a.c, '太快了');
    assert.equal(fast.error.code, 80003);
    assert.match(fast.error.message, /频繁/);
    // This login also kicks the first connection out, so the allowance has to belong to the
    // account and not to the socket.
    const again = await joined(23, '13700000031');
    assert.equal((await text(again.c, '换个连接')).error.code, 80003, 'a new connection brings no fresh allowance');
    // 1.1 seconds earn one message back, not a new burst: the next text passes and the one after
    // it is refused.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await text(again.c, '一秒后')).ok, true);
    assert.equal((await text(again.c, '又太快')).error.code, 80003);
    const history = (await s.get('/api/chatroom/messages?groupId=23&limit=100')).data as any[];
    assert.ok(
      !history.some((m) => m.data === '太快了' || m.data === '换个连接' || m.data === '又太快'),
      'refused messages are not stored',
    );
    again.c.close();
  });

  it('caps what users store in a room a minute, while the operator and staff go on', async () => {
    const cap = s.app.guards.chatRoom;
    // A cap of three makes the limit reachable with a few messages. The clock is read through
    // s.app at each call, so it follows a replaced nowMs.
    s.app.guards.chatRoom = new WindowCounter(3, 60_000, () => s.app.nowMs());
    try {
      // An earlier test closed this room.
      assert.equal((await operator('notice', { groupId: '21', event: 'OPEN_COMMENT', content: '1' })).code, 0);
      const members = [await joined(21, '13700000032'), await joined(21, '13700000033')];
      // The senders are A, B, A: three messages fill the room while both accounts stay well under
      // their burst of five.
      for (const [i, m] of [...members, members[0]!].entries())
        assert.equal((await text(m.c, `占位${i}`, '21')).ok, true);
      const full = await text(members[1]!.c, '满了', '21');
      // 80004 is the room's code; 80003 would mean that the account's own rate had stopped the
      // text.
      assert.equal(full.error.code, 80004);
      const teacher = await staff('teacher_1', '21');
      assert.equal((await text(teacher, '老师照常发言', '21')).ok, true);
      // Thirty posts at once are ten times the cap of a room that is already full.
      const posted = await Promise.all(
        Array.from({ length: 30 }, (_, i) => operator('post', { groupId: '21', role: 'admin', text: `公告${i}` })),
      );
      assert.deepEqual([...new Set(posted.map((r) => r.code))], [0], 'the operator is not limited');
      for (const c of [teacher, ...members.map((m) => m.c)]) c.close();
    } finally {
      // The guard is shared by the file, so later tests would run into the cap of three without
      // this.
      s.app.guards.chatRoom = cap;
    }
  });

  it('refuses nicknames that pass for staff and pictures from elsewhere for users and guests', async () => {
    const user = await joined(23, '13700000034');
    const guest = await joined(23);
    const reserved = [
      '王建平老师',
      '管理员',
      '管 理 员',
      '王老师！',
      '王老師',
      '值班管理员小张',
      '王\u200b老师',
      '王老\ufe00师',
      '王老\u0301师',
      '王\u202e师老',
      '王\u2067老师',
      '\u2f7c师王老\u2f7c师',
      '助教小李',
      '在线客服',
      '官方',
      '系统消息',
      '班主任王',
      '刘讲师',
    ];
    const foreign = [
      'https://tracker.example/pixel.gif',
      `${s.origin}.evil.example/media/avatar/user-1.svg`,
      `${s.origin.replace(/:\d+$/, ':1')}/media/avatar/user-1.svg`,
      `${s.origin}/m/teacher/1`,
      `${s.origin}/media/../api/lmv/main/config`,
      `http://user@${s.origin.slice(7)}/media/avatar/user-1.svg`,
      `${s.origin}/media/avatar/teacher-2.svg`,
      `${s.origin}/media/avatar/teacher-02.svg`,
      `${s.origin}/media/avatar/admin-1.svg`,
      `${s.origin}/media/avatar/teacher-2.svg?as=user`,
    ];
    for (const c of [user.c, guest.c]) {
      // The picture is empty here and the nickname is empty in the loop over pictures, so each
      // refusal can come only from the field under test.
      for (const nick of reserved) {
        assert.equal((await c.call({ type: 'updateMyProfile', nick, avatar: '' })).error?.code, 40002, nick);
      }
      // Names that merely share characters with a title must pass, so the check cannot refuse each
      // name containing 老师 or 管理.
      for (const nick of ['老师好', '管理学爱好者', '李经理', '运营总监', 'Zoë']) {
        assert.equal((await c.call({ type: 'updateMyProfile', nick, avatar: '' })).ok, true, nick);
      }
      for (const avatar of foreign)
        assert.equal((await c.call({ type: 'updateMyProfile', nick: '', avatar })).error?.code, 40003, avatar);
      const fine = await c.call({
        type: 'updateMyProfile',
        nick: '王总',
        avatar: `${s.origin}/media/avatar/user-9.svg`,
      });
      // The answer gives back the profile now in force.
      assert.deepEqual(fine.data, { nick: '王总', avatar: `${s.origin}/media/avatar/user-9.svg` });
    }
    const teacher = await staff('teacher_2');
    assert.equal(
      (
        await teacher.call({
          type: 'updateMyProfile',
          nick: '刘晓燕老师',
          avatar: `${s.origin}/media/avatar/teacher-2.svg`,
        })
      ).ok,
      true,
      'staff keep their titles and portraits',
    );
    for (const c of [user.c, guest.c, teacher]) c.close();
  });

  it('lets users and guests send only the custom messages the app sends', async () => {
    const user = await joined(23, '13700000035');
    const guest = await joined(23);
    const custom = (c: Client, description: string, data: string) =>
      c.call({ type: 'sendMessage', groupId: '23', kind: 'custom', data, description });
    await withClock(async (move) => {
      for (const c of [user.c, guest.c]) {
        assert.equal((await custom(c, 'IAM_ONLINE', 'hello')).ok, true);
        // The second row has a known description with other data, so the pair is checked, not just
        // the name. constructor and __proto__ exist on every plain object; a lookup in a table
        // must not take these inherited names for entries.
        for (const [description, data] of [
          ['LIVE_START', '{}'],
          ['IAM_ONLINE', '<img src=x>'],
          ['constructor', 'x'],
          ['__proto__', 'x'],
          ['SOMETHING', 'hello'],
        ]) {
          move(1000); // under the send rate
          assert.equal((await custom(c, description!, data!)).error?.code, 10006, `${description} ${data}`);
        }
      }
    });
    const teacher = await staff('teacher_2');
    assert.equal((await custom(teacher, 'SOMETHING', 'anything')).ok, true, 'staff send what they need');
    for (const c of [user.c, guest.c, teacher]) c.close();
  });
});

describe('history', () => {
  it('is oldest first, honours limit and caps it, and refuses unknown groups', async () => {
    const five = (await s.get('/api/chatroom/messages?groupId=23&limit=5')).data;
    assert.equal(five.length, 5);
    // Equal times are allowed, since two messages can fall into the same millisecond.
    assert.ok(five.every((m: any, i: number) => i === 0 || m.time >= five[i - 1].time));
    // The sorted keys are compared as a whole, so a field too many fails as well as a missing one.
    for (const m of five)
      assert.deepEqual(Object.keys(m).sort(), [
        '_raw',
        'avatar',
        'data',
        'id',
        'name',
        'role',
        'time',
        'type',
        'userId',
      ]);
    const many = (await s.get('/api/chatroom/messages?groupId=23&limit=100000')).data;
    assert.ok(many.length <= 100);
    // Goes straight to store, past the rate limits that would stop 130 messages in a row. The
    // newest hundred are then numbers 31 to 130, as 130 − 100 + 1 = 31.
    for (let i = 1; i <= 130; i++) s.app.chat.store('27', 'user_2', '', '', 'text', `text\u0000第${i}条`, '');
    const capped = (await s.get('/api/chatroom/messages?groupId=27&limit=100000')).data;
    assert.deepEqual(
      [capped.length, capped[0].data, capped[99].data],
      [100, '第31条', '第130条'],
      'the newest hundred, oldest first',
    );
    const guest = (await s.get('/api/chatroom/messages?groupId=23&limit=50')).data.find((m: any) =>
      m.userId.startsWith('guest_'),
    );
    // A guest without a nickname is shown under the number in its id: guest_42 becomes 网友42.
    assert.equal(guest.name, `网友${guest.userId.split('_')[1]}`);
    // A limit that is negative or no number is refused, while one that is merely too large is cut
    // to 100, as checked above.
    for (const q of ['groupId=999999&limit=5', 'groupId=abc', 'groupId=23&limit=-1', 'groupId=23&limit=x']) {
      assert.notEqual((await s.get(`/api/chatroom/messages?${q}`)).code, 0, q);
    }
  });
});

describe('logs', () => {
  it('carry no token, chat signature or mobile number', async () => {
    const phone = '13700000031';
    const { token } = await s.login(phone);
    const { chatroom } = (await s.post('/lmv/course/info', { course_id: 23 }, token)).data.info;
    const c = await Client.open();
    assert.equal((await c.call({ type: 'login', userId: chatroom.userId, userSig: chatroom.userSign })).ok, true);
    // The result is not checked, because the number must stay out of the logs whether the text is
    // accepted or refused.
    await c.call({ type: 'sendMessage', groupId: '23', kind: 'text', text: `text\u0000我的手机是${phone}` });
    await s.post('/lmv/my/info', undefined, token);
    // Puts the number into the path, and the call after it into the query, two places a request
    // log would copy from.
    await s.post(`/lmv/${phone}`, {}, token);
    await s.get(`/dev/sms?phone=${phone}`);
    c.close();
    const all = s.logs.join('\n');
    // Without any lines the checks below would pass while proving nothing.
    assert.ok(s.logs.length > 0);
    // The part of the signature after the dot is also looked for alone, as a line holding just
    // that part would not match the whole.
    for (const secret of [token, chatroom.userSign, chatroom.userSign.split('.')[1]]) assert.ok(!all.includes(secret));
    // Matches the form of a mobile number and not just this one, over the lines kept since the
    // service started, so the earlier tests' logins are covered too.
    assert.doesNotMatch(all, /1[3-9]\d{9}/);
  });
});
