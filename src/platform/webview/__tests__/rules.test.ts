/*
 * Covers which addresses go to the system and which pages get the host's scripts. The scope rule
 * is tested twice: as a direct answer for an address and prefix, and by executing the wrapped text
 * against a fake page, because a view that cannot choose per page relies on the wrapper's own
 * condition.
 */
import { inScriptScope, isOpenableLink, scopedScript } from '@/platform/webview/rules';

describe('links handed to the system', () => {
  // The rule is a list of accepted schemes matched at the start of the trimmed text, so any
  // unlisted scheme fails, as does an empty string.
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['mailto:office@example.com', true],
    ['tel:4008001234', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['lumivale://pay?order_no=1', false],
    ['about:blank', false],
    ['', false],
  ])('%p: %p', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe('scripts limited to one site', () => {
  const BASE = 'http://127.0.0.1:8787/m';

  it.each([
    ['http://127.0.0.1:8787/m/me/course', BASE, true],
    ['http://127.0.0.1:8787/api/x', BASE, false],
    ['https://example.com/m/me', BASE, false],
    ['https://example.com/', undefined, true],
  ])('%p under %p gets the scripts: %p', (address, prefix, scoped) => {
    expect(inScriptScope(address, prefix)).toBe(scoped);
  });

  // The wrapped script as a page at the given address runs it.
  function runAt(href: string, script: string | undefined): Record<string, unknown> {
    const page: Record<string, unknown> = {};
    // The parameters shadow the real globals: the condition reads the given `href`, and
    // assignments to `window` land in `page`.
    new Function('location', 'window', String(script))({ href }, page);
    return page;
  }

  it.each([
    ['http://127.0.0.1:8787/m/teacher/7', { _appContext: 'ctx' }],
    ['https://example.com/elsewhere', {}],
  ])('a page at %p ends up with %p', (href, globals) => {
    expect(runAt(href, scopedScript('window._appContext = "ctx";', BASE))).toEqual(globals);
  });

  it('leaves a script unchanged without a prefix', () => {
    expect(scopedScript('a();', undefined)).toBe('a();');
    expect(scopedScript(undefined, BASE)).toBeUndefined();
  });
});
