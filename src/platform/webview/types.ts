// An embedded web page: an address or an HTML text, with scripts run before and
// after the page's own content, scripts injected later, load progress, and the
// text messages the page posts with `window.ReactNativeWebView.postMessage(text)`.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebSource = { uri: string } | { html: string };

export interface EmbeddedWebViewHandle {
  /** Runs a script in the page as it is now; dropped while no page is there. */
  injectJavaScript(script: string): void;
  /** Loads the page shown again from the network, with the scripts as they are now. */
  reload(): void;
}

export interface EmbeddedWebViewProps {
  source: WebSource;
  style?: StyleProp<ViewStyle>;
  /** Runs before the page's own scripts, on every page the view loads. */
  scriptBeforeContent?: string;
  /** Runs once the page has loaded. */
  scriptAfterContent?: string;
  /**
   * Limits the two scripts above to pages under this site address (same scheme,
   * host and port, and its path or below it: a login context meant for one site
   * only); pages reached elsewhere get none. Unset: every page gets them.
   */
  scriptsOnlyUnder?: string;
  /**
   * A text the page posted, with the address of the page that posted it as the
   * view knows it (a page the browser build cannot script is known by its origin
   * only), so that the host can tell its own site's pages from others.
   */
  onMessage?: (text: string, address: string) => void;
  /** Load progress from 0 to 1; 1 when the page has loaded. */
  onLoadProgress?: (progress: number) => void;
  /** The page could not be reached at all (no connection, no such host). */
  onLoadFailed?: () => void;
  /**
   * When given, the view never follows a link the user presses inside the page;
   * it hands the link's address here instead (to open it elsewhere), and so a
   * window the page asks for. Only web, mail and phone addresses are handed
   * over, and in the browser build none of the app's own origin (opened beside
   * the app, such a page would read its stored login); any other is dropped.
   * Without it, pressed links open in the view, which keeps its scripts and
   * messages for the pages it reaches.
   */
  onOpenLink?: (url: string) => void;
  /**
   * For an HTML text of the app's own making around outside content (a course
   * description): the content's own scripts never run, nothing but this text
   * loads in the view (no refresh, no nested frame, no script navigation; a jump
   * to a place in it stays in it), and links, SVG ones included, reach
   * `onOpenLink` only from a real press. The host's scripts still run.
   */
  sealed?: boolean;
  /**
   * False for a view sized to its content inside an outer scroll: a drag that
   * starts on it scrolls the outer one (the browser build lets the page around it
   * take every touch and hands presses on to the page inside). Default true.
   */
  scrollEnabled?: boolean;
  accessibilityLabel?: string;
  ref?: Ref<EmbeddedWebViewHandle>;
}

export type EmbeddedWebViewComponent = (props: EmbeddedWebViewProps) => React.ReactElement;
