/*
 * Holds the site boundary to one table of cases in two forms: `isUnderSite` on the raw address
 * text, and the expression from `underSiteExpression` evaluated as a page would. A case added to
 * the table exercises both forms whenever its address parses as http or https, so a change to one
 * form that breaks their agreement shows up here.
 */
import { isUnderSite, siteParts, underSiteExpression } from '@/platform/webview/siteScope';

const ROOT = 'https://m.school.example';
/**
 * The path must match whole segments: `/m`, `/m/` and `/m?x=1` are under it, `/mobile-evil` is
 * not. Dot segments, `%2e%2e` included, count as resolved first.
 */
const UNDER_M = 'https://m.school.example/m';

// address, site, under the site
const cases: [string, string, boolean][] = [
  ['https://m.school.example', ROOT, true],
  ['https://m.school.example/', ROOT, true],
  ['https://m.school.example/me/course?tab=1', ROOT, true],
  ['https://m.school.example?from=app', ROOT, true],
  ['https://m.school.example.evil.net/', ROOT, false],
  ['https://m.school.example@evil.net/', ROOT, false],
  ['https://evil.net@m.school.example/me', ROOT, true],
  ['https://m.school.example\\@evil.net/', ROOT, true],
  ['https://M.School.EXAMPLE/me', ROOT, true],
  ['HTTPS://m.school.example/me', ROOT, true],
  ['https://m.school.example:443/me', ROOT, true],
  ['https://m.school.example:8443/me', ROOT, false],
  ['http://m.school.example/me', ROOT, false],
  ['https://m.school.example/me', 'https://M.SCHOOL.example/', true],
  ['https://m.school.example/m', UNDER_M, true],
  ['https://m.school.example/m/', UNDER_M, true],
  ['https://m.school.example/m/teacher/7', UNDER_M, true],
  ['https://m.school.example/m?x=1', UNDER_M, true],
  ['https://m.school.example/m#top', UNDER_M, true],
  ['https://m.school.example/mobile-evil', UNDER_M, false],
  ['https://m.school.example/m-evil/x', UNDER_M, false],
  ['https://m.school.example/api/m/x', UNDER_M, false],
  ['https://m.school.example/m/../mobile-evil', UNDER_M, false],
  ['https://m.school.example/m/%2e%2e/api', UNDER_M, false],
  ['https://m.school.example/M/me', UNDER_M, false],
  ['http://127.0.0.1:8787/m/me/course', 'http://127.0.0.1:8787/m', true],
  ['http://localhost:8787/m/me/course', 'http://127.0.0.1:8787/m', false],
  ['http://127.0.0.1:8788/m/me/course', 'http://127.0.0.1:8787/m', false],
  ['javascript:alert(1)//m.school.example/', ROOT, false],
  ['about:srcdoc', ROOT, false],
  ['null', ROOT, false],
  ['', ROOT, false],
  ['//m.school.example/me', ROOT, false],
  ['https://m.school.example:abc/', ROOT, false],
];

describe('pages under the site', () => {
  it.each(cases)('%p under %p: %p', (address, site, under) => {
    expect(isUnderSite(address, site)).toBe(under);
  });

  it('accepts nothing when the site itself is no web address', () => {
    expect(isUnderSite('https://m.school.example/', 'm.school.example')).toBe(false);
  });

  it('names the origin as a browser does', () => {
    // User info, the default port 80, query and fragment drop out, the host is lowercased and the
    // backslash becomes a slash.
    expect(siteParts('HTTP://User:pw@Example.COM:80/a\\b?c#d')).toEqual({ origin: 'http://example.com', path: '/a/b' });
  });

  // The page-side form, run where a browser has parsed the page's own address (as
  // `location`); it must agree with the app's own test for every case above that a
  // browser can load at all.
  const loadable = cases.filter(([address]) => {
    try {
      // `javascript:` and `about:` addresses parse but are filtered out here; an empty or
      // scheme-less one throws instead.
      return /^https?:$/.test(new URL(address).protocol);
    } catch {
      return false;
    }
  });

  it.each(loadable)('a page at %p under %p runs the page-side test as %p', (address, site, under) => {
    // `URL` normalises the address first, so the expression sees `/mobile-evil` where
    // `isUnderSite` got `/m/../mobile-evil`.
    const location = { href: new URL(address).href };
    expect(new Function('location', `return ${underSiteExpression(site)};`)(location)).toBe(under);
  });
});
