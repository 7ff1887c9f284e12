import { JSDOM } from 'jsdom';

import { buildFrameDocument, frameKey, isSameOrigin } from '@/platform/webview/frameDocument';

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

describe('the bridge in a page', () => {
  // The page as a browser runs it; what the bridge posts to the app is noted.
  function runPage(body: string, interceptLinks: boolean) {
    const posted: { kind: string; data: string }[] = [];
    const doc = buildFrameDocument(`<!DOCTYPE html><html><head></head><body>${body}</body></html>`, {
      ...options,
      interceptLinks,
      baseUrl: 'http://127.0.0.1:8787/m/teacher/7',
    });
    const dom = new JSDOM(doc, {
      runScripts: 'dangerously',
      url: 'http://127.0.0.1:8787/m/teacher/7',
      beforeParse(window) {
        // A top-level test page is its own parent.
        window.postMessage = ((message: { channel: string; kind: string; data: string }) => {
          if (message.channel === 'c1') posted.push({ kind: message.kind, data: message.data });
        }) as typeof window.postMessage;
      },
    });
    const press = (selector: string) => {
      const event = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
      dom.window.document.querySelector(selector)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { posted, press, window: dom.window };
  }

  const links =
    '<a id="out" href="https://example.com/x">外</a><a id="here" href="/m/course/3">内</a>' +
    '<a id="own" href="/m/course/4">自处理</a><a id="frag" href="#top">顶</a><a id="js" href="javascript:void 0">脚本</a>' +
    '<script>document.getElementById("own").onclick=function(e){e.preventDefault();window.ReactNativeWebView.postMessage("route");};</script>';

  it.each([
    // interceptLinks, link, what the bridge posts, whether the press was kept from the view
    [true, '#out', [{ kind: 'link', data: 'https://example.com/x' }], true],
    [true, '#here', [{ kind: 'link', data: 'http://127.0.0.1:8787/m/course/3' }], true],
    [
      true,
      '#own',
      [
        { kind: 'link', data: 'http://127.0.0.1:8787/m/course/4' },
        { kind: 'message', data: 'route' },
      ],
      true,
    ],
    [true, '#frag', [], false],
    [true, '#js', [], false],
    [false, '#out', [{ kind: 'navigate', data: 'https://example.com/x' }], true],
    [false, '#here', [{ kind: 'navigate', data: 'http://127.0.0.1:8787/m/course/3' }], true],
    [false, '#own', [{ kind: 'message', data: 'route' }], true],
    [false, '#frag', [], false],
    [false, '#js', [], false],
  ])('links handed out %p: pressing %s posts %j', (interceptLinks, selector, posted, prevented) => {
    const page = runPage(links, interceptLinks);
    expect(page.press(selector)).toBe(prevented);
    expect(page.posted).toEqual(posted);
  });

  it('gives the page its posting bridge and the script before its own content', () => {
    const page = runPage('<script>window.ReactNativeWebView.postMessage(typeof window._appContext);</script>', false);
    expect(page.posted).toEqual([{ kind: 'message', data: 'undefined' }]);
    const withContext = buildFrameDocument(
      '<head></head><script>window.ReactNativeWebView.postMessage(window._appContext.device)</script>',
      {
        ...options,
        scriptBeforeContent: 'window._appContext={device:"app"};',
      },
    );
    const posted: string[] = [];
    new JSDOM(withContext, {
      runScripts: 'dangerously',
      beforeParse(window) {
        window.postMessage = ((message: { data: string }) => posted.push(message.data)) as typeof window.postMessage;
      },
    });
    expect(posted).toEqual(['app']);
  });
});

describe('a frame name', () => {
  it('changes with the document', () => {
    expect(frameKey('<p>a</p>')).toBe(frameKey('<p>a</p>'));
    expect(frameKey('<p>a</p>')).not.toBe(frameKey('<p>b</p>'));
  });
});

describe('a sealed document', () => {
  const sealed = { ...options, sealed: true, nonce: 'n1' };
  const page = (body: string) => `<!DOCTYPE html><html><head></head><body>${body}</body></html>`;

  it('starts with a policy that runs only its own scripts and loads no frame, plug-in or form', () => {
    const doc = buildFrameDocument(page('<script>alert(1)</script>'), sealed);
    const policy = /^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
      doc,
    );
    expect(policy?.[1]).toEqual(expect.stringContaining("script-src 'nonce-n1' 'unsafe-eval'"));
    for (const rule of ["default-src 'none'", "frame-src 'none'", "object-src 'none'", "form-action 'none'"]) {
      expect(policy?.[1]).toContain(rule);
    }
    // The bridge carries the nonce; the content's own script does not, so it never runs.
    expect(doc.match(/<script nonce="n1">/g)).toHaveLength(1);
    expect(doc).toContain('<script>alert(1)</script>');
  });

  it('gives every document a fresh nonce when none is given', () => {
    const nonceOf = (doc: string) => /'nonce-([0-9a-f]+)'/.exec(doc)?.[1];
    const one = nonceOf(buildFrameDocument(page(''), { ...options, sealed: true }));
    const two = nonceOf(buildFrameDocument(page(''), { ...options, sealed: true }));
    expect(one).toMatch(/^[0-9a-f]{32}$/);
    expect(one).not.toBe(two);
  });

  it.each([
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">'],
    ['a refresh in capitals, unquoted', '<META HTTP-EQUIV=Refresh CONTENT=0;URL=https://evil.test/>'],
    ['a refresh whose value holds ">"', '<meta content="0;url=https://evil.test/?a>b" http-equiv="refresh">'],
    ['another pragma', "<meta http-equiv='set-cookie' content='a=1'>"],
  ])('drops %s from the content', (_name, tag) => {
    const doc = buildFrameDocument(page(`<p>前</p>${tag}<p>后</p>`), sealed);
    expect(doc).not.toContain('evil.test');
    expect(doc).not.toMatch(/http-equiv=.?(refresh|set-cookie)/i);
    expect(doc).toContain('<p>前</p><p>后</p>');
  });

  it('keeps the content and its other meta elements unchanged', () => {
    const content = '<meta name="viewport" content="width=device-width"><p>课程</p>';
    expect(buildFrameDocument(page(content), sealed)).toContain(content);
    expect(buildFrameDocument(page('<meta http-equiv="refresh" content="0">'), options)).toContain('refresh');
  });

  it.each([
    [false, [{ kind: 'link', data: 'https://example.com/x' }]],
    [true, []],
  ])('sealed %p: a click made by a script hands out %j', (isSealed, posted) => {
    const seen: { kind: string; data: string }[] = [];
    const doc = buildFrameDocument(
      page('<a id="out" href="https://example.com/x">外</a><script>document.getElementById("out").click()</script>'),
      { ...options, sealed: isSealed, nonce: 'n1' },
    );
    // The test browser ignores the policy and runs the content's script, so the bridge itself must refuse it.
    new JSDOM(doc, {
      runScripts: 'dangerously',
      beforeParse(window) {
        window.postMessage = ((message: { kind: string; data: string }) =>
          seen.push({ kind: message.kind, data: message.data })) as typeof window.postMessage;
      },
    });
    expect(seen).toEqual(posted);
  });
});
