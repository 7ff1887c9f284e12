import { JSDOM } from 'jsdom';

import { buildFrameDocument, frameKey, isSameOrigin } from '@/platform/webview/frameDocument';

/**
 * With sealed unset there is no policy and no nonce, so the bridge opens with a plain `<script>`;
 * the placement patterns below depend on that.
 */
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
    // '<p>x</p>' is exactly 8 characters, so for the bare fragment this compares the whole page;
    // for the longer pages it shows the tail was left alone.
    expect(doc.endsWith(page.slice(-8))).toBe(true);
  });

  it('keeps a script end inside a given script from closing its element', () => {
    const doc = buildFrameDocument('<p>x</p>', { ...options, scriptBeforeContent: 'var s="</script><b>";' });
    expect(doc).not.toContain('"</script><b>"');
    // The doubled backslash is one in the document. HTML no longer sees an end tag in
    // `<\/script>`, while JavaScript reads `\/` as `/`, so the string keeps its value.
    expect(doc).toContain('var s="<\\/script><b>";');
  });

  it('gives a fetched page its own address as base', () => {
    // The base stands ahead of the bridge, right after `<head>`. Its attribute is double-quoted,
    // so the quotes around 1 must become `&quot;` or the address would end at `q=`.
    expect(buildFrameDocument('<head></head>', { ...options, baseUrl: 'http://a.test/m/x?q="1"' })).toContain(
      '<head><base href="http://a.test/m/x?q=&quot;1&quot;">',
    );
  });

  it('hands links over only when asked', () => {
    // This exact text comes from the window.open replacement; the click handler sends `link.href`
    // instead, so it does not match here.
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
    // The second argument is also the base, so '/m/teacher/7' takes its origin from it. The port
    // is part of an origin, which is why 9999 differs from 8787.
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
    // Without runScripts the inline bridge would not execute. The url equals baseUrl, so relative
    // links and fragment jumps both start from the same page address.
    const dom = new JSDOM(doc, {
      runScripts: 'dangerously',
      url: 'http://127.0.0.1:8787/m/teacher/7',
      // Runs before any of the page's markup is parsed, so messages posted by inline scripts
      // during parsing are caught too.
      beforeParse(window) {
        // A top-level test page is its own parent.
        window.postMessage = ((message: { channel: string; kind: string; data: string }) => {
          if (message.channel === 'c1') posted.push({ kind: message.kind, data: message.data });
        }) as typeof window.postMessage;
      },
    });
    const press = (selector: string) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. It must bubble to reach the window listener used when links are not
      // intercepted.
      const event = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
      dom.window.document.querySelector(selector)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { posted, press, window: dom.window };
  }

  // The script comes after the anchors because it looks up `own` while the page is still being
  // parsed.
  const links =
    '<a id="out" href="https://example.com/x">外</a><a id="here" href="/m/course/3">内</a>' +
    '<a id="own" href="/m/course/4">自处理</a><a id="frag" href="#top">顶</a><a id="js" href="javascript:void 0">脚本</a>' +
    '<script>document.getElementById("own").onclick=function(e){e.preventDefault();window.ReactNativeWebView.postMessage("route");};</script>';

  // The `#own` rows show the listener order. With interception the bridge listens on the document
  // in the capture phase, so it posts the link before the page's onclick posts 'route'. Without it
  // the bridge listens on the window in the bubble phase, finds the press already prevented and
  // adds nothing.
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
    // A place in the page stays a jump within the document; a script link of a page that hands links out does nothing.
    [true, '#frag', [], true],
    [true, '#js', [], true],
    [false, '#out', [{ kind: 'navigate', data: 'https://example.com/x' }], true],
    [false, '#here', [{ kind: 'navigate', data: 'http://127.0.0.1:8787/m/course/3' }], true],
    [false, '#own', [{ kind: 'message', data: 'route' }], true],
    [false, '#frag', [], true],
    [false, '#js', [], false],
  ])('links handed out %p: pressing %s posts %j', (interceptLinks, selector, posted, prevented) => {
    const page = runPage(links, interceptLinks);
    // The press has to come before the next check, since it is what fills posted.
    expect(page.press(selector)).toBe(prevented);
    expect(page.posted).toEqual(posted);
  });

  it('keeps a jump to a place in the page inside the document', () => {
    const page = runPage('<a id="frag" href="#part2">第二部分</a><h2 id="part2">二</h2>', true);
    page.press('#frag');
    expect(page.window.location.href).toBe('http://127.0.0.1:8787/m/teacher/7#part2');
  });

  // Relative addresses resolve against document.baseURI. An empty address and about:blank return
  // before any parsing; 'javascript:alert(1)' parses as a URL but fails the http(s) test of the
  // navigate branch.
  it.each([
    // interceptLinks, what the page asks to open, what the bridge posts
    [true, 'https://example.com/popup', [{ kind: 'link', data: 'https://example.com/popup' }]],
    [true, '/m/course/3', [{ kind: 'link', data: 'http://127.0.0.1:8787/m/course/3' }]],
    [false, '/m/course/3', [{ kind: 'navigate', data: 'http://127.0.0.1:8787/m/course/3' }]],
    [false, 'javascript:alert(1)', []],
    [true, '', []],
    [false, 'about:blank', []],
  ])('links handed out %p: window.open(%p) opens no window and posts %j', (interceptLinks, url, posted) => {
    // JSON.stringify turns the address into a script literal. The result is kept on the window
    // because the call happens during parsing, before the test holds the page.
    const page = runPage(
      `<script>window.openedWindow=window.open(${JSON.stringify(url)},'_blank');</script>`,
      interceptLinks,
    );
    expect((page.window as unknown as { openedWindow: unknown }).openedWindow).toBeNull();
    expect(page.posted).toEqual(posted);
  });

  it('gives the page its posting bridge and the script before its own content', () => {
    const page = runPage('<script>window.ReactNativeWebView.postMessage(typeof window._appContext);</script>', false);
    expect(page.posted).toEqual([{ kind: 'message', data: 'undefined' }]);
    // If the given script ran after the content, `_appContext` would be undefined, reading
    // `device` would throw and nothing would be posted.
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
    // Both texts have 8 characters, so both names start with '8-' and the hash alone must tell
    // them apart. Multiplying by 33 and XOR-ing lose nothing in 32 bits, so equally long texts
    // that differ in one character cannot collide.
    expect(frameKey('<p>a</p>')).not.toBe(frameKey('<p>b</p>'));
  });
});

describe('a sealed document', () => {
  // A fixed nonce lets the tests match the policy and the script tags literally.
  const sealed = { ...options, sealed: true, nonce: 'n1' };
  const page = (body: string) => `<!DOCTYPE html><html><head></head><body>${body}</body></html>`;

  it('starts with a policy that runs only its own scripts and loads no frame, plug-in or form', () => {
    const doc = buildFrameDocument(page('<script>alert(1)</script>'), sealed);
    // The policy must come directly after `<head>`, as it governs only what follows it. It quotes
    // its keywords with single quotes, so the pattern can read up to the next double quote.
    const policy = /^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
      doc,
    );
    expect(policy?.[1]).toEqual(expect.stringContaining("script-src 'nonce-n1' 'unsafe-eval'"));
    // form-action does not fall back to default-src, so the policy has to name it.
    for (const rule of ["default-src 'none'", "frame-src 'none'", "object-src 'none'", "form-action 'none'"]) {
      expect(policy?.[1]).toContain(rule);
    }
    // The bridge carries the nonce; the content's own script does not, so it never runs.
    expect(doc.match(/<script nonce="n1">/g)).toHaveLength(1);
    // The content's script stays in the text; it is the policy, not a removal, that stops it.
    expect(doc).toContain('<script>alert(1)</script>');
  });

  it('gives every document a fresh nonce when none is given', () => {
    const nonceOf = (doc: string) => /'nonce-([0-9a-f]+)'/.exec(doc)?.[1];
    const one = nonceOf(buildFrameDocument(page(''), { ...options, sealed: true }));
    const two = nonceOf(buildFrameDocument(page(''), { ...options, sealed: true }));
    // 16 random bytes at two hex digits each give 32 characters; a byte such as 5 is padded to
    // '05', which keeps the length fixed.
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
    // Exactly the tag is cut, so its neighbours meet. In the case with '>' in the value, stopping
    // at that first '>' would leave `b" http-equiv="refresh">` behind as text.
    expect(doc).toContain('<p>前</p><p>后</p>');
  });

  // In the joining case the first pass cuts `<meta http-equiv=a>`, which leaves `<me` and `ta
  // http-equiv=refresh …` as a new meta tag; the second pass cuts that, and the third finds
  // nothing and returns.
  it.each([
    ['a stray quote in an unquoted value', '<meta x=a"b http-equiv=refresh content=2;url=https://evil.test/>'],
    ['a stray quote in a quoted one', `<meta content="2;url=https://evil.test/" x='a"b' http-equiv="refresh">`],
    ['"/" between the attributes', '<meta/http-equiv=refresh/content=0;url=https://evil.test/>'],
    ['line breaks around "="', '<meta\thttp-equiv\n=\n"refresh" content="0;url=https://evil.test/">'],
    ['a ">" inside a quoted value ahead of it', '<meta x="y>" http-equiv=refresh content=0;url=https://evil.test/>'],
    ['a name that starts with "="', '<meta =x http-equiv=refresh content=0;url=https://evil.test/>'],
    [
      'a tag that the removal of another would join',
      '<me<meta http-equiv=a>ta http-equiv=refresh content=0;url=https://evil.test/>',
    ],
    ['a tag inside SVG, which a meta leaves', '<svg><meta http-equiv=refresh content=0;url=https://evil.test/></svg>'],
    ['a tag at the end of the text', '<meta http-equiv=refresh content=0;url=https://evil.test/'],
  ])('leaves no pragma a browser would read: %s', (_name, tag) => {
    const doc = buildFrameDocument(page(`<p>前</p>${tag}<p>后</p>`), sealed);
    // A real HTML parser is the judge here, so the check does not repeat the tokenizer it tests.
    const parsed = new JSDOM(doc).window.document;
    const pragmas = Array.from(parsed.querySelectorAll('meta'))
      .filter((meta) => meta.hasAttribute('http-equiv'))
      .map((meta) => meta.getAttribute('http-equiv'));
    // The policy's own tag survives because the content is stripped before the policy is inserted.
    expect(pragmas).toEqual(['Content-Security-Policy']);
    // The last case has no '>' of its own, so its unquoted value runs on to the one of the
    // following `<p>` and takes that tag with it.
    expect(parsed.body.textContent).toContain('前');
  });

  it('keeps the content and its other meta elements unchanged', () => {
    const content = '<meta name="viewport" content="width=device-width"><p>课程</p>';
    expect(buildFrameDocument(page(content), sealed)).toContain(content);
    // Unsealed content is not stripped, so its refresh stays.
    expect(buildFrameDocument(page('<meta http-equiv="refresh" content="0">'), options)).toContain('refresh');
  });

  // A click() made by a script has isTrusted false. The sealed handler still prevents it but
  // returns before sending; the unsealed one has no such test.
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

describe('a press in a sealed document', () => {
  const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"';
  // The app hands its presses to the point of the document under them; the test browser has no layout, so the
  // press lands on the element the case names.
  function pressIn(body: string, selector: string) {
    const posted: { kind: string; data: string }[] = [];
    const prevented: boolean[] = [];
    const doc = buildFrameDocument(`<!DOCTYPE html><html><head></head><body>${body}</body></html>`, {
      channel: 'c1',
      interceptLinks: true,
      sealed: true,
      nonce: 'n1',
    });
    const dom = new JSDOM(doc, {
      runScripts: 'dangerously',
      url: 'http://127.0.0.1:8787/course/20',
      beforeParse(window) {
        window.postMessage = ((message: { kind: string; data: string }) =>
          posted.push({ kind: message.kind, data: message.data })) as typeof window.postMessage;
        // The lookup happens when the press arrives, not here, so it finds elements that are
        // parsed later. The coordinates play no part in it.
        window.document.elementFromPoint = () => window.document.querySelector(selector);
      },
    });
    // Added on the window in the bubble phase, so it runs after the bridge's capture listener and
    // records the final state, one entry for each click that arrives.
    dom.window.addEventListener('click', (event) => prevented.push(event.defaultPrevented));
    const press = { channel: 'c1', kind: 'press', data: '', x: 10, y: 10 };
    // The bridge accepts a message whose source is window.parent, and a top-level window is its
    // own parent. The event is dispatched directly because postMessage is replaced. The click the
    // bridge then makes is untrusted too; its `forwarded` flag, set during the dispatch, lets the
    // link out.
    dom.window.dispatchEvent(
      new dom.window.MessageEvent('message', { data: press, source: dom.window as unknown as Window }),
    );
    return { posted, prevented, window: dom.window };
  }

  it.each([
    [
      'a link',
      '<a href="https://example.com/a"><b id="t">外</b></a>',
      [{ kind: 'link', data: 'https://example.com/a' }],
    ],
    [
      'a link inside SVG',
      '<svg><a href="https://example.com/svg"><text id="t">图</text></a></svg>',
      [{ kind: 'link', data: 'https://example.com/svg' }],
    ],
    [
      'an SVG link by xlink:href',
      `<svg ${XLINK}><a xlink:href="https://example.com/x"><text id="t">图</text></a></svg>`,
      [{ kind: 'link', data: 'https://example.com/x' }],
    ],
    ['a place in the page', '<a id="t" href="#part2">二</a><p id="part2">二</p>', []],
    ['a place in the page behind blanks', '<a id="t" href=" #part2">二</a>', []],
    ['a script link', '<a id="t" href=" javascript:alert(1)">脚本</a>', []],
    ['a link of no address', '<a id="t">无</a>', []],
  ])('pressing %s never moves the frame and hands out only what it links to', (_name, body, posted) => {
    const page = pressIn(body, '#t');
    expect(page.prevented).toEqual([true]);
    expect(page.posted).toEqual(posted);
    // The fragment is removed before comparing because a jump within the page may change it.
    expect(page.window.location.href.replace(/#.*$/, '')).toBe('http://127.0.0.1:8787/course/20');
  });

  it('jumps to a place in the page within the document', () => {
    const page = pressIn('<a id="t" href="#part2">二</a><p id="part2">二</p>', '#t');
    expect(page.window.location.hash).toBe('#part2');
  });

  it('hands out nothing for a press off any link, and lets it be', () => {
    const page = pressIn('<p id="t">正文</p><a href="https://example.com/a">外</a>', '#t');
    expect(page.posted).toEqual([]);
    // One entry shows the click was still dispatched; false shows the bridge left it to the page.
    expect(page.prevented).toEqual([false]);
  });

  it('takes presses only from the app, on its own channel', () => {
    const page = pressIn('<a id="t" href="https://example.com/a">外</a>', '#t');
    const forged = { channel: 'other', kind: 'press', data: '', x: 1, y: 1 };
    page.window.dispatchEvent(
      new page.window.MessageEvent('message', { data: forged, source: page.window as unknown as Window }),
    );
    // The channel is right this time and only the source is wrong, so each of the two messages
    // fails one condition alone.
    page.window.dispatchEvent(
      new page.window.MessageEvent('message', { data: { ...forged, channel: 'c1' }, source: null }),
    );
    // The single entry is from the valid press pressIn made itself.
    expect(page.posted).toHaveLength(1);
  });
});
