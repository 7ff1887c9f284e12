/*
 * Checks both directions between an address and a navigation state: the path is parsed and vetted
 * by stateFromAddress, and a state is written back by addressOfState. The tables cover addresses
 * that open a screen, addresses that are turned down, and states with the address each one shows.
 * The last table runs both functions in turn, so the two directions cannot drift apart unnoticed.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { addressOfState, stateFromAddress } from '@/navigation/addresses';

/**
 * Follows the nested state down to the route on top and keeps only its name and params, so a table
 * row need not spell out the navigators around it. A rejected address gives undefined, which fails
 * the comparison.
 */
function opened(path: string) {
  const state = stateFromAddress(path);
  if (!state) return undefined;
  const route = findFocusedRoute(state);
  return { name: route?.name, params: route?.params };
}

/** A state as the navigator holds it after pushes from the tabs. */
function pushed(name: string, params?: object) {
  // Index 1 puts the pushed screen in focus above the tabs; without it the writer could take
  // another route as the current one.
  return { routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'NewTab' }, { name, params }] } }] };
}

describe('an address opens its screen', () => {
  it.each([
    ['/', '首页', undefined],
    ['/me', '我的', undefined],
    ['/login', 'Login', undefined],
    ['/course/12', 'CourseDetail', { id: '12' }],
    ['/column/3', 'ColumnDetail', { id: '3' }],
    ['/columns', 'ColumnList', undefined],
    ['/courses', 'CourseList', undefined],
    ['/lives', 'LiveList', undefined],
    [
      '/lives?playback=true&title=%E7%B2%BE%E5%BD%A9%E5%9B%9E%E6%94%BE',
      'LiveList',
      { playback: true, title: '精彩回放' },
    ],
    [
      '/web?path=%2Fme%2Fcourse&title=%E6%88%91%E7%9A%84%E8%AF%BE%E7%A8%8B',
      'Web',
      { path: '/me/course', title: '我的课程' },
    ],
    ['/web?path=https%3A%2F%2Fexample.com%2Fa', 'Web', { path: 'https://example.com/a', title: '' }],
    ['/login/web?path=%2Fagreement&title=x', 'Web', { path: '/agreement', title: 'x' }],
  ])('%s opens %s', (path, name, params) => {
    // toEqual treats an undefined member as absent, so rows without params pass. Ids stay text,
    // playback has become a boolean, and a web page opened without a title gets an empty one.
    expect(opened(path)).toEqual({ name, params });
  });

  // The second argument is the signed-in flag; the other tests leave it at its default of true.
  it('signed out, the address of the Me tab asks for the login over Home', () => {
    const state = stateFromAddress('/me', false);
    expect(state?.routes.map((r) => r.name)).toEqual(['Main', 'Login']);
    expect(state && findFocusedRoute(state)?.name).toBe('Login');
  });

  it('puts a pushed screen over the tabs, and the login modal over the main stack', () => {
    // Asserts the route underneath as well, which comes from initialRouteName in the config:
    // without it, going back from an opened course would have no screen to return to.
    expect(stateFromAddress('/course/12')?.routes[0]?.state?.routes.map((r) => r.name)).toEqual([
      'NewTab',
      'CourseDetail',
    ]);
    expect(stateFromAddress('/login/web?path=%2Fprivacy&title=x')?.routes.map((r) => r.name)).toEqual([
      'Main',
      'Login',
    ]);
  });
});

describe('an address that does not fit opens Home', () => {
  it.each([
    '/course/abc',
    '/course/0',
    '/course/-1',
    '/course/1.5',
    '/course/12abc',
    '/course/012',
    '/course/99999999999999999999',
    '/column/%E0',
    '/column/',
    '/web',
    '/web?title=x',
    '/web?path=javascript%3Aalert(1)',
    '/web?path=%2F%2Fother.example%2Fx',
    '/web?path=me',
    '/lives?playback=1x',
    '/NewTab/%E9%A6%96%E9%A1%B5',
    '/Login/Login',
    '/nothing/here',
  ])('%s', (path) => {
    // The cases fail at different steps: %E0 throws while being decoded, 012 and the twenty nines
    // break the id pattern, 1x stays text where a boolean is needed, and a path starting with two
    // slashes would name another host.
    expect(stateFromAddress(path)).toBeUndefined();
  });
});

describe('a screen shows its address', () => {
  it.each([
    [pushed('CourseDetail', { id: 12 }), '/course/12'],
    [pushed('ColumnDetail', { id: '3' }), '/column/3'],
    [pushed('LiveList', { playback: false }), '/lives'],
    [
      pushed('LiveList', { playback: true, title: '精彩回放' }),
      '/lives?playback=true&title=%E7%B2%BE%E5%BD%A9%E5%9B%9E%E6%94%BE',
    ],
    [pushed('ColumnList'), '/columns'],
    [
      pushed('Web', { path: '/me/course', title: '我的课程' }),
      '/web?path=%2Fme%2Fcourse&title=%E6%88%91%E7%9A%84%E8%AF%BE%E7%A8%8B',
    ],
    [
      {
        routes: [
          {
            name: 'Main',
            state: { routes: [{ name: 'NewTab', state: { index: 1, routes: [{ name: '首页' }, { name: '我的' }] } }] },
          },
        ],
      },
      '/me',
    ],
    [
      { routes: [{ name: 'Main', state: { routes: [{ name: 'NewTab', state: { routes: [{ name: '首页' }] } }] } }] },
      '/',
    ],
    [{ index: 1, routes: [{ name: 'Main' }, { name: 'Login', state: { routes: [{ name: 'Login' }] } }] }, '/login'],
  ])('%j reads %s', (state, path) => {
    // The hand-built states carry only names, params and indexes, hence the cast. An id reads the
    // same as number or text, and playback false leaves the query out altogether.
    expect(addressOfState(state as never)).toBe(path);
  });

  it.each(['/course/12', '/column/3', '/me', '/login', '/web?path=%2Fme%2Fcoupon&title=%E4%BC%98%E6%83%A0%E5%88%B8'])(
    '%s survives a reload',
    (path) => {
      const state = stateFromAddress(path);
      // If the address was rejected, the guard hands undefined to expect, so the case fails
      // instead of passing unnoticed.
      expect(state && addressOfState(state as never)).toBe(path);
    },
  );
});
