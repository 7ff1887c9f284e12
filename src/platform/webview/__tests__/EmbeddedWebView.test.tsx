import { act, render } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { EmbeddedWebView } from '..';

type ViewProps = {
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
  onError: () => void;
  onLoadEnd: () => void;
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
};
const mockView: { props?: ViewProps } = {};

jest.mock('react-native-webview', () => ({
  WebView: (props: ViewProps) => {
    mockView.props = props;
    return null;
  },
}));

describe('the native web view', () => {
  const heard: unknown[][] = [];
  beforeEach(() => {
    heard.length = 0;
  });

  function renderView(onOpenLink?: (url: string) => void) {
    render(
      <EmbeddedWebView
        source={{ uri: 'http://127.0.0.1:8787/m/me/course' }}
        scriptBeforeContent="window._appContext={};"
        scriptsOnlyUnder="http://127.0.0.1:8787/m"
        onOpenLink={onOpenLink}
        onMessage={(text, address) => heard.push([text, address])}
        onLoadFailed={() => heard.push(['failed'])}
      />,
    );
    const props = mockView.props!;
    return {
      props,
      start: (url: string, isTopFrame = true) => props.onShouldStartLoadWithRequest({ url, isTopFrame }),
    };
  }

  it('follows every load of the first page, then hands out pressed web links and drops the rest', () => {
    const opened: string[] = [];
    const { props, start } = renderView((url) => opened.push(url));
    expect(start('http://127.0.0.1:8787/m/redirected')).toBe(true);
    act(() => props.onLoadEnd());
    expect([
      start('https://example.com/a'),
      start('javascript:alert(1)'),
      start('intent://x#Intent;end'),
      start('https://example.com/frame', false),
      start('about:blank'),
    ]).toEqual([false, false, false, true, true]);
    expect(opened).toEqual(['https://example.com/a']);
  });

  it('lets links open in the view when nobody takes them', () => {
    const { props, start } = renderView();
    act(() => props.onLoadEnd());
    expect(start('https://example.com/a')).toBe(true);
  });

  it('hands on each message with the address of the page that posted it, and a failed load', () => {
    const { props } = renderView();
    props.onMessage({ nativeEvent: { data: '{"type":"login"}', url: 'https://example.com/x' } });
    props.onError();
    expect(heard).toEqual([['{"type":"login"}', 'https://example.com/x'], ['failed']]);
  });

  it('gives the script before the content only to pages under the given address', () => {
    const { props } = renderView();
    const page: Record<string, unknown> = {};
    const run = (href: string) =>
      new Function('location', 'window', String(props.injectedJavaScriptBeforeContentLoaded))({ href }, page);
    run('https://example.com/');
    run('http://127.0.0.1:8787/mobile-evil');
    run('http://127.0.0.1:8787@example.com/m/me');
    expect(page).toEqual({});
    run('http://127.0.0.1:8787/m/me/course');
    expect(page).toEqual({ _appContext: {} });
  });
});

describe('the native sealed view', () => {
  type SealedProps = ViewProps & {
    source: { html: string };
    onMessage: (event: { nativeEvent: { data: string } }) => void;
  };

  function renderSealed() {
    const opened: string[] = [];
    const messages: string[] = [];
    render(
      <EmbeddedWebView
        source={{
          html: '<html><head></head><body><meta http-equiv="refresh" content="0;url=https://evil.test/"><p>介绍</p></body></html>',
        }}
        onOpenLink={(url) => opened.push(url)}
        onMessage={(text) => messages.push(text)}
        sealed
      />,
    );
    const props = mockView.props as SealedProps;
    const post = (data: string) => act(() => props.onMessage({ nativeEvent: { data } }));
    return { props, opened, messages, post };
  }

  it('shows its text under a policy that runs none of its scripts, without the refresh', () => {
    const { props } = renderSealed();
    expect(props.source.html).toContain(
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'none'`,
    );
    expect(props.source.html).not.toContain('evil.test');
    expect(props.source.html).toContain('<p>介绍</p>');
  });

  it.each([
    ['about:blank', true, true],
    ['https://evil.test/', true, false],
    ['tel:10086', true, false],
    ['https://example.com/frame', false, false],
    ['about:blank', false, false],
  ])('loads %s (top frame %p): %p', (url, isTopFrame, loads) => {
    const { props } = renderSealed();
    act(() => props.onLoadEnd());
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
  });

  it('hands out the links its own listener saw pressed and passes every other message on', () => {
    const { opened, messages, post } = renderSealed();
    post('{"embeddedWebViewPress":"https://example.com/a"}');
    post('{"embeddedWebViewPress":"javascript:alert(1)"}');
    post('{"embeddedWebViewPress":"tel:10086"}');
    post('532');
    expect(opened).toEqual(['https://example.com/a', 'tel:10086']);
    expect(messages).toEqual(['532']);
  });

  it.each([
    ['a press of the user', true, '<a id="t" href="https://example.com/x">外</a>', ['https://example.com/x'], true],
    ["a script's click", false, '<a id="t" href="https://example.com/x">外</a>', [], true],
    ['a press on a link within the page', true, '<a id="t" href="#top">顶</a>', [], false],
    [
      'a press on a link inside SVG',
      true,
      '<svg><a href="https://example.com/svg"><text id="t">图</text></a></svg>',
      ['https://example.com/svg'],
      true,
    ],
    [
      'a press on an SVG link by xlink:href',
      true,
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://example.com/x"><text id="t">图</text></a></svg>',
      ['https://example.com/x'],
      true,
    ],
    ['a press off any link', true, '<p id="t">正文</p>', [], false],
  ])('runs its own press listener ahead of the content: %s', (_name, isTrusted, body, links, prevented) => {
    const { props } = renderSealed();
    const sent: string[] = [];
    let listener: ((event: unknown) => void) | undefined;
    const page = new JSDOM(`<body>${body}</body>`, { url: 'about:blank' }).window.document;
    const fakeDocument = {
      baseURI: page.baseURI,
      addEventListener: (_type: string, handler: (event: unknown) => void) => (listener = handler),
    };
    const fakeWindow = { ReactNativeWebView: { postMessage: (text: string) => sent.push(text) } };
    new Function('document', 'window', String(props.injectedJavaScriptBeforeContentLoaded))(fakeDocument, fakeWindow);
    let stopped = false;
    // Only the page's own browser can make a trusted event, so the press is a plain record around a real element.
    listener?.({ isTrusted, target: page.querySelector('#t'), preventDefault: () => (stopped = true) });
    expect(sent).toEqual(links.map((href) => JSON.stringify({ embeddedWebViewPress: href })));
    expect(stopped).toBe(prevented);
  });

  it('never claims a drag when it is sized to its content, so the page around it scrolls', () => {
    render(<EmbeddedWebView source={{ html: '<p>介绍</p>' }} sealed scrollEnabled={false} />);
    const props = mockView.props as ViewProps & {
      nestedScrollEnabled?: boolean;
      scrollEnabled?: boolean;
      overScrollMode?: string;
    };
    expect([props.scrollEnabled, props.nestedScrollEnabled, props.overScrollMode]).toEqual([false, false, 'never']);
    // Its page never scrolls inside it either, under the policy that still comes first.
    const html = (props as unknown as { source: { html: string } }).source.html;
    expect(html).toMatch(
      /^<meta http-equiv="Content-Security-Policy"[^>]*><style>html,body\{overflow:hidden !important;\}<\/style><p>介绍<\/p>$/,
    );
  });
});
