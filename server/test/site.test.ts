import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Service, startService } from './helpers.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

const text = async (path: string) => {
  const res = await fetch(`${s.origin}${path}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() };
};

describe('mobile site', () => {
  it('serves every page the app opens, and those its banners and shortcuts link', async () => {
    const index = (await s.post('/lmv/main/index')).data;
    const linked = [
      ...index.ad.map((b: any) => b.path).filter((p: string) => !p.startsWith('http') || p.startsWith(s.app.baseUrl)),
      ...index.nav.map((n: any) => n.url).filter((u: string) => u !== '/playback'),
      ...index.lecture.map((t: any) => `/teacher/${t.id}`),
    ].map((p: string) => (p.startsWith('http') ? p.slice(s.app.baseUrl.length) : p));
    const paths = [
      '/agreement',
      '/privacy',
      '/me/editprofile',
      '/me/course',
      '/me/coupon',
      '/me/certs',
      '/teacher/1',
      ...linked,
    ];
    for (const p of paths) {
      const r = await text(`/m${p}`);
      assert.equal(r.status, 200, p);
      assert.match(r.type, /text\/html/, p);
      assert.match(r.body, /<meta name="viewport"/, p);
      assert.match(r.body, /_appContext/, p);
    }
    for (const p of ['/nope', '/teacher/999', '/course/0', '/activity/unknown', '/app/cashier/1/2'])
      assert.equal((await text(`/m${p}`)).status, 404, p);
  });

  it('the teacher page posts route, pay and login messages and creates orders with the context token', async () => {
    const { body } = await text('/m/teacher/6');
    assert.match(body, /孙国栋/);
    for (const piece of ["'course.show'", "type: 'pay'", "type: 'login'", "'/lmv/order/create'", 'ReactNativeWebView'])
      assert.ok(body.includes(piece), piece);
  });

  it('escapes what users typed where it is drawn', async () => {
    const { token, user } = await s.login('13622223333');
    await s.post('/lmv/my/update', { nickname: '<script>x</script>' }, token);
    s.app.store.db
      .prepare("INSERT INTO certificates (user_id, name, issued_on) VALUES (?, '结业证书', '2026-01-01')")
      .run(user.user_id);
    const certs = (await s.post('/lmv/my/certs', undefined, token)).data.certs;
    const svg = await text(new URL(certs[0].image).pathname);
    assert.ok(!svg.body.includes('<script>'));
    assert.ok(svg.body.includes('&lt;script&gt;'));
  });
});
