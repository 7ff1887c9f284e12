/*
 * Puts load on the chat service and checks three limits: how often an account may rejoin a room,
 * how many connections an address may hold and how long one may stay without a login. Member wraps
 * a WebSocket, numbers its requests and keeps what it hears, so answers are looked up and join
 * tips counted from one list. The flood test fills a room first, then mixes a guest's frames with
 * timed HTTP calls. The connection tests each start a service with one limit lowered.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import { type Service, startService } from './helpers.ts';
import { TIM_SDK_APP_ID, signChatUser } from '../src/records.ts';
import { seed } from '../src/seedNames.ts';

// One account, or one address, must not be able to busy the whole service: the chat
// service shares its process with the API, the mobile site and every room.

const ROOM = String(seed.courses.liveNow);
const MEMBERS = 200;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A chat connection that counts what it hears; frames are parsed as a client would. */
class Member {
  /**
   * Nothing is taken out of this list: tipsAbout and the count of refusals need all of it after
   * the flood.
   */
  readonly frames: any[] = [];
  /**
   * Stays null while the connection is open, so a test can tell "still open" from a close code.
   */
  closedWith: number | null = null;
  private seq = 0;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => this.frames.push(JSON.parse(raw.toString())));
    ws.on('close', (code) => (this.closedWith = code));
  }
  static async open(svc: Service): Promise<Member> {
    const ws = new WebSocket(`${svc.origin.replace('http', 'ws')}/im`);
    // A refused handshake raises error instead of open. The rejection carries the HTTP status in
    // its message, which the cap test matches as 429.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Member(ws);
  }
  send(frame: Record<string, unknown>): string {
    const reqId = `r${++this.seq}`;
    // reqId comes after the spread, so a frame cannot override the number that answer looks for.
    this.ws.send(JSON.stringify({ ...frame, reqId }));
    return reqId;
  }
  async answer(reqId: string, ms = 3000): Promise<any> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.frames.find((f) => f.type === 'result' && f.reqId === reqId);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no answer to ${reqId}`);
      await sleep(10);
    }
  }
  async enter(svc: Service, userId: string): Promise<void> {
    const login = this.send({
      type: 'login',
      userId,
      userSig: signChatUser(svc.app, userId),
      sdkAppId: TIM_SDK_APP_ID,
    });
    assert.equal((await this.answer(login)).ok, true);
    const join = this.send({ type: 'joinGroup', groupId: ROOM, groupType: 'AVChatRoom' });
    assert.equal((await this.answer(join)).ok, true);
  }
  /**
   * Counts messages, not frames, because one frame can carry several in its list.
   */
  tipsAbout(account: string): number {
    return this.frames
      .filter((f) => f.type === 'messages')
      .flatMap((f) => f.list)
      .filter((m) => m.kind === 'groupTip' && m.payload.userIDList.includes(account)).length;
  }
}

/** Milliseconds the service takes to answer `config`. */
async function configTime(svc: Service): Promise<number> {
  const started = performance.now();
  const reply = await svc.post('/lmv/main/config');
  assert.equal(reply.code, 0);
  return performance.now() - started;
}

describe('a guest rejoining a full room over and over', () => {
  let svc: Service;
  const members: Member[] = [];
  before(async () => {
    // The members all come from loopback here; the cap per address is not what this test is about.
    svc = await startService({ CHAT_CONNECTIONS_PER_ADDRESS: String(MEMBERS + 10) });
    // Four rounds of 50 handshakes instead of 200 at once; the ids run from guest_900000 to
    // guest_900199 without a repeat, so no member logs another one out.
    for (let i = 0; i < MEMBERS; i += 50) {
      const batch = await Promise.all(Array.from({ length: 50 }, () => Member.open(svc)));
      await Promise.all(batch.map((m, j) => m.enter(svc, `guest_${900_000 + i + j}`)));
      members.push(...batch);
    }
  });
  after(async () => {
    for (const m of members) m.ws.close();
    await svc.close();
  });

  it('keeps config answering within 100 ms, and the room hears of it about once a second', async () => {
    // A guest costs no more than one signed-out course call.
    const { chatroom } = (await svc.post('/lmv/course/info', { course_id: Number(ROOM) })).data.info;
    const guest = await Member.open(svc);
    const login = guest.send({ type: 'login', userId: chatroom.userId, userSig: chatroom.userSign });
    assert.equal((await guest.answer(login)).ok, true);
    await sleep(1100);
    const ms = 4000;
    const end = Date.now() + ms;
    let rejoins = 0;
    // A tick every 5 ms with 25 rejoins gives at most 800 × 25 = 20,000 in the 4 seconds; the
    // check below asks for more than half of that. Service, flood and stopwatch share one process,
    // so the times include the work of the test itself.
    const flood = setInterval(() => {
      for (let i = 0; i < 25 && Date.now() < end; i++, rejoins++) {
        guest.send({ type: 'quitGroup', groupId: ROOM });
        guest.send({ type: 'joinGroup', groupId: ROOM, groupType: 'AVChatRoom' });
      }
    }, 5);
    const times: number[] = [];
    try {
      while (Date.now() < end) {
        times.push(await configTime(svc));
        await sleep(20);
      }
    } finally {
      // Runs on a failed config call too, or the timer would go on firing after the test.
      clearInterval(flood);
    }
    // Leaves time for the last answers and tips to arrive before they are counted.
    await sleep(1200);
    const worst = Math.max(...times);
    assert.ok(worst < 100, `config took up to ${worst.toFixed(1)} ms during the flood`);
    assert.ok(times.length > 50, `config was asked ${times.length} times`);
    assert.ok(rejoins > 10_000, `the guest tried ${rejoins} rejoins`);
    const refused = guest.frames.filter((f) => f.type === 'result' && f.error?.code === 80003).length;
    // Each rejoin is two frames, so this asks that more than half of them are refused: for 12,000
    // rejoins, over 12,000 of 24,000 frames.
    assert.ok(refused > rejoins, `${refused} of ${rejoins * 2} joins and leaves refused as too fast`);
    const heard = Math.max(...members.map((m) => m.tipsAbout(chatroom.userId)));
    // The upper bound is 4000 / 1000 + 2 = 6 tips; at least one shows that the room still hears of
    // the guest.
    assert.ok(heard >= 1 && heard <= ms / 1000 + 2, `a member heard of the guest's joins ${heard} times`);
    assert.equal((await configTime(svc)) < 100, true, 'and afterwards');
    guest.ws.close();
  });
});

describe('chat connections', () => {
  it('are capped per address, and a freed place can be taken again', async () => {
    const svc = await startService({ CHAT_CONNECTIONS_PER_ADDRESS: '3' });
    try {
      const open = await Promise.all([1, 2, 3].map(() => Member.open(svc)));
      await assert.rejects(Member.open(svc), /429/);
      open[0]!.ws.close();
      // The service has to notice the close before the place counts as free.
      await sleep(100);
      const again = await Member.open(svc);
      await again.enter(svc, 'guest_42');
      for (const m of [...open, again]) m.ws.close();
    } finally {
      await svc.close();
    }
  });

  it('are closed when they do not log in in time; a login keeps them open', async () => {
    const svc = await startService({ CHAT_LOGIN_SECONDS: '0.3' });
    try {
      const idle = await Member.open(svc);
      const pinging = await Member.open(svc);
      const member = await Member.open(svc);
      await member.enter(svc, 'guest_43');
      // About a dozen pings fall within the login time and after it; traffic alone must not extend
      // the time.
      const stop = setInterval(() => pinging.send({ type: 'ping' }), 50);
      await sleep(700);
      clearInterval(stop);
      assert.equal(idle.closedWith, 4001);
      assert.equal(pinging.closedWith, 4001, 'pings are no login');
      assert.equal(member.closedWith, null);
      // closedWith being null only says that no close has arrived; a pong shows that the service
      // still answers.
      const ping = member.send({ type: 'ping' });
      await sleep(100);
      assert.ok(member.frames.some((f) => f.type === 'pong' && f.reqId === ping));
      member.ws.close();
    } finally {
      await svc.close();
    }
  });
});
