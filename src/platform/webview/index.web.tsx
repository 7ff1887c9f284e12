// The browser build's web view: an iframe whose document carries a small bridge
// script ahead of the page's own content. The bridge provides
// `window.ReactNativeWebView.postMessage`, runs the given scripts and injected
// ones, and either hands pressed links to the app or asks the view to open them.
//
// Every frame is sandboxed. HTML texts run scripts only. Pages of the app's own
// origin are fetched and loaded with the bridge in front (the page then sees a
// `<base>` of its address, not its address as `location`), under an opaque
// origin, so that they cannot reach into the app or its stored login. Pages of
// other origins load as they are, without scripts, messages or link handling,
// as a browser allows nothing more.
//
// A message names the page that posted it: the fetched page's address for a
// page with the bridge, the posting window's origin for any other frame. The
// bridge's channel is unguessable, so a page that replaced a bridged one in its
// frame cannot speak for it.
import { useCallback, useEffect, useEffectEvent, useId, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { buildFrameDocument, frameKey, isSameOrigin, type FrameMessage } from './frameDocument';
import { inScriptScope, isOpenableLink } from './rules';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebSource } from './types';

// No frame may open a window: one that escaped the sandbox (or kept another site's
// rights) could load a page of the app's origin, which reads the stored login. The
// bridge turns a page's `window.open` into a link, as a press on one would be.
const HTML_SANDBOX = 'allow-scripts';
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms';
// Another site keeps its own origin (its storage and cookies); it is not ours, so it reaches nothing of the app.
const OTHER_ORIGIN_SANDBOX = `${OWN_ORIGIN_SANDBOX} allow-same-origin`;
/** How often a sealed frame that moved away is given its document back before it is dropped. */
const SEALED_RESTORES = 3;

type Frame = { srcDoc: string; sandbox: string } | { src: string; sandbox: string };

function EmbeddedWebViewWeb({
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
  const id = useId();
  const [secret] = useState(channelSecret);
  const channel = `embedded-web-view-${id}-${secret}`;
  const element = useRef<HTMLIFrameElement>(null);
  const [generation, setGeneration] = useState(0);
  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  // The page shown follows the links pressed in it, until the host gives another address.
  const [visited, setVisited] = useState<{ from: string; address: string }>();
  const address = uri !== undefined && visited?.from === uri ? visited.address : uri;
  const [fetched, setFetched] = useState<{ address: string; generation: number; frame: Frame; at: string }>();
  const interceptLinks = !!onOpenLink;
  const fetchHere = address !== undefined && isSameOrigin(address, window.location.href);

  const htmlFrame = useMemo<Frame | undefined>(
    () =>
      html === undefined
        ? undefined
        : {
            srcDoc: buildFrameDocument(html, {
              channel,
              scriptBeforeContent,
              scriptAfterContent,
              interceptLinks,
              sealed,
            }),
            sandbox: HTML_SANDBOX,
          },
    [channel, html, scriptBeforeContent, scriptAfterContent, interceptLinks, sealed],
  );

  const started = useEffectEvent(() => onLoadProgress?.(0.05));
  const failed = useEffectEvent(() => onLoadFailed?.());

  useEffect(() => {
    if (address === undefined || !fetchHere) return undefined;
    let current = true;
    started();
    // A reload asks the network again, never the browser's cache.
    fetch(address, { credentials: 'include', cache: 'no-store' })
      .then(async (reply) => ({ text: await reply.text(), at: reply.url || address }))
      .then(({ text, at }) => {
        if (!current) return;
        const scoped = inScriptScope(at, scriptsOnlyUnder);
        const srcDoc = buildFrameDocument(text, {
          channel,
          scriptBeforeContent: scoped ? scriptBeforeContent : undefined,
          scriptAfterContent: scoped ? scriptAfterContent : undefined,
          interceptLinks,
          baseUrl: at,
        });
        setFetched({ address, generation, frame: { srcDoc, sandbox: OWN_ORIGIN_SANDBOX }, at });
      })
      .catch(() => {
        // Unreachable page: show what the browser shows for it.
        if (!current) return;
        setFetched({ address, generation, frame: { src: address, sandbox: OWN_ORIGIN_SANDBOX }, at: address });
        failed();
      });
    return () => {
      current = false;
    };
  }, [
    channel,
    address,
    fetchHere,
    scriptBeforeContent,
    scriptAfterContent,
    scriptsOnlyUnder,
    interceptLinks,
    generation,
  ]);

  let frame: Frame | undefined = htmlFrame;
  if (!frame && address !== undefined) {
    if (!fetchHere) frame = { src: address, sandbox: OTHER_ORIGIN_SANDBOX };
    else if (fetched && fetched.address === address && fetched.generation === generation) frame = fetched.frame;
  }

  const progress = useEffectEvent((value: number) => onLoadProgress?.(value));
  const message = useEffectEvent((data: FrameMessage, origin: string) => {
    const text = String(data.data);
    if (data.kind === 'message') onMessage?.(text, postedFrom(frame, fetched?.at, origin));
    // A page of the app's own origin, opened outside the frame, would run with the app's rights.
    if (data.kind === 'link' && isOpenableLink(text) && !isSameOrigin(text, window.location.href)) onOpenLink?.(text);
    if (data.kind === 'navigate' && uri !== undefined && /^https?:/i.test(text))
      setVisited({ from: uri, address: text });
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
      message(data, event.origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channel]);

  const injectJavaScript = useCallback(
    (script: string) => {
      // A sandboxed frame has no origin to name, hence "*"; the bridge only takes scripts from its parent.
      element.current?.contentWindow?.postMessage(
        { channel, kind: 'inject', data: script } satisfies FrameMessage,
        '*',
      );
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

  // A sealed document loads once; a second load means something moved the frame
  // (a trick no filter foresaw): it gets its document back, a few times at most.
  const loads = useRef({ key: '', count: 0 });
  const [restores, setRestores] = useState(0);
  const frameName = frameContent === undefined ? undefined : `${generation}:${restores}:${frameKey(frameContent)}`;
  const loaded = () => {
    if (loads.current.key !== frameName) loads.current = { key: frameName ?? '', count: 0 };
    loads.current.count += 1;
    if (sealed && loads.current.count > 1) {
      setRestores((n) => n + 1);
      return;
    }
    onLoadProgress?.(1);
  };

  // A view sized to its content is part of the page around it: the page takes every
  // touch, wheel and press over it (so a swipe that starts here scrolls the page, as
  // a swipe started by a frame does not always in Chromium), and a press is handed on
  // to the point of the document under it.
  const partOfPage = !scrollEnabled;
  const pressAt = (event: { clientX: number; clientY: number }) => {
    const box = element.current?.getBoundingClientRect();
    if (!box) return;
    element.current?.contentWindow?.postMessage(
      {
        channel,
        kind: 'press',
        data: '',
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      } satisfies FrameMessage,
      '*',
    );
  };

  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      {frame && frameName !== undefined && !(sealed && restores > SEALED_RESTORES) ? (
        <div style={{ width: '100%', height: '100%', display: 'block' }} onClick={partOfPage ? pressAt : undefined}>
          <iframe
            // A fresh frame for every document, so that moving between pages adds no entry to the app's history.
            key={frameName}
            ref={element}
            title={accessibilityLabel ?? '网页'}
            style={{
              border: 0,
              width: '100%',
              height: '100%',
              display: 'block',
              pointerEvents: partOfPage ? 'none' : undefined,
            }}
            scrolling={scrollEnabled ? 'auto' : 'no'}
            onLoad={loaded}
            sandbox={frame.sandbox}
            {...('src' in frame ? { src: frame.src } : { srcDoc: frame.srcDoc })}
          />
        </div>
      ) : null}
    </View>
  );
}

/** Who posted a message: the page fetched into a bridged frame, else only the posting window's origin. */
function postedFrom(frame: Frame | undefined, fetchedAt: string | undefined, origin: string): string {
  if (frame && 'srcDoc' in frame) return frame.sandbox === OWN_ORIGIN_SANDBOX && fetchedAt ? fetchedAt : 'about:srcdoc';
  return origin;
}

function channelSecret(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const EmbeddedWebView = EmbeddedWebViewWeb satisfies EmbeddedWebViewComponent;
