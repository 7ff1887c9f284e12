// The browser build's web view: an iframe whose document carries a small bridge
// script ahead of the page's own content. The bridge provides
// `window.ReactNativeWebView.postMessage`, runs the given scripts and injected
// ones, and (when asked) hands pressed links to the app instead of following them.
//
// HTML texts load sandboxed (scripts only, no access to the app's origin and
// its stored login). Addresses of the app's own origin are fetched and loaded
// with the bridge in front (the page then sees a `<base>` of its address, not
// its address as `location`); addresses of other origins load as they are,
// without scripts, messages or link handling, as a browser allows nothing more.
import { useCallback, useEffect, useEffectEvent, useId, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { buildFrameDocument, isSameOrigin, type FrameMessage } from './frameDocument';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebSource } from './types';

type Frame = { srcDoc: string; sandboxed: boolean } | { src: string };

function EmbeddedWebViewWeb({
  source,
  style,
  scriptBeforeContent,
  scriptAfterContent,
  onMessage,
  onLoadProgress,
  onOpenLink,
  scrollEnabled = true,
  accessibilityLabel,
  ref,
}: EmbeddedWebViewProps) {
  const channel = `embedded-web-view-${useId()}`;
  const element = useRef<HTMLIFrameElement>(null);
  const [generation, setGeneration] = useState(0);
  const [fetched, setFetched] = useState<{ uri: string; generation: number; frame: Frame }>();
  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  const interceptLinks = !!onOpenLink;
  const fetchHere = uri !== undefined && isSameOrigin(uri, window.location.href);

  const htmlFrame = useMemo<Frame | undefined>(
    () =>
      html === undefined
        ? undefined
        : {
            srcDoc: buildFrameDocument(html, { channel, scriptBeforeContent, scriptAfterContent, interceptLinks }),
            sandboxed: true,
          },
    [channel, html, scriptBeforeContent, scriptAfterContent, interceptLinks],
  );

  useEffect(() => {
    if (uri === undefined || !fetchHere) return undefined;
    let current = true;
    const options = { channel, scriptBeforeContent, scriptAfterContent, interceptLinks, baseUrl: uri };
    fetch(uri, { credentials: 'include' })
      .then((reply) => reply.text())
      .then((text) => {
        if (current) setFetched({ uri, generation, frame: { srcDoc: buildFrameDocument(text, options), sandboxed: false } });
      })
      .catch(() => {
        // Unreachable page: show what the browser shows for it.
        if (current) setFetched({ uri, generation, frame: { src: uri } });
      });
    return () => {
      current = false;
    };
  }, [channel, uri, fetchHere, scriptBeforeContent, scriptAfterContent, interceptLinks, generation]);

  let frame: Frame | undefined = htmlFrame;
  if (!frame && uri !== undefined) {
    if (!fetchHere) frame = { src: uri };
    else if (fetched && fetched.uri === uri && fetched.generation === generation) frame = fetched.frame;
  }

  const progress = useEffectEvent((value: number) => onLoadProgress?.(value));
  const message = useEffectEvent((data: FrameMessage) => {
    if (data.kind === 'message') onMessage?.(String(data.data));
    if (data.kind === 'link') onOpenLink?.(String(data.data));
  });

  const frameContent = frame ? ('src' in frame ? frame.src : frame.srcDoc) : undefined;
  useEffect(() => {
    if (frameContent !== undefined) progress(0.1);
  }, [frameContent, generation]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const data = event.data as FrameMessage | undefined;
      if (!element.current || event.source !== element.current.contentWindow) return;
      if (!data || data.channel !== channel) return;
      message(data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channel]);

  const injectJavaScript = useCallback(
    (script: string) => {
      element.current?.contentWindow?.postMessage({ channel, kind: 'inject', data: script } satisfies FrameMessage, '*');
    },
    [channel],
  );

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript,
      reload: () => setGeneration((n) => n + 1),
    }),
    [injectJavaScript],
  );

  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      {frame ? (
        <iframe
          key={generation}
          ref={element}
          title={accessibilityLabel ?? '网页'}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          scrolling={scrollEnabled ? 'auto' : 'no'}
          onLoad={() => onLoadProgress?.(1)}
          {...('src' in frame
            ? { src: frame.src }
            : { srcDoc: frame.srcDoc, sandbox: frame.sandboxed ? 'allow-scripts' : undefined })}
        />
      ) : null}
    </View>
  );
}

export const EmbeddedWebView = EmbeddedWebViewWeb satisfies EmbeddedWebViewComponent;
