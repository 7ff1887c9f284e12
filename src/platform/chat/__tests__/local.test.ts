/**
 * The WebSocket chat library against the real local school service, started on
 * a free port with a fresh database. A small TCP relay between the library and
 * the service lets a case cut the link, or make it go silent, and mend it.
 *
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { TecentIM } from '@/libs/im/TecentIM';
import { localChat, type SocketFactory } from '@/platform/chat/local';
import type { ChatLibrary, JoinStatus, ReceivedMessage } from '@/platform/chat/types';

// The limit for each case. `beforeAll` passes its own 40 seconds, because its wait for the service
// alone may take 25.
jest.setTimeout(30_000);

/**
 * Texts in the room have the form `text`, this character, then the words. `textMessage` adds the
 * prefix when sending, and the plain words given to `operatorPost` are expected back with it too.
 */
const NUL = '\u0000';
const ROOM = '23';
const OPERATOR_PASSWORD = 'operator-dev';

/**
 * Set once in `beforeAll` and shared by all the cases. Each case therefore uses phone numbers of
 * its own, and a case that disturbs the relay has to mend it before it ends.
 */
let service: ChildProcess;
let origin: string;
let dataDir: string;
let relay: Relay;

/** Node's own HTTP: the test set-up replaces the global fetch with a stand-in. */
function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ ok: boolean; json(): Promise<any> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      // `ok` means exactly 200, which is narrower than the 2xx range of fetch. The body is parsed
      // only when `json()` is called, so a reply that is not JSON does no harm to a caller that
      // reads just `ok`.
      res.on('end', () => resolve({ ok: res.statusCode === 200, json: async () => JSON.parse(text) as unknown }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 makes the system pick a free port. The number is handed out only after the probe has
    // closed, so that the service can listen on it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Reads at once and then every 25 ms, returning the first truthy value, so 0 or an empty string
 * counts as not there yet. The value is looked at before the deadline, which gives even a very
 * short limit one read.
 */
async function until<T>(read: () => T | undefined | false, what: string, ms = 8000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Forwards TCP to the service; can cut every connection (and refuse new ones) or swallow traffic. */
interface Relay {
  port: number;
  cut(): void;
  silence(): void;
  /** Keeps what the service sends until `mend`. */
  hold(): void;
  mend(): void;
  close(): Promise<void>;
}

function startRelay(target: number): Promise<Relay> {
  // One mode for all connections, looked up again for every chunk, so a change also takes hold on
  // links that are already open.
  let mode: 'open' | 'cut' | 'silent' | 'hold' = 'open';
  const pairs = new Set<[net.Socket, net.Socket]>();
  const held: (() => void)[] = [];
  const server = net.createServer((client) => {
    // The connection is accepted and then closed at once, so a client that tries to come back
    // during a cut loses its new link straight away.
    if (mode === 'cut') return void client.destroy();
    const upstream = net.connect(target, '127.0.0.1');
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    // While holding, the client's traffic still reaches the service and only the answers wait. In
    // silent mode chunks are dropped in both directions and not kept for later.
    client.on('data', (chunk) => (mode === 'open' || mode === 'hold') && upstream.write(chunk));
    upstream.on('data', (chunk) => {
      if (mode === 'open') client.write(chunk);
      if (mode === 'hold') held.push(() => client.write(chunk));
    });
    // When one side ends, the other is ended with it. This may run several times for a pair, which
    // is harmless because deleting and destroying can be repeated. The `error` listeners matter as
    // well: a socket error without one would be thrown and stop the test run.
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        cut() {
          // The mode changes before the sockets are destroyed, so that a client reconnecting in
          // answer to the cut is already turned away.
          mode = 'cut';
          for (const [a, b] of pairs) {
            a.destroy();
            b.destroy();
          }
        },
        silence() {
          mode = 'silent';
        },
        hold() {
          mode = 'hold';
        },
        mend() {
          // Connections that went silent stay dead, as a real stalled link would.
          if (mode === 'silent') {
            for (const [a, b] of pairs) {
              a.destroy();
              b.destroy();
            }
          }
          // Opening and writing out the held chunks happen in one synchronous run, so no newer
          // chunk from the service can overtake them.
          mode = 'open';
          held.splice(0).forEach((write) => write());
        },
        // The callback comes only when every connection has ended, so this relies on the libraries
        // having been logged out after each case.
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  );
}

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivale-chat-'));
  // Four steps up from `src/platform/chat/__tests__` lead to the project root, where `server` lies
  // next to `src`.
  const serverDir = path.join(__dirname, '../../../../server');
  service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: path.join(dataDir, 'school.db'),
      DEV_MODE: '1',
      WEB_DIR: path.join(dataDir, 'web'),
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 25_000;
  for (;;) {
    // A refused connection lands in the catch and a status other than 200 falls through. Both lead
    // to another try after 200 ms.
    try {
      if ((await request(`${origin}/api/lmv/main/config`, { method: 'POST' })).ok) break;
    } catch {
      // not listening yet
    }
    // An exit code means the service has already stopped, so the wait ends at once instead of
    // using up the 25 seconds.
    if (Date.now() > deadline || service.exitCode !== null) throw new Error('the school service did not start');
    await pause(200);
  }
  relay = await startRelay(port);
}, 40_000);

afterAll(async () => {
  // The optional calls here and below let the clean-up run even when `beforeAll` failed before the
  // relay or the service was there.
  await relay?.close();
  service?.kill('SIGTERM');
  // Waits for the process to be gone before its database directory is deleted. The listener is
  // added in the same turn as the kill, so the exit event cannot slip by in between.
  await new Promise((r) => (service?.exitCode === null ? service.once('exit', r) : r(null)));
  rmSync(dataDir, { recursive: true, force: true });
});

async function api<T = any>(pathname: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  // Every call is a POST with a JSON body, `{}` when none is given. The caller gets only the
  // `data` part of the reply, and the HTTP status is not looked at.
  const reply = await request(`${origin}/api${pathname}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body ?? {}),
  });
  return ((await reply.json()) as { data: T }).data;
}

/** A signed-in member's chat account for the room, as the course screen receives it. */
async function chatAccount(phone: string) {
  await api('/lmv/auth/send_verify_message', { phone, area_code: '+86' });
  // The code is read back from the service's development route, so no real text message is needed.
  // `%2B86` is `+86` encoded, since a bare plus in a query is read as a space.
  const sms = await (await request(`${origin}/dev/sms?phone=${phone}&area_code=%2B86`)).json();
  const login = await api('/lmv/auth/login', { area_code: '+86', code: sms.data.code, phone });
  // Buying comes before the course info is read, so the chat account taken from it is that of an
  // owner.
  await buyRoomCourse(login.access_token);
  const info = await api('/lmv/course/info', { course_id: Number(ROOM) }, login.access_token);
  const { userId, userSign, tim_sdk_id } = info.info.chatroom;
  return { userId: userId as string, userSig: userSign as string, sdkAppId: tim_sdk_id as number };
}

/** Only owners speak in a course's room: the member pays for it on the school's payment page. */
async function buyRoomCourse(token: string) {
  const order = await api(
    '/lmv/order/create',
    { product_type: 1, product_id: Number(ROOM), user_coupon_id: {}, additions: [], partner_uuid: '', referer: '' },
    token,
  );
  // An order that comes back with status 2 skips the payment. `String` makes the number 2 and the
  // text `2` count alike.
  if (String(order.order_status) === '2') return;
  const { pay } = await api('/lmv/order/pay', { order_no: order.order_no }, token);
  // Success here is a 303, which `request` would report only as not ok, so the status is taken
  // directly. Node's HTTP client does not follow redirects, which keeps the 303 visible. `resume`
  // drains the unread body so that the response can finish.
  const paid = await new Promise<number | undefined>((resolve, reject) => {
    const req = http.request(
      `${String(pay.pay_url).replace('/app/', '/mobile/')}/confirm`,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        res.resume();
        resolve(res.statusCode);
      },
    );
    req.on('error', reject);
    req.end('redirect_url=');
  });
  if (paid !== 303) throw new Error(`paying the room's course failed with HTTP ${paid}`);
}

/**
 * Posts over HTTP straight to the service, past the relay, so a text can enter the room while a
 * member's link is cut or held.
 */
async function operatorPost(text: string) {
  const reply = await request(`${origin}/im/operator/api/post`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Password': OPERATOR_PASSWORD },
    body: JSON.stringify({ groupId: ROOM, role: 'teacher', text }),
  });
  return ((await reply.json()) as { data: { id: string } }).data;
}

interface Member {
  lib: ChatLibrary;
  userId: string;
  reports: string[];
  received: ReceivedMessage[];
  texts(): string[];
}

const opened: ChatLibrary[] = [];
// Runs after failed cases too, so no library keeps reconnecting into the next one. `splice(0)`
// empties the list as it goes. A case that logged out by itself gets a second logout here, which
// the library has to bear.
afterEach(() => opened.splice(0).forEach((lib) => lib.logout()));

function member(
  account: { userId: string; sdkAppId: number },
  via: 'relay' | 'direct' = 'direct',
  timing: { pingEvery?: number; answerWithin?: number } = {},
  fetchHistory: (url: string) => ReturnType<typeof request> = (url) => request(url),
): Member {
  const port = via === 'relay' ? relay.port : Number(new URL(origin).port);
  // The short reconnect delays of 100 and 200 ms let the cases watch a return, or its absence,
  // within fractions of a second. The default ping interval of 10 seconds keeps pings out of the
  // cases that are not about them.
  const lib = localChat({
    url: `ws://127.0.0.1:${port}/im`,
    WebSocket: WebSocket as unknown as SocketFactory,
    fetch: fetchHistory,
    reconnectDelays: [100, 200],
    pingEvery: timing.pingEvery ?? 10_000,
    answerWithin: timing.answerWithin ?? 5_000,
  }).create(account.sdkAppId);
  opened.push(lib);
  const m: Member = {
    lib,
    userId: account.userId,
    reports: [],
    received: [],
    texts: () => m.received.filter((r) => r.kind === 'text').map((r) => r.text ?? ''),
  };
  // The listeners are added before the caller can join or log in, so `reports` and `received` hold
  // the events from the very first one, in order of arrival.
  lib.on('ready', () => m.reports.push('ready'));
  lib.on('notReady', () => m.reports.push('notReady'));
  lib.on('kickedOut', () => m.reports.push('kickedOut'));
  lib.on('messageReceived', (list) => m.received.push(...list));
  return m;
}

/** Joins first and logs in at once, as the IM client does. */
async function enter(m: Member, userSig: string): Promise<JoinStatus> {
  // The join is deliberately not awaited here: it waits for the login, so awaiting it first would
  // never get as far as logging in.
  const joined = m.lib.joinGroup(ROOM, 'AVChatRoom');
  await m.lib.login(m.userId, userSig);
  const status = await joined;
  await until(() => m.reports.includes('ready'), 'ready');
  return status;
}

const textMessage = (lib: ChatLibrary, text: string) =>
  lib.createTextMessage({ to: ROOM, conversationType: 'GROUP', priority: 'Normal', text: `text${NUL}${text}` });

it('joins and logs in, sends and receives texts and custom messages, and updates the profile', async () => {
  const a = await chatAccount('13900000001');
  const b = await chatAccount('13900000002');
  const alice = member(a);
  const bob = member(b);
  expect(await enter(alice, a.userSig)).toBe('joined');
  await enter(bob, b.userSig);
  // Joining again is no error: the promise resolves with a different status.
  await expect(alice.lib.joinGroup(ROOM, 'AVChatRoom')).resolves.toBe('alreadyMember');

  await expect(alice.lib.updateMyProfile({ nick: '王总' })).resolves.toMatchObject({ nick: '王总' });
  const { message: sent } = await alice.lib.sendMessage(textMessage(alice.lib, '老师好'));
  expect(sent).toMatchObject({ kind: 'text', from: a.userId, nick: '王总', text: `text${NUL}老师好` });
  expect(sent.id).toMatch(/^\d+-\d+-\d+$/);

  await alice.lib.sendMessage(
    alice.lib.createCustomMessage({
      to: ROOM,
      conversationType: 'GROUP',
      priority: 'Normal',
      data: 'hello',
      description: 'IAM_ONLINE',
    }),
  );
  // The custom message was sent second, so once it is here the text must be here as well, and the
  // whole list can be compared in order.
  await until(() => bob.received.some((r) => r.kind === 'custom'), 'the custom message');
  expect(bob.received.map((r) => [r.kind, r.id, r.text ?? r.description])).toEqual([
    ['text', sent.id, `text${NUL}老师好`],
    ['custom', expect.any(String), 'IAM_ONLINE'],
  ]);
  // The sender gets its own message in the send result only.
  expect(alice.received.filter((r) => r.from === a.userId)).toEqual([]);
});

it('carries the IM client into the room: ready, its profile and its presence reach the others', async () => {
  const a = await chatAccount('13900000009');
  const b = await chatAccount('13900000010');
  const listener = member(b);
  // The listener is in the room before the client connects, because the presence message goes out
  // as the client enters and would otherwise be missed.
  await enter(listener, b.userSig);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Unlike `member`, this passes only the address and the socket class, so the library's own
  // defaults apply to everything else.
  const im = new TecentIM(
    { sdkAppId: a.sdkAppId, groupId: ROOM, userId: a.userId, userSig: a.userSig, userNick: '王总', userAvatar: '' },
    localChat({ url: `${origin.replace('http', 'ws')}/im`, WebSocket: WebSocket as unknown as SocketFactory }),
  );
  im.connect();
  const ready: boolean[] = [];
  im.on('ready.change', (value) => ready.push(value));
  try {
    await until(() => ready.includes(true), 'the client ready');
    const presence = await until(
      () => listener.received.find((r) => r.kind === 'custom' && r.from === a.userId),
      'the presence message',
    );
    expect(presence).toMatchObject({ description: 'IAM_ONLINE', data: 'hello', nick: '王总' });
    const own: string[] = [];
    // Added only after the presence message has been seen, so `own` holds nothing but what follows
    // the send below: the client's own words, once, marked as its own.
    im.on('message.receive', (m) => own.push(`${m.name}: ${m.data} ${m.isMe}`));
    await expect(im.sendMessage('大家好')).resolves.toBe(true);
    expect(own).toEqual(['王总: 大家好 true']);
  } finally {
    im.dispose();
    jest.restoreAllMocks();
  }
});

it('refuses a wrong signature, the join waiting for the login included, and never reports ready', async () => {
  const a = await chatAccount('13900000003');
  const m = member(a);
  const joined = m.lib.joinGroup(ROOM, 'AVChatRoom');
  await expect(m.lib.login(m.userId, `${a.userSig}x`)).rejects.toMatchObject({ code: 70001 });
  await expect(joined).rejects.toMatchObject({ code: 2024 });
  // Something that must not happen can only be checked after a wait. 300 ms is longer than the
  // first reconnect delay of 100, so a retry or a late ready would have time to show.
  await pause(300);
  expect(m.reports).toEqual([]);
});

it('a second login of the account elsewhere kicks this one out for good', async () => {
  const a = await chatAccount('13900000004');
  const first = member(a);
  await enter(first, a.userSig);
  const second = member(a);
  await enter(second, a.userSig);
  await until(() => first.reports.includes('kickedOut'), 'kicked out');
  // Coming back by itself would throw the other device out in turn.
  await pause(600);
  expect(first.reports).toEqual(['ready', 'kickedOut']);
  expect(second.reports).toEqual(['ready']);
  await expect(first.lib.sendMessage(textMessage(first.lib, 'hi'))).rejects.toMatchObject({ code: 'disconnected' });
});

it('after a dropped link: not ready once, back by itself, and every text once, those missed included', async () => {
  const a = await chatAccount('13900000005');
  const m = member(a, 'relay');
  await enter(m, a.userSig);
  // Sent before the cut so that it lies in the room's history, from which the library catches up
  // later. The last check makes sure it does not come back as a received message.
  const { message: mine } = await m.lib.sendMessage(textMessage(m.lib, '掉线前'));
  await operatorPost('第一条');
  await until(() => m.texts().includes(`text${NUL}第一条`), 'the first text');

  relay.cut();
  await until(() => m.reports.includes('notReady'), 'not ready');
  await expect(m.lib.sendMessage(textMessage(m.lib, 'lost'))).rejects.toMatchObject({ code: 'disconnected' });
  // Without a link this gives back undefined at once instead of a promise that rejects, unlike the
  // send above.
  expect(m.lib.updateMyProfile({ nick: 'x' })).toBeUndefined();
  await operatorPost('掉线时');
  // Leaves time for reconnect attempts to fail while the link is still cut, so the return below
  // depends on the library trying again.
  await pause(300);

  relay.mend();
  // The first ready stays in the list, so looking for just one would pass immediately. The second
  // one marks the return.
  await until(() => m.reports.filter((r) => r === 'ready').length === 2, 'ready again');
  await until(() => m.texts().includes(`text${NUL}掉线时`), 'the text missed while down');
  await operatorPost('回来后');
  await until(() => m.texts().includes(`text${NUL}回来后`), 'the text after the return');
  await m.lib.sendMessage(textMessage(m.lib, '回来了'));

  expect(m.reports).toEqual(['ready', 'notReady', 'ready']);
  expect(m.texts()).toEqual([`text${NUL}第一条`, `text${NUL}掉线时`, `text${NUL}回来后`]);
  // Neither the own text nor the room's older history comes back as news.
  expect(m.received.map((r) => r.id)).not.toContain(mine.id);
});

it('a text that reaches the history before its live frame is still handed over live', async () => {
  const a = await chatAccount('13900000008');
  // Only the first history read is staged. Later ones go through unchanged, or each of them would
  // post the text again.
  let first = true;
  const m = member(a, 'relay', {}, async (url) => {
    if (!first) return request(url);
    first = false;
    // The room's history is read right after the join: a text lands in it while its live frame is still on the way.
    relay.hold();
    await operatorPost('抢先');
    // Only the path and the query are kept and the request goes straight to the service. Through
    // the relay its answer would be held until `mend`, which is scheduled only after that answer
    // has come.
    const { pathname, search } = new URL(url);
    const reply = await request(`${origin}${pathname}${search}`);
    // The delay lets the library get the history first and the held live frame afterwards, the
    // order this case is about.
    setTimeout(() => relay.mend(), 100);
    return reply;
  });
  await enter(m, a.userSig);
  await until(() => m.texts().includes(`text${NUL}抢先`), 'the text that was already in the history');
  // Comparing the whole list catches both errors: the text left out because the history already
  // had it, and the text handed over twice.
  expect(m.texts()).toEqual([`text${NUL}抢先`]);
});

it('a link that goes silent is noticed by its unanswered ping and replaced', async () => {
  const a = await chatAccount('13900000006');
  // With a ping every 200 ms and 300 ms to answer it, the silence should be noticed after about
  // half a second, well within the 8 seconds that `until` allows.
  const m = member(a, 'relay', { pingEvery: 200, answerWithin: 300 });
  await enter(m, a.userSig);
  // The sockets stay open and no close event comes, so only the missing answer to a ping can give
  // the silence away.
  relay.silence();
  await until(() => m.reports.includes('notReady'), 'not ready after the silence');
  relay.mend();
  // At least two rather than exactly two, because with limits this short a slow answer may cost
  // one more connection.
  await until(() => m.reports.filter((r) => r === 'ready').length >= 2, 'ready on a new connection');
  await operatorPost('静默之后');
  await until(() => m.texts().includes(`text${NUL}静默之后`), 'a text on the new connection');
  expect(m.texts()).toEqual([`text${NUL}静默之后`]);
});

it('after logout the library reports nothing and the service has let the account go', async () => {
  const a = await chatAccount('13900000007');
  const m = member(a);
  await enter(m, a.userSig);
  m.lib.logout();
  await operatorPost('退出之后');
  // Gives the posted text time to arrive if the service were still sending to the account.
  await pause(300);
  expect(m.received).toEqual([]);
  // The same account logs in again without anyone being kicked out.
  const again = member(a);
  await enter(again, a.userSig);
  // The first library still has only its first ready: its own logout is not reported as
  // `notReady`, and the new login does not reach it as `kickedOut`.
  expect(m.reports).toEqual(['ready']);
});
