import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isOpenableLink, scopedScript } from './rules';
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
    if (!onOpenLink || !firstPageDone.current) return true;
    if (request.isTopFrame === false) return true;
    if (request.url.startsWith('about:') || request.url.startsWith('data:')) return true;
    if (isOpenableLink(request.url)) onOpenLink(request.url);
    return false;
  };

  return (
    <WebView
      ref={view}
      source={'html' in source ? { html: source.html } : { uri: source.uri }}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={scopedScript(scriptBeforeContent, scriptsOnlyUnder)}
      injectedJavaScript={scopedScript(scriptAfterContent, scriptsOnlyUnder)}
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data, event.nativeEvent.url)}
      onLoadProgress={(event) => onLoadProgress?.(event.nativeEvent.progress)}
      onError={() => onLoadFailed?.()}
      onLoadEnd={() => {
        firstPageDone.current = true;
      }}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled={scrollEnabled}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export const EmbeddedWebView = EmbeddedWebViewNative satisfies EmbeddedWebViewComponent;
