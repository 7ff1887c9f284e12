import { act, render } from '@testing-library/react-native';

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
