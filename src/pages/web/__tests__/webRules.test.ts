import { aUser } from '@/test/fixtures';
import { appContext, appContextScript, getUrl, messageGate, pageAction, type PageAction } from '@/pages/web/webRules';

const BASE = 'https://m.school.example/m';

describe('the address a web page loads', () => {
  it.each([
    ['me/course', `${BASE}/me/course`, false],
    ['/me/course', `${BASE}/me/course`, false],
    ['/teacher/7?from=card', `${BASE}/teacher/7?from=card`, false],
    [`${BASE}/activity/calendar`, `${BASE}/activity/calendar`, false],
    ['https://M.SCHOOL.example/m/agreement', 'https://M.SCHOOL.example/m/agreement', false],
    ['https://partner.example/join', 'https://partner.example/join', true],
    ['https://m.school.example.evil.net/m/me', 'https://m.school.example.evil.net/m/me', true],
    ['https://m.school.example/mobile-evil', 'https://m.school.example/mobile-evil', true],
    ['http://m.school.example/m/me', 'http://m.school.example/m/me', true],
  ])('%p loads %p (outside the site: %p)', (path, url, isOutUrl) => {
    expect(getUrl(path, BASE)).toEqual({ url, isOutUrl });
  });
});

describe('the login context', () => {
  const user = aUser({ nickname: '学员</script>', phone: '13900001234' });

  it.each([
    ['never signed in', { token: '', userInfo: undefined }, { access_token: '', user_info: null }],
    [
      'after the service ended the login',
      { token: 'old-token', userInfo: undefined },
      { access_token: 'old-token', user_info: null },
    ],
    ['signed in', { token: 'tk-1', userInfo: user }, { access_token: 'tk-1', user_info: user }],
  ])('%s', (_state, globals, expected) => {
    const context = appContext(globals);
    expect(context).toEqual({ device: 'app', ...expected });
    // What a page finds once the script has run.
    const page: { _appContext?: unknown } = {};
    new Function('window', appContextScript(context))(page);
    expect(page._appContext).toEqual(context);
  });

  it('keeps a text of the user from closing the script element', () => {
    expect(appContextScript(appContext({ token: 't', userInfo: user }))).not.toContain('</script>');
  });
});

describe('page messages', () => {
  const FROM_SITE = `${BASE}/teacher/6`;
  const route = (name: string, params: object) => JSON.stringify({ type: 'route', route: { name, params } });

  it.each([
    ['an empty message', '', FROM_SITE, undefined],
    ['text that is not JSON', 'course.show', FROM_SITE, undefined],
    ['JSON that is no object', '[1,2]', FROM_SITE, undefined],
    ['an unknown type', JSON.stringify({ type: 'share' }), FROM_SITE, undefined],
    ['an unknown route name', route('lesson.show', { course_id: 12 }), FROM_SITE, undefined],
    ['a course without an id', route('course.show', {}), FROM_SITE, undefined],
    ['a route without params', JSON.stringify({ type: 'route', route: { name: 'course.show' } }), FROM_SITE, undefined],
    ['a course', route('course.show', { course_id: 12 }), FROM_SITE, { kind: 'course', id: '12' }],
    ['a course id as text', route('course.show', { course_id: '12' }), FROM_SITE, { kind: 'course', id: '12' }],
    ['a column', route('column.show', { column_id: 3 }), FROM_SITE, { kind: 'column', id: '3' }],
    [
      'a payment',
      JSON.stringify({ type: 'pay', pay: { order_no: 'LF2026001', pay_money: 49 } }),
      FROM_SITE,
      { kind: 'pay', order_no: 'LF2026001' },
    ],
    ['a payment without an order', JSON.stringify({ type: 'pay', pay: {} }), FROM_SITE, undefined],
    ['a payment of a strange order', JSON.stringify({ type: 'pay', pay: { order_no: '1&x=2' } }), FROM_SITE, undefined],
    ['a sign-in', JSON.stringify({ type: 'login' }), FROM_SITE, { kind: 'login' }],
    ['a sign-in from the site root', JSON.stringify({ type: 'login' }), BASE, { kind: 'login' }],
    ['a sign-in from another site', JSON.stringify({ type: 'login' }), 'https://evil.example/m/x', undefined],
    [
      'a sign-in from a look-alike host',
      JSON.stringify({ type: 'login' }),
      'https://m.school.example.evil.net/m',
      undefined,
    ],
    [
      'a payment from a look-alike path',
      JSON.stringify({ type: 'pay', pay: { order_no: '1' } }),
      'https://m.school.example/mobile-evil',
      undefined,
    ],
    ['a course from an unscripted frame', route('course.show', { course_id: 12 }), 'http://localhost:8787', undefined],
    ['a course from an HTML text', route('course.show', { course_id: 12 }), 'about:srcdoc', undefined],
  ])('%s', (_case, text, from, action) => {
    expect(pageAction(text, from, BASE)).toEqual(action);
  });
});

describe('ids a page asks for', () => {
  const FROM_SITE = `${BASE}/teacher/6`;
  const course = (course_id: unknown) =>
    JSON.stringify({ type: 'route', route: { name: 'course.show', params: { course_id } } });
  const column = (column_id: unknown) =>
    JSON.stringify({ type: 'route', route: { name: 'column.show', params: { column_id } } });

  it.each<[string, unknown]>([
    ['a number', 12],
    ['decimal text', '12'],
    ['the largest safe number', Number.MAX_SAFE_INTEGER],
  ])('%s opens the course and the column', (_case, id) => {
    expect(pageAction(course(id), FROM_SITE, BASE)).toEqual({ kind: 'course', id: String(id) });
    expect(pageAction(column(id), FROM_SITE, BASE)).toEqual({ kind: 'column', id: String(id) });
  });

  it.each<[string, unknown]>([
    ['a climb out of the path', '../../x'],
    ['a script address', 'javascript:alert(1)'],
    ['a huge number', 1e308],
    ['a huge number as text', '1e308'],
    ['100,000 characters', 'x'.repeat(100_000)],
    ['100,000 digits', '1'.repeat(100_000)],
    ['an unsafe integer', 2 ** 53],
    ['zero', 0],
    ['zero as text', '0'],
    ['a negative number', -3],
    ['a fraction', 1.5],
    ['a fraction as text', '1.5'],
    ['a zero-led text', '012'],
    ['padded text', ' 12 '],
    ['hex text', '0x1f'],
    ['text after digits', '12abc'],
    ['a query', '12?x=1'],
    ['a list', [12]],
    ['an object', { id: 12 }],
    ['a flag', true],
    ['null', null],
    ['blank text', ''],
  ])('%s opens nothing', (_case, id) => {
    expect(pageAction(course(id), FROM_SITE, BASE)).toBeUndefined();
    expect(pageAction(column(id), FROM_SITE, BASE)).toBeUndefined();
  });
});

describe('a burst of page messages', () => {
  const course: PageAction = { kind: 'course', id: '12' };
  const column: PageAction = { kind: 'column', id: '3' };
  const pay: PageAction = { kind: 'pay', order_no: 'A1' };
  const login: PageAction = { kind: 'login' };

  it('lets one route push through per second; the rest are dropped', () => {
    const gate = messageGate();
    const admitted = Array.from({ length: 200 }, (_, i) => gate.admit(i % 2 ? course : column, 10_000 + i * 4));
    expect(admitted.filter(Boolean)).toHaveLength(1);
    expect(admitted[0]).toBe(true);
    expect(gate.admit(course, 10_999)).toBe(false);
    expect(gate.admit(course, 11_000)).toBe(true);
  });

  it('lets one pay call through per second, apart from route pushes', () => {
    const gate = messageGate();
    const admitted = Array.from({ length: 30 }, (_, i) => gate.admit(pay, 5_000 + i * 10));
    expect(admitted.filter(Boolean)).toHaveLength(1);
    expect(gate.admit(course, 5_100)).toBe(true);
    expect(gate.admit(pay, 6_000)).toBe(true);
  });

  it('a dropped message does not stretch the burst', () => {
    const gate = messageGate();
    expect(gate.admit(pay, 0)).toBe(true);
    expect(gate.admit(pay, 900)).toBe(false);
    expect(gate.admit(pay, 1_000)).toBe(true);
  });

  it('a clock set back does not hold messages up', () => {
    const gate = messageGate();
    expect(gate.admit(course, 50_000)).toBe(true);
    expect(gate.admit(course, 1_000)).toBe(true);
  });

  it('leaves sign-in requests to the login modal, which opens once however often it is asked', () => {
    const gate = messageGate();
    expect([gate.admit(login, 0), gate.admit(login, 1)]).toEqual([true, true]);
  });
});
