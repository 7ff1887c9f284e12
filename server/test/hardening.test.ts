/*
 * Runs a real service and checks what it refuses: malformed request targets, calls from pages of
 * other sites, repeated wrong operator passwords, too many SMS codes and redirects to foreign
 * origins. Most tests share one service, started before them and closed after them, so a test that
 * moves its clock or fills its failure counts has to put them back. Tests that need other settings
 * start a service of their own and close it in a finally block. Refusals are paired with calls
 * that must still succeed, so a service that refused everything would fail too.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Service, startService } from './helpers.ts';
import { DEFAULT_OPERATOR_PASSWORD, SERVER_DIR } from '../src/settings.ts';

/**
 * Set by the before hook, which the describe bodies do not wait for. Read s only inside tests or
 * in helpers they call; tables that need s.origin are therefore built inside the test.
 */
let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

/** Sends raw bytes and returns the status line of the answer ("" when the service only closed). */
function raw(origin: string, text: string): Promise<string> {
  // Only the host and port come from the URL. The text is written to the socket unchanged, because
  // fetch would resolve dot segments and reject a broken address before anything was sent.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let got = '';
    // Three idle seconds fail the test instead of hanging it. Destroying with an error emits error
    // before close, so the promise is already rejected when the close handler tries to resolve it.
    socket.setTimeout(3000, () => socket.destroy(new Error(`no answer to ${JSON.stringify(text)}`)));
    socket.on('data', (chunk) => (got += chunk.toString('latin1')));
    socket.on('error', reject);
    // Settles only when the connection closes, so the service has to end it after answering. An
    // upgrade that was accepted and left open would run into the timeout above.
    socket.on('close', () => resolve(got.split('\r\n')[0] ?? ''));
  });
}

/**
 * The handshake headers are all present, so a refusal is due to the target. The row that tests a
 * missing key removes that one header again.
 */
const upgrade = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;
/**
 * Connection: close makes the service hang up after its answer, which raw waits for.
 */
const plain = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;

describe('request lines', () => {
  // A path that is odd but plain (a host-like start, a broken escape) is still a path: the site or the API answers it.
  const lines: [string, string, number][] = [
    ['an address with an open bracket', plain('http://[::1'), 400],
    ['the same as a WebSocket upgrade', upgrade('http://[::1'), 400],
    ['an upgrade to an absolute address', upgrade('http://127.0.0.1/im'), 400],
    ['an asterisk', plain('*'), 400],
    ['dot segments into the media', plain('/m/../media/logo.svg'), 400],
    ['a teacher id that climbs out', plain('/m/teacher/..%2F..%2Fmedia%2Flogo.svg'), 400],
    ['encoded dots', plain('/m/%2e%2e/im/operator'), 400],
    ['a backslash', plain('/m\\..\\media/logo.svg'), 400],
    ['an upgrade with dot segments', upgrade('/m/../im'), 400],
    ['an upgrade to the chat without a key', upgrade('/im').replace(/Sec-WebSocket-Key: .*\r\n/, ''), 400],
    ['an upgrade elsewhere', upgrade('/api/lmv/main/config'), 400],
    ['a host-like path with an open bracket', plain('//[::1'), 200],
    ['a path with a broken escape', plain('/api/%zz%'), 200],
    ['a query with a broken escape', plain('/api/lmv/main/config?x=%zz'), 200],
  ];
  for (const [name, text, status] of lines) {
    it(`answers ${name} with ${status} and keeps serving`, async () => {
      // The pattern is anchored and ends in a space, so the status must match in full. An empty
      // result, from a connection closed without an answer, fails as well.
      assert.match(await raw(s.origin, text), new RegExp(`^HTTP/1\\.1 ${status} `), name);
      // A bad target could be answered and still bring the process down or leave it stuck, so an
      // ordinary call has to succeed after each row.
      const config = await s.post('/lmv/main/config');
      assert.equal(config.code, 0, `the service still answers after ${name}`);
    });
  }

  // Shows that the rows above are refused for the form of their path: the same logo and a teacher
  // page are served when asked for plainly.
  it('still serves the plain forms of those paths', async () => {
    assert.equal((await fetch(`${s.origin}/media/logo.svg`)).status, 200);
    assert.equal((await fetch(`${s.origin}/m/teacher/1`)).status, 200);
  });
});

describe('development endpoints', () => {
  // With a null type no header is set here, and fetch then labels a string body text/plain by
  // itself.
  const post = (path: string, type: string | null, body: string, origin?: string) =>
    fetch(`${s.origin}${path}`, {
      method: 'POST',
      headers: { ...(type ? { 'Content-Type': type } : {}), ...(origin ? { Origin: origin } : {}) },
      body,
    });

  it('refuse what a page of another site can send: forms, plain text, or JSON with a foreign Origin', async () => {
    // A complete fault setting for every path. If one of the refused posts took effect, the list
    // read at the end would show it.
    const faults = JSON.stringify({ path: '*', mode: 'http500' });
    // Columns are name, path, content type, body, Origin and expected status: 415 for the wrong
    // type, 403 for a foreign Origin. The look-alike begins with the service's whole own origin,
    // so comparing prefixes would let it through.
    const cases: [string, string, string | null, string, string | undefined, number][] = [
      ['a form post of reset', '/dev/reset', 'application/x-www-form-urlencoded', 'a=1', undefined, 415],
      ['a text post of faults', '/dev/faults', 'text/plain', faults, undefined, 415],
      ['faults without a type', '/dev/faults', null, faults, undefined, 415],
      ['a multipart login', '/dev/login', 'multipart/form-data; boundary=x', '--x--', undefined, 415],
      ['JSON faults from another site', '/dev/faults', 'application/json', faults, 'http://evil.example', 403],
      ['JSON reset from a look-alike origin', '/dev/reset', 'application/json', '{}', `${s.origin}.evil.example`, 403],
    ];
    for (const [name, path, type, body, origin, status] of cases) {
      const res = await post(path, type, body, origin);
      assert.equal(res.status, status, name);
      assert.notEqual(((await res.json()) as any).code, 0, name);
    }
    // A refusing status does not prove that nothing happened, so the stored faults are read back.
    assert.deepEqual((await s.get('/dev/faults')).data, [], 'no fault was switched on');
    assert.equal((await s.post('/lmv/main/config')).code, 0);
  });

  // The counterpart of the refusals: JSON passes with no Origin at all, and also with a charset
  // parameter and the service's own Origin.
  it('answer JSON from a tool or from the service own pages', async () => {
    assert.equal(((await (await post('/dev/reset', 'application/json', '{}')).json()) as any).code, 0);
    assert.equal(
      ((await (await post('/dev/reset', 'application/json; charset=utf-8', '{}', s.origin)).json()) as any).code,
      0,
    );
  });
});

describe('API calls from browsers', () => {
  const call = (
    path: string,
    init: { type?: string; origin?: string; body?: string; token?: string; method?: string },
  ) =>
    fetch(`${s.origin}/api${path}`, {
      method: init.method ?? 'POST',
      headers: {
        ...(init.type ? { 'Content-Type': init.type } : {}),
        ...(init.origin ? { Origin: init.origin } : {}),
        ...(init.token ? { Authorization: init.token } : {}),
      },
      body: init.body,
    });
  // Both SMS tests here use this number. The first ends by checking that no code exists for it, so
  // it must run before the one that really sends.
  const phone = '13711112222';
  const sms = JSON.stringify({ phone, area_code: '+86' });

  it('refuse the SMS and other changes posted as forms or text, or from pages of other sites', async () => {
    // The row that is wrong in both type and origin expects 403, so the origin decides first. The
    // type text/plain; application/json catches a check that merely searches for the JSON name,
    // and the other port shows that the same host is not enough.
    const cases: [string, string, { type?: string; origin?: string; body?: string }, number][] = [
      ['a text post of the SMS call', '/lmv/auth/send_verify_message', { type: 'text/plain', body: sms }, 415],
      [
        'the same from another site',
        '/lmv/auth/send_verify_message',
        { type: 'text/plain', body: sms, origin: 'http://evil.example' },
        403,
      ],
      ['the SMS call without a type', '/lmv/auth/send_verify_message', { body: sms }, 415],
      [
        'a form post of the SMS call',
        '/lmv/auth/send_verify_message',
        { type: 'application/x-www-form-urlencoded', body: `phone=${phone}&area_code=%2B86` },
        415,
      ],
      ['a multipart login', '/lmv/auth/login', { type: 'multipart/form-data; boundary=x', body: '--x--' }, 415],
      [
        'a JSON-looking type',
        '/lmv/auth/send_verify_message',
        { type: 'text/plain; application/json', body: sms },
        415,
      ],
      [
        'JSON from another site',
        '/lmv/auth/send_verify_message',
        { type: 'application/json', body: sms, origin: 'http://evil.example' },
        403,
      ],
      [
        'JSON from a look-alike origin',
        '/lmv/auth/send_verify_message',
        { type: 'application/json', body: sms, origin: `${s.origin}.evil.example` },
        403,
      ],
      [
        'JSON from another port of this machine',
        '/lmv/auth/send_verify_message',
        { type: 'application/json', body: sms, origin: 'http://127.0.0.1:1' },
        403,
      ],
      [
        'JSON from a sandboxed frame',
        '/lmv/auth/send_verify_message',
        { type: 'application/json', body: sms, origin: 'null' },
        403,
      ],
      ['a text post of a watch record', '/lmv/course/video_watch_record', { type: 'text/plain', body: '{}' }, 415],
      [
        'a text post of an order',
        '/lmv/order/create',
        { type: 'text/plain', body: '{"product_id":1,"product_type":1}' },
        415,
      ],
      ['a read from another site', '/lmv/main/config', { origin: 'http://evil.example' }, 403],
    ];
    for (const [name, path, init, status] of cases) {
      const res = await call(path, init);
      assert.equal(res.status, status, name);
      // The body's code goes with the status: 4003 for a refused origin, 4015 for a refused
      // content type.
      assert.equal(((await res.json()) as any).code, status === 403 ? 4003 : 4015, name);
      // Without this header a browser keeps even the error answer from the calling page.
      assert.equal(res.headers.get('access-control-allow-origin'), null, name);
    }
    // The dev endpoint answers 4004 for a number that has no code, so none of the refused calls
    // got as far as sending one.
    assert.equal((await s.get(`/dev/sms?phone=${phone}`)).code, 4004, 'no code was sent');
  });

  it('answer a preflight only for the service own pages, and the site pages in sandboxed frames for their calls', async () => {
    const preflight = (path: string, origin: string) =>
      fetch(`${s.origin}/api${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const port = new URL(s.origin).port;
    // The third column is the expected allow-origin header, and it also picks the status. The
    // string 'null' is the Origin of a sandboxed frame and is truthy, so it means 204 with that
    // header; the value null means 403 with no header. Sandboxed frames are thus allowed for the
    // profile and order calls but not for the sign-in calls.
    const cases: [string, string, string | null][] = [
      ['/lmv/auth/send_verify_message', s.origin, s.origin],
      ['/lmv/auth/send_verify_message', `http://localhost:${port}`, `http://localhost:${port}`],
      ['/lmv/auth/send_verify_message', 'http://evil.example', null],
      ['/lmv/auth/send_verify_message', 'null', null],
      ['/lmv/auth/login', 'null', null],
      ['/lmv/my/update', 'null', 'null'],
      ['/lmv/order/create', 'null', 'null'],
      ['/lmv/my/update', 'http://evil.example', null],
    ];
    for (const [path, origin, allowed] of cases) {
      const res = await preflight(path, origin);
      assert.equal(res.status, allowed ? 204 : 403, `${path} from ${origin}`);
      assert.equal(res.headers.get('access-control-allow-origin'), allowed, `${path} from ${origin}`);
    }
  });

  it('still answer the app, the phone, tools and the site pages', async () => {
    const own = await call('/lmv/auth/send_verify_message', { type: 'application/json', body: sms, origin: s.origin });
    assert.equal(((await own.json()) as any).code, 0, 'the web build');
    assert.equal(own.headers.get('access-control-allow-origin'), s.origin);
    // The allow-origin value changes with the caller, so a cache must not hand this answer to a
    // page of another origin.
    assert.match(own.headers.get('vary') ?? '', /Origin/);
    // Removes the record of the first send so that the second one to the same number is not held
    // back by it. The daily limit test further down moves the clock 61 seconds between such sends
    // instead.
    s.app.store.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    const phoneApp = await call('/lmv/auth/send_verify_message', {
      type: 'application/json; charset=utf-8',
      body: sms,
    });
    assert.equal(((await phoneApp.json()) as any).code, 0, 'the phone app, which names no origin');
    // With neither body nor type the type check does not apply, unlike the SMS call above that had
    // a body but no JSON type.
    for (const path of ['/lmv/main/config', '/lmv/main/index'])
      assert.equal(((await (await call(path, {})).json()) as any).code, 0, `${path} without a body or type`);
    const { token } = await s.login('13711113333');
    const site = await call('/lmv/my/info', { type: 'application/json', body: '{}', origin: 'null', token });
    assert.equal(((await site.json()) as any).code, 0, 'a site page in a sandboxed frame');
    assert.equal(site.headers.get('access-control-allow-origin'), 'null');
  });
});

describe('operator password', () => {
  const rooms = (password: string) =>
    fetch(`${s.origin}/im/operator/api/rooms`, { headers: { 'X-Operator-Password': password } }).then(
      (r) => r.json() as Promise<any>,
    );

  it('makes a caller wait longer after each wrong password, even for the right one, until the wait is over', async () => {
    // The clock belongs to the shared service. It keeps running with shift added, which lets the
    // test pass waits without sleeping, and the finally block must restore it for the later tests.
    const realNow = s.app.nowMs;
    let shift = 0;
    s.app.nowMs = () => realNow() + shift;
    try {
      for (let i = 0; i < 2; i++) assert.equal((await rooms('guess')).code, 4001);
      assert.equal((await rooms(DEFAULT_OPERATOR_PASSWORD)).code, 0, 'a few wrong tries cost nothing');
      for (let i = 0; i < 3; i++) assert.equal((await rooms('guess')).code, 4001);
      // Three wrong tries in a row start the wait. While it lasts even the right password gets
      // 4029, so a caller cannot tell whether a guess was right.
      const locked = await rooms(DEFAULT_OPERATOR_PASSWORD);
      assert.equal(locked.code, 4029);
      assert.match(locked.msg, /请\d+秒后再试/);
      // Redirects are not followed, so the first answer is what gets checked: a successful sign-in
      // gives 303, while a held-back one shows a page with status 200.
      const form = await fetch(`${s.origin}/im/operator/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `password=${DEFAULT_OPERATOR_PASSWORD}`,
        redirect: 'manual',
      });
      assert.equal(form.status, 200, 'the sign-in form is held back too');
      assert.match(await form.text(), /密码错误次数过多/);
      // The first wait is over within 2.5 seconds. After one more wrong try the right password is
      // still held back at 3 seconds and accepted at 4.5, which fits a wait that has doubled.
      shift += 2500;
      assert.equal((await rooms('guess')).code, 4001, 'the wait is over');
      assert.equal((await rooms(DEFAULT_OPERATOR_PASSWORD)).code, 4029, 'and a further wrong one doubles it');
      shift += 3000;
      assert.equal((await rooms(DEFAULT_OPERATOR_PASSWORD)).code, 4029);
      shift += 1500;
      assert.equal((await rooms(DEFAULT_OPERATOR_PASSWORD)).code, 0);
      // If the old failures still counted, this wrong try would start a new wait and the right
      // password after it would get 4029 again.
      assert.equal((await rooms('guess')).code, 4001, 'the right password started the count afresh');
      assert.equal((await rooms(DEFAULT_OPERATOR_PASSWORD)).code, 0);
    } finally {
      s.app.nowMs = realNow;
    }
  });

  /** An operator call from one of the loopback addresses (127.0.0.0/8 all reach the service). */
  const roomsFrom = (address: string, password: string) =>
    new Promise<any>((resolve, reject) => {
      // Uses node's request because it can choose the local address a call comes from, which fetch
      // has no option for.
      const { hostname, port } = new URL(s.origin);
      const req = request(
        {
          host: hostname,
          port,
          path: '/im/operator/api/rooms',
          localAddress: address,
          headers: { 'X-Operator-Password': password },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('slows wrong passwords down over all addresses together, the right one too while it lasts', async () => {
    // The test before spent some of the allowance.
    s.app.guards.operatorFailures.clear();
    const realNow = s.app.nowMs;
    let shift = 0;
    s.app.nowMs = () => realNow() + shift;
    try {
      let checked = 0;
      for (let i = 0; i < 30; i++) {
        // Three tries stay within what a single address may do before it has to wait, so counting
        // by address alone would check all 90. Only 10 are checked, which shows the limit shared
        // by all callers.
        for (let t = 0; t < 3; t++) if ((await roomsFrom(`127.0.1.${i + 1}`, `guess${t}`)).code === 4001) checked += 1;
      }
      assert.equal(checked, 10, 'wrong passwords checked from 30 addresses');
      const held = await roomsFrom('127.0.2.1', DEFAULT_OPERATOR_PASSWORD);
      assert.equal(held.code, 4029, 'a fresh address waits too');
      assert.match(held.msg, /请\d+秒后再试/);
      // Seven seconds bring back enough of the shared allowance for one more password to be
      // checked.
      shift += 7000;
      assert.equal((await roomsFrom('127.0.2.1', DEFAULT_OPERATOR_PASSWORD)).code, 0, 'the slow-down passes');
    } finally {
      s.app.nowMs = realNow;
      // Failures left behind here would hold back the operator tests that follow on the same
      // service.
      s.app.guards.operatorFailures.clear();
    }
  });

  it('keeps a locked caller locked however many other callers fail', async () => {
    // The shared allowance is raised far above the number of tries, so only the wait of each
    // single caller can answer 4029.
    const svc = await startService({ OPERATOR_FAILURES_PER_MINUTE: '1000000' });
    try {
      const gate = svc.app.operator;
      const codeOf = (caller: string, password: string) => {
        const check = gate.checkPassword(caller, password);
        return check.ok ? 0 : check.code;
      };
      // The third failure starts the wait; the fourth call already falls into it.
      for (let t = 0; t < 4; t++) gate.checkPassword('10.0.0.1', 'guess');
      assert.equal(codeOf('10.0.0.1', DEFAULT_OPERATOR_PASSWORD), 4029);
      // Makes 10,050 different callers: the last, i = 10049, ends in 39 and 65. If records were
      // dropped to make room for new callers, the first caller's wait would be lost. Calling the
      // gate directly, without HTTP, keeps the loop short enough for that wait to be still running
      // at the end.
      for (let i = 0; i < 10_050; i++) gate.checkPassword(`10.1.${i >> 8}.${i & 255}`, 'guess');
      assert.equal(codeOf('10.0.0.1', DEFAULT_OPERATOR_PASSWORD), 4029);
    } finally {
      await svc.close();
    }
  });

  it('refuses sign-ins and calls posted by pages of other sites, without counting them', async () => {
    const login = (password: string, headers: Record<string, string> = {}) =>
      fetch(`${s.origin}/im/operator/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: `password=${password}`,
        redirect: 'manual',
      });
    // The last two sets name no Origin, so Sec-Fetch-Site alone has to cause the refusal. The
    // same-site value is refused too: it covers sibling hosts, not just the service itself.
    const foreign: Record<string, string>[] = [
      { Origin: 'http://evil.example' },
      { Origin: `${s.origin}.evil.example` },
      { Origin: 'null' },
      { 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
    ];
    for (const headers of foreign) {
      // Four wrong tries for each of five header sets make 20, far more than it takes to start a
      // wait. The operator's own sign-in at the end succeeds only because none of them were
      // counted.
      for (let t = 0; t < 4; t++) assert.equal((await login('guess', headers)).status, 403, JSON.stringify(headers));
      const right = await login(DEFAULT_OPERATOR_PASSWORD, headers);
      assert.equal(right.status, 403, JSON.stringify(headers));
      assert.equal(right.headers.get('set-cookie'), null);
    }
    // The password is right and the body is JSON, which leaves the foreign Origin as the reason
    // for the refusal.
    const post = await fetch(`${s.origin}/im/operator/api/post`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Origin: 'http://evil.example',
        'X-Operator-Password': DEFAULT_OPERATOR_PASSWORD,
      },
      body: JSON.stringify({ groupId: '23', role: 'admin', text: '假通知' }),
    });
    assert.equal(post.status, 403);
    assert.equal(((await post.json()) as any).code, 4003);
    const own = await login(DEFAULT_OPERATOR_PASSWORD, { Origin: s.origin, 'Sec-Fetch-Site': 'same-origin' });
    assert.equal(own.status, 303, 'the operator was not locked out by them');
    assert.match(own.headers.get('set-cookie')!, /^lf_operator=/);
  });

  it('ends a page sign-in after its hours', async () => {
    const login = await fetch(`${s.origin}/im/operator/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `password=${DEFAULT_OPERATOR_PASSWORD}`,
      redirect: 'manual',
    });
    // Keeps just the name and value; attributes such as Max-Age are for the browser and are not
    // sent back.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    assert.match(login.headers.get('set-cookie')!, /Max-Age=43200/);
    const withCookie = () =>
      fetch(`${s.origin}/im/operator/api/rooms`, { headers: { cookie } }).then((r) => r.json() as Promise<any>);
    assert.equal((await withCookie()).code, 0);
    const realNow = s.app.nowMs;
    // Twelve hours are 43,200 seconds, the cookie's Max-Age, and the extra second steps past the
    // end. The cookie is still sent here, so it is the service that has to refuse it.
    s.app.nowMs = () => realNow() + 12 * 3600_000 + 1000;
    try {
      assert.equal((await withCookie()).code, 4001);
    } finally {
      s.app.nowMs = realNow;
    }
    // The clock is back to normal and the cookie would be within its hours again. It stays refused
    // because the service gave up the sign-in when it saw it had ended.
    assert.equal((await withCookie()).code, 4001, 'an ended sign-in stays ended');
  });

  it('outside development mode the service does not start without OPERATOR_PASSWORD, and knows no default', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumivale-start-'));
    try {
      // The child gets only these variables, so an OPERATOR_PASSWORD set in the tester's shell
      // cannot reach it. Port 0 lets the system pick a free one.
      const env = { PATH: process.env.PATH, PORT: '0', DB_FILE: join(dir, 'school.db'), DEV_MODE: '0' };
      // A separate process is needed to observe the exit status. If the service did start, the
      // timeout would kill it, and the status would be null instead of 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env,
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /OPERATOR_PASSWORD/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const prod = await startService({ DEV_MODE: '0' });
    try {
      // Two wrong tries are too few to start a wait, so both passwords are really checked and get
      // 4001, not 4029.
      for (const password of ['', DEFAULT_OPERATOR_PASSWORD]) {
        const r = (await (
          await fetch(`${prod.origin}/im/operator/api/rooms`, { headers: { 'X-Operator-Password': password } })
        ).json()) as any;
        assert.equal(r.code, 4001, JSON.stringify(password));
      }
    } finally {
      await prod.close();
    }
  });
});

describe('SMS limits', () => {
  const send = (svc: Service, phone: string) => svc.post('/lmv/auth/send_verify_message', { phone, area_code: '+86' });
  // Pads n to eight digits, so each n gives a number of its own, such as 13700000003 for 3.
  const phone = (n: number) => `137${String(n).padStart(8, '0')}`;
  // Each row has a name, the one limit to lower, the steps and the expected code. The steps check
  // the allowed calls themselves and return the reply to the call that must be refused.
  const cases: [string, Record<string, string>, (svc: Service) => Promise<{ code: number; msg: string }>, number][] = [
    [
      'per caller, across numbers',
      { SMS_CALLER_BURST: '3' },
      async (svc) => {
        // Three different numbers use up the burst of 3, so the fourth is refused although nothing
        // was ever sent to it.
        for (let i = 0; i < 3; i++) assert.equal((await send(svc, phone(i))).code, 0);
        return send(svc, phone(3));
      },
      4030,
    ],
    [
      'for the whole service',
      { SMS_TOTAL_PER_MINUTE: '2' },
      async (svc) => {
        for (let i = 0; i < 2; i++) assert.equal((await send(svc, phone(10 + i))).code, 0);
        return send(svc, phone(12));
      },
      4030,
    ],
    [
      'per number and day',
      { SMS_DAILY_PER_NUMBER: '2' },
      async (svc) => {
        const realNow = svc.app.nowMs;
        let shift = 0;
        svc.app.nowMs = () => realNow() + shift;
        // The clock moves 61 seconds after each send, so the sends to this number fall at 0, 61
        // and 122 seconds. The short pause between two sends is over each time, which leaves the
        // daily count of 2 to refuse the third. The clock is not restored because this service is
        // closed afterwards.
        for (let i = 0; i < 2; i++, shift += 61_000) assert.equal((await send(svc, phone(20))).code, 0);
        assert.equal((await send(svc, phone(21))).code, 0, 'another number is not held back');
        return send(svc, phone(20));
      },
      4031,
    ],
    [
      'for wrong codes per caller, across numbers',
      { SMS_GUESS_BURST: '3' },
      async (svc) => {
        // All four codes are requested before any guess, so the fourth number has a valid code
        // waiting when the guesses run out.
        for (let i = 0; i < 4; i++) assert.equal((await send(svc, phone(30 + i))).code, 0);
        for (let i = 0; i < 3; i++) {
          assert.equal(
            (await svc.post('/lmv/auth/login', { area_code: '+86', phone: phone(30 + i), code: '000000' })).code,
            4101,
          );
        }
        const right = (await svc.get(`/dev/sms?phone=${phone(33)}`)).data.code;
        // The code is right and this number has had no wrong guess. It is refused because the
        // three guesses on other numbers count against the same caller.
        return svc.post('/lmv/auth/login', { area_code: '+86', phone: phone(33), code: right });
      },
      4103,
    ],
  ];
  for (const [name, env, steps, code] of cases) {
    it(`holds SMS codes ${name} with ${code}`, async () => {
      // The limits under test; the others stay out of the way.
      const svc = await startService(env);
      try {
        const reply = await steps(svc);
        assert.equal(reply.code, code);
        // The message must contain at least one Chinese character, as text meant for the user
        // would.
        assert.match(reply.msg, /[\u4e00-\u9fff]/);
      } finally {
        await svc.close();
      }
    });
  }
});

describe('payment redirect', () => {
  // Uses node's request because it sends the Host header it is given and does not follow
  // redirects, so status and location can be read as sent.
  const get = (path: string, host: string) =>
    new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
      const { hostname, port } = new URL(s.origin);
      const req = request({ host: hostname, port, path, headers: { Host: host } }, (res) => {
        // Discards the body; an unread answer would keep the connection busy.
        res.resume();
        resolve({ status: res.statusCode ?? 0, location: res.headers.location });
      });
      req.on('error', reject);
      req.end();
    });

  it('goes only to the configured origin, whatever the Host header says', async () => {
    // Host and target name the same foreign site, so a check that took its own origin from the
    // Host header would let this redirect through.
    const forged = await get(
      `/m/payweixin?hackRedirect=${encodeURIComponent('http://evil.example/steal')}`,
      'evil.example',
    );
    assert.equal(forged.status, 400);
    assert.equal(forged.location, undefined);
    // The reverse case: the Host is still foreign but the target lies on the configured origin, so
    // the redirect is given and its address is unchanged.
    const own = await get(`/m/payweixin?hackRedirect=${encodeURIComponent(`${s.origin}/m/`)}`, 'evil.example');
    assert.deepEqual(own, { status: 302, location: `${s.origin}/m/` });
  });
});
