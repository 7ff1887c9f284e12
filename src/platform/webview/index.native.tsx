import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { fixedPage, sealedPage } from './frameDocument';
import { PRESS_BRIDGE_SCRIPT, isOpenableLink, pressedLinkOf, scopedScript } from './rules';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebSource } from './types';

function EmbeddedWebViewNative({
  source,
  style,
  scriptBeforeContent,
  scriptAfterContent,
  scriptsOnlyUnder,
  onMessage,
  onLoadProgress,
  onLoadFailed,
  onOpenLink,
  sealed = false,
  scrollEnabled = true,
  accessibilityLabel,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  // Until the first page has finished, every load (redirects included) belongs to it.
  const firstPageDone = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    // A sealed view shows its own text only: its first document, never another page or a nested frame.
    if (sealed) return request.isTopFrame !== false && /^(about:blank|about:srcdoc|data:)/i.test(request.url);
    if (!onOpenLink || !firstPageDone.current) return true;
    if (request.isTopFrame === false) return true;
    if (request.url.startsWith('about:') || request.url.startsWith('data:')) return true;
    if (isOpenableLink(request.url)) onOpenLink(request.url);
    return false;
  };

  const receive = (text: string, address: string) => {
    const pressed = sealed ? pressedLinkOf(text) : undefined;
    if (pressed === undefined) onMessage?.(text, address);
    else if (isOpenableLink(pressed)) onOpenLink?.(pressed);
  };

  const before = scopedScript(scriptBeforeContent, scriptsOnlyUnder);
  return (
    <WebView
      ref={view}
      source={'html' in source ? { html: pageOf(source.html, sealed, scrollEnabled) } : { uri: source.uri }}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={sealed ? [PRESS_BRIDGE_SCRIPT, before].filter(Boolean).join('\n') : before}
      injectedJavaScript={scopedScript(scriptAfterContent, scriptsOnlyUnder)}
      onMessage={(event: WebViewMessageEvent) => receive(event.nativeEvent.data, event.nativeEvent.url)}
      onLoadProgress={(event) => onLoadProgress?.(event.nativeEvent.progress)}
      onError={() => onLoadFailed?.()}
      onLoadEnd={() => {
        firstPageDone.current = true;
      }}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      scrollEnabled={scrollEnabled}
      // A view sized to its content never claims a drag (it asks the scroll view
      // around it not to intercept only when nested scrolling is on), so a vertical
      // swipe that starts on it scrolls the page; a tap still reaches its links.
      nestedScrollEnabled={scrollEnabled}
      overScrollMode={scrollEnabled ? 'always' : 'never'}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

function pageOf(html: string, sealed: boolean, scrollEnabled: boolean): string {
  const page = scrollEnabled ? html : fixedPage(html);
  // The policy goes in last, so that it stands first.
  return sealed ? sealedPage(page) : page;
}

export const EmbeddedWebView = EmbeddedWebViewNative satisfies EmbeddedWebViewComponent;
