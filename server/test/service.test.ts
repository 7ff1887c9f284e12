import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { basename, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { type Service, startService } from './helpers.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

const dev = (path: string, method = 'GET', body?: unknown) =>
  fetch(`${s.origin}/dev${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<any>);
/** A GET whose body arrives as sent, not decoded by fetch. */
const rawGet = (path: string, headers: Record<string, string>) =>
  new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${s.origin}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
const config = () => fetch(`${s.origin}/api/lmv/main/config`, { method: 'POST' });

describe('faults on demand', () => {
  it('make a chosen call slow, fail, answer no JSON, end the login or drop, for the given number of times', async () => {
    const cases: [string, (res: Response | Error, ms: number) => Promise<void>][] = [
      [
        'slow',
        async (res, ms) => {
          assert.ok(res instanceof Response && res.status === 200 && ms >= 300, `${ms}`);
          assert.equal(((await res.json()) as any).code, 0);
        },
      ],
      ['http500', async (res) => assert.ok(res instanceof Response && res.status === 500)],
      [
        'nonjson',
        async (res) => {
          assert.ok(res instanceof Response && res.status === 200);
          await assert.rejects(res.json());
        },
      ],
      [
        'code4006',
        async (res) => {
          assert.ok(res instanceof Response);
          assert.equal(((await res.json()) as any).code, 4006);
        },
      ],
      ['drop', async (res) => assert.ok(res instanceof Error)],
    ];
    for (const [mode, check] of cases) {
      assert.equal((await dev('/faults', 'POST', { path: '/lmv/main/config', mode, ms: 300, times: 1 })).code, 0, mode);
      const started = Date.now();
      const res = await config().catch((e: Error) => e);
      await check(res, Date.now() - started);
      assert.equal(((await (await config()).json()) as any).code, 0, `${mode} is used up after one call`);
    }
  });

  it('last until cleared when no count is given, and touch only their own call', async () => {
    await dev('/faults', 'POST', { path: '/api/lmv/main/config', mode: 'http500' });
    assert.equal((await config()).status, 500);
    assert.equal((await config()).status, 500);
    assert.equal(((await s.post('/lmv/main/index')) as any).code, 0);
    await dev('/faults', 'DELETE');
    assert.equal((await config()).status, 200);
    assert.notEqual((await dev('/faults', 'POST', { path: '/x', mode: 'explode' })).code, 0);
  });
});

describe('watch records', () => {
  it('are stored per user, course and video and listed by the dev endpoint', async () => {
    const { token, user } = await s.login('13900001111');
    const send = (body: Record<string, unknown>) =>
      s.post(
        '/lmv/course/video_watch_record',
        { is_first: true, course_id: 1, type: 2, video_id: '5001', ...body },
        token,
      );
    assert.equal((await send({ start: 0, end: 10 })).code, 0);
    assert.equal((await send({ start: 10, end: 20, video_id: 5001 })).code, 0);
    assert.equal((await send({ start: 0, end: 10, course_id: 23, type: 1, video_id: '' })).code, 0);
    for (const bad of [
      { start: 10, end: 10 },
      { start: -10, end: 0 },
      { video_id: '5010' },
      { video_id: '9999' },
      { course_id: 999 },
      { type: 3 },
      { start: 'a', end: 10 },
    ]) {
      assert.notEqual((await send({ start: 0, end: 10, ...bad })).code, 0, JSON.stringify(bad));
    }
    const listed = await dev(`/watch-records?user_id=${user.user_id}&course_id=1`);
    assert.deepEqual(
      listed.data.records.map((r: any) => [r.video_id, r.start, r.end, r.type]),
      [
        ['5001', 0, 10, 2],
        ['5001', 10, 20, 2],
      ],
    );
    for (const q of [
      `user_id=${user.user_id}&course_id=abc`,
      'user_id=abc',
      'user_id=',
      `user_id=${user.user_id}&course_id=-1`,
    ]) {
      const refused = await dev(`/watch-records?${q}`);
      assert.equal(refused.code, 4000, q);
    }
    const byPhone = await dev('/watch-records?phone=13900001111');
    assert.equal(byPhone.data.records.length, 3);
    const catalogue = (await s.post('/lmv/column/info', { column_id: 1 }, token)).data.catalogue[0].course;
    assert.ok(catalogue.find((c: any) => c.course_id === '1').learned_progress > 0);
  });
});

describe('one origin', () => {
  it('serves the web app with a fallback to index.html, and a hint when it is not built', async () => {
    const hint = await (await fetch(`${s.origin}/`)).text();
    assert.match(hint, /export/);
    const web = s.app.settings.webDir;
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
    const js = await fetch(`${s.origin}/_expo/app.js`);
    assert.match(js.headers.get('content-type')!, /javascript/);
    for (const p of ['/', '/course/12', '/me'])
      assert.match(await (await fetch(`${s.origin}${p}`)).text(), /id="root"/, p);
    assert.equal(((await (await fetch(`${s.origin}/api/nothing`, { method: 'POST' })).json()) as any).code, 4004);
  });

  it("sends the web app's scripts gzip-compressed to a browser that takes gzip, plain otherwise", async () => {
    const web = s.app.settings.webDir;
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
    const script = `var rows = [${'"第一排",'.repeat(2000)}];`;
    writeFileSync(join(web, '_expo', 'big.js'), script);
    writeFileSync(join(web, 'cover.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    const cases: [string, string | undefined, string | undefined][] = [
      ['/_expo/big.js', 'gzip, deflate, br', 'gzip'],
      ['/_expo/big.js', 'br;q=1, gzip;q=0.8', 'gzip'],
      ['/_expo/big.js', '*', 'gzip'],
      ['/_expo/big.js', undefined, undefined],
      ['/_expo/big.js', 'identity', undefined],
      ['/_expo/big.js', 'gzip;q=0, *', undefined],
      ['/course/12', 'gzip', 'gzip'],
      ['/cover.png', 'gzip', undefined],
    ];
    for (const [path, accept, encoding] of cases) {
      const got = await rawGet(path, accept ? { 'Accept-Encoding': accept } : {});
      const label = `${path} ${accept}`;
      assert.equal(got.status, 200, label);
      assert.equal(got.headers['content-encoding'], encoding, label);
      assert.equal(Number(got.headers['content-length']), got.body.length, label);
      if (path === '/cover.png') continue;
      assert.equal(got.headers.vary, 'Accept-Encoding', label);
      const text = (encoding ? gunzipSync(got.body) : got.body).toString();
      if (path === '/_expo/big.js') {
        assert.equal(text, script, label);
        if (encoding) assert.ok(got.body.length < Buffer.byteLength(script) / 10, `${got.body.length}`);
      } else assert.match(text, /id="root"/, label);
    }
    // A byte range is of the file as it lies on disk.
    const part = await rawGet('/_expo/big.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.body.toString(), script.slice(0, 10));
    // A new export into the same folder is sent, not the bytes compressed before.
    writeFileSync(join(web, '_expo', 'big.js'), 'console.log("new export")');
    const fresh = await rawGet('/_expo/big.js', { 'Accept-Encoding': 'gzip' });
    assert.equal(gunzipSync(fresh.body).toString(), 'console.log("new export")');
  });

  it('serves no file outside the web folder, also not from a sibling folder whose name begins the same', async () => {
    const web = s.app.settings.webDir;
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
    mkdirSync(`${web}-old`, { recursive: true });
    writeFileSync(join(`${web}-old`, 'secret.txt'), 'SECRET');
    const sibling = `${basename(web)}-old`;
    for (const p of [
      `/..%2F${sibling}%2Fsecret.txt`,
      `/%2e%2e%2f${sibling}%2fsecret.txt`,
      `/..%5C${sibling}%5Csecret.txt`,
      '/..%2F..%2Fetc%2Fpasswd',
    ]) {
      const res = await fetch(`${s.origin}${p}`);
      const body = await res.text();
      assert.ok(!body.includes('SECRET') && !body.includes('root:'), p);
      // Encoded separators and dot segments are refused before any folder is looked at.
      assert.equal(res.status, 400, p);
    }
  });

  it('answers a page form that is too large as bad input, and a failing page without its path in the log', async () => {
    const big = await fetch(`${s.origin}/im/operator/login`, {
      method: 'POST',
      body: `password=${'x'.repeat(100_000)}`,
    });
    const reply = (await big.json()) as any;
    assert.equal(reply.code, 4000);
    assert.match(reply.msg, /[\u4e00-\u9fff]/);
    const { token } = await s.login('13900004444');
    const made = await s.post(
      '/lmv/order/create',
      { product_id: 30, product_type: 1, user_coupon_id: {}, additions: [], partner_uuid: '', referer: '' },
      token,
    );
    const payUrl: string = (await s.post('/lmv/order/pay', { order_no: made.data.order_no }, token)).data.pay.pay_url;
    const secret = s.app.secret;
    s.app.secret = undefined as unknown as string; // the signature check now throws
    try {
      const failed = (await (await fetch(payUrl.replace('/app/', '/mobile/'))).json()) as any;
      assert.equal(failed.code, 5000);
    } finally {
      s.app.secret = secret;
    }
    const line = s.logs.find((l) => l.startsWith('[http]'));
    assert.match(line ?? '', /^\[http\] GET \/m failed/);
    assert.ok(!line!.includes(made.data.order_no) && !line!.includes(payUrl.split('/').pop()!), line);
  });

  it('resets to the seed', async () => {
    await s.login('13900002222');
    const before = (s.app.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    assert.equal((await dev('/reset', 'POST')).code, 0);
    const afterReset = (s.app.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    assert.ok(before > afterReset && afterReset === 3);
    assert.equal((await s.post('/lmv/course/info', { course_id: 21 })).data.info.course_status, 0);
  });

  it('the development sign-in ends earlier logins like an SMS sign-in', async () => {
    const first = await s.login('13900003333');
    const dl = await dev('/login', 'POST', { phone: '13900003333' });
    assert.equal(dl.code, 0);
    assert.equal((await s.post('/lmv/my/info', undefined, first.token)).code, 4006);
    assert.equal((await s.post('/lmv/my/info', undefined, dl.data.access_token)).code, 0);
  });
});

describe('the console', () => {
  it('prints the SMS code on a marked line of its own and no line per call, unless LOG_REQUESTS=1', async () => {
    const quiet = await startService({ LOG_REQUESTS: '' });
    try {
      await quiet.login('13700000077');
      await quiet.post('/lmv/main/config');
      assert.equal(quiet.logs.length, 1, quiet.logs.join('\n'));
      assert.match(quiet.logs[0]!, /^=+ \[短信\] 验证码 \d{6} =+（手机尾号 0077，5分钟内有效）$/);
    } finally {
      await quiet.close();
    }
    await s.post('/lmv/main/config');
    assert.ok(s.logs.some((l) => l.startsWith('POST /api/lmv/main/config → 0 ')));
  });
});
