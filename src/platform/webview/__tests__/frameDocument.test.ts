import { buildFrameDocument, isSameOrigin } from '../frameDocument';

const options = { channel: 'c1', interceptLinks: true };

describe('the frame document', () => {
  it.each([
    ['after the head tag', '<html><head><title>t</title></head><body>x</body></html>', /^<html><head><script>/],
    ['after a doctype without head', '<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><script>/],
    ['in front of a bare fragment', '<p>x</p>', /^<script>/],
  ])('puts the bridge %s', (_name, page, start) => {
    const doc = buildFrameDocument(page, options);
    expect(doc).toMatch(start);
    expect(doc).toContain('window.ReactNativeWebView=');
    expect(doc.endsWith(page.slice(-8))).toBe(true);
  });

  it('keeps a script end inside a given script from closing its element', () => {
    const doc = buildFrameDocument('<p>x</p>', { ...options, scriptBeforeContent: 'var s="</script><b>";' });
    expect(doc).not.toContain('"</script><b>"');
    expect(doc).toContain('var s="<\\/script><b>";');
  });

  it('gives a fetched page its own address as base', () => {
    expect(buildFrameDocument('<head></head>', { ...options, baseUrl: 'http://a.test/m/x?q="1"' })).toContain(
      '<head><base href="http://a.test/m/x?q=&quot;1&quot;">',
    );
  });

  it('hands links over only when asked', () => {
    expect(buildFrameDocument('<p>x</p>', options)).toContain("send('link',href)");
    expect(buildFrameDocument('<p>x</p>', { ...options, interceptLinks: false })).not.toContain("send('link',href)");
  });
});

describe('same origin', () => {
  it.each([
    ['http://127.0.0.1:8787/m/teacher/7', true],
    ['/m/teacher/7', true],
    ['http://127.0.0.1:9999/m', false],
    ['https://example.com/', false],
  ])('%s is same origin: %p', (address, same) => {
    expect(isSameOrigin(address, 'http://127.0.0.1:8787/')).toBe(same);
  });
});
