// One course description in an embedded page that grows to its content, so the
// detail page scrolls as one. The description's own scripts never run and no
// other page loads in the view; a link the user presses opens in the system browser.
import { useRef } from 'react';
import { useFrameSize } from '@/platform/frame';
import { openUrl } from '@/platform/urlOpener';
import { EmbeddedWebView, type EmbeddedWebViewHandle } from '@/platform/webview';
import {
  POST_HEIGHT_LATER_SCRIPT,
  POST_HEIGHT_SCRIPT,
  cleanFragment,
  heightFromMessage,
  htmlContent,
} from './courseRules';

export interface DescriptionViewProps {
  fragment: string;
  height: number;
  onHeight: (height: number) => void;
  accessibilityLabel: string;
}

export function DescriptionView({ fragment, height, onHeight, accessibilityLabel }: DescriptionViewProps) {
  const { width } = useFrameSize();
  const view = useRef<EmbeddedWebViewHandle>(null);

  // `progress` / `progress2`: once loaded, the page posts its height at once as well.
  const progress = (value: number) => {
    if (value === 1) view.current?.injectJavaScript(POST_HEIGHT_SCRIPT);
  };
  // `onWebViewMessage` / `onWebViewMessage2`: each message replaces the height.
  const onWebViewMessage = (text: string) => {
    const next = heightFromMessage(text);
    if (next !== undefined) onHeight(next);
  };

  return (
    <EmbeddedWebView
      ref={view}
      source={{ html: htmlContent(cleanFragment(fragment)) }}
      style={{ width: width - 40, height }}
      scriptAfterContent={POST_HEIGHT_LATER_SCRIPT}
      onLoadProgress={progress}
      onMessage={onWebViewMessage}
      onOpenLink={openUrl}
      sealed
      scrollEnabled={false}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
