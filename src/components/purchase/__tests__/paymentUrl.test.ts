/*
 * Pins down the exact payment URL: the cashier address is rewritten, given a return address, and
 * wrapped in a page under the base address. The expected strings are spelled out or rebuilt with
 * encodeURIComponent, so a missing or extra layer of encoding shows up.
 */
import { paymentUrl } from '@/components/purchase/paymentUrl';

const BASE = 'http://127.0.0.1:8787/m';
/**
 * The part of the back address that follows the base, for order 123, at both encoding depths. In
 * the second each '%' has itself become '%25', so '%2F' reads '%252F'.
 */
const BACK_123_ONCE = '%2Fpayweixin%3FisApp%3Dtrue%26back_url%3Dlumivale%3A%2F%2Fpay%3Forder_no%3D123';
const BACK_123_TWICE =
  '%252Fpayweixin%253FisApp%253Dtrue%2526back_url%253Dlumivale%253A%252F%252Fpay%253Forder_no%253D123';

/** What the cashier address I reads once the outer wrapping is taken off. */
function inner(url: string): string {
  // The prefix is checked before it is cut off, since slice removes by length whatever stands
  // there. One decode takes off one layer, so the back address inside is still encoded once.
  const prefix = `${BASE}/payweixin?hackRedirect=`;
  expect(url.startsWith(prefix)).toBe(true);
  return decodeURIComponent(url.slice(prefix.length));
}

describe('the payment URL', () => {
  it('wraps the cashier and the back address, the back address encoded twice (order 123)', () => {
    const url = paymentUrl('123', `${BASE}/app/cashier/123/abc`, BASE);
    expect(url).toBe(
      `${BASE}/payweixin?hackRedirect=` +
        encodeURIComponent(`${BASE}/mobile/cashier/123/abc?redirect_url=`) +
        encodeURIComponent(encodeURIComponent(BASE)) +
        BACK_123_TWICE,
    );
    expect(inner(url!)).toBe(`${BASE}/mobile/cashier/123/abc?redirect_url=${encodeURIComponent(BASE)}${BACK_123_ONCE}`);
  });

  it.each([
    ['"/app" in the path', 'https://pay.example.com/app/cashier/9', 'https://pay.example.com/mobile/cashier/9'],
    ['only the first "/app"', 'https://pay.example.com/app/app/cashier', 'https://pay.example.com/mobile/app/cashier'],
    [
      '"/app" starting the host, before the path\'s',
      'http://apps.example.com/app/9',
      'http://mobiles.example.com/app/9',
    ],
    ['"/app" inside a longer word', 'https://x.com/appcash/app/9', 'https://x.com/mobilecash/app/9'],
    ['no "/app": unchanged', 'https://pay.example.com/cashier/9', 'https://pay.example.com/cashier/9'],
    [
      'a query of its own: a second "?"',
      'https://pay.example.com/app/c?sig=1&t=2',
      'https://pay.example.com/mobile/c?sig=1&t=2',
    ],
    ['non-ASCII', 'https://pay.example.com/app/收银台/九', 'https://pay.example.com/mobile/收银台/九'],
  ])('%s', (_name, payUrl, cashier) => {
    const url = paymentUrl('77', payUrl, BASE)!;
    const back = `${BASE}/payweixin?isApp=true&back_url=lumivale://pay?order_no=77`;
    expect(inner(url)).toBe(`${cashier}?redirect_url=${encodeURIComponent(back)}`);
    // Only the two wrappers' own characters survive unencoded.
    expect(url.slice(`${BASE}/payweixin?hackRedirect=`.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
  });

  it('writes UTF-8 bytes as uppercase hex', () => {
    const url = paymentUrl('5', 'https://pay.example.com/收', BASE)!;
    expect(url).toContain('%E6%94%B6');
    // Matches an escape with a lowercase letter in either hex digit, so '%e6' or '%9f' would fail.
    expect(url).not.toMatch(/%[0-9A-F]?[a-f]/);
  });

  it('gives no address for text that cannot be encoded', () => {
    // A lone surrogate has no UTF-8 form and makes encodeURIComponent throw a URIError; the caller
    // must get undefined instead of the exception.
    expect(paymentUrl('5', 'https://pay.example.com/\uD800', BASE)).toBeUndefined();
  });
});
