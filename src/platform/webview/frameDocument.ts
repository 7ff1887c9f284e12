// The document the browser build's web view loads: the bridge in front of the page.

export interface FrameMessage {
  channel: string;
  /** `link`: a pressed link to hand out; `navigate`: a pressed link the view should open itself. */
  kind: 'message' | 'link' | 'navigate' | 'inject';
  data: string;
}

export interface FrameOptions {
  channel: string;
  scriptBeforeContent?: string;
  scriptAfterContent?: string;
  interceptLinks: boolean;
  /** The page's own address, for its relative links and resources. */
  baseUrl?: string;
  /**
   * A document of the app's own making around outside content (a course
   * description): only the bridge and the host's scripts run, nothing but
   * this document loads in the frame, and only a real press hands a link out.
   */
  sealed?: boolean;
  /** The sealed document's script nonce; a fresh random one when not given. */
  nonce?: string;
}

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The sealed document's policy: its own scripts, styles, pictures and media from
 * anywhere; no other script (inline, handler attribute or `javascript:` link),
 * no nested frame or plug-in, no form, no `<base>` of the content's own.
 * `unsafe-eval` serves the host's later scripts, which only the bridge can run.
 */
function sealPolicy(nonce: string | undefined): string {
  return [
    "default-src 'none'",
    // Without a nonce no script of the page runs at all: the phone's web view runs the host's scripts itself.
    nonce ? `script-src 'nonce-${nonce}' 'unsafe-eval'` : "script-src 'none'",
    "style-src 'unsafe-inline' http: https: data:",
    'img-src http: https: data: blob:',
    'media-src http: https: data: blob:',
    'font-src http: https: data:',
    "frame-src 'none'",
    "child-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * Every `<meta http-equiv>` of the content (a refresh would take the frame to
 * another page, and CSP has no word for it). Quoted values may hold a `>`.
 */
const META_TAG = /<meta\b(?:"[^"]*"|'[^']*'|[^'">])*>?/gi;

function withoutPragmas(content: string): string {
  return content.replace(META_TAG, (tag) => (/http-equiv/i.test(tag) ? '' : tag));
}

/** Text for a `<script>` element: a `</script>` inside it would end it early. */
function scriptText(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

function bridgeScript(options: FrameOptions): string {
  const channel = JSON.stringify(options.channel);
  const after = JSON.stringify(options.scriptAfterContent ?? '');
  return `(function(){
var channel=${channel};
function send(kind,data){window.parent.postMessage({channel:channel,kind:kind,data:data},'*');}
window.ReactNativeWebView={postMessage:function(text){send('message',String(text));}};
window.addEventListener('message',function(e){
  var d=e.data;
  if(e.source!==window.parent||!d||d.channel!==channel||d.kind!=='inject')return;
  try{(0,eval)(d.data);}catch(err){}
});
function pressedLink(e){
  var t=e.target;var a=t&&t.closest?t.closest('a[href],area[href]'):null;
  if(!a)return null;var href=a.href;
  if(!href||href.indexOf('javascript:')===0)return null;
  if(a.getAttribute('href').charAt(0)==='#')return null;
  return href;
}
${
  options.interceptLinks
    ? // Ahead of the page's own handlers: no pressed link moves this view. A sealed
      // document hands a link out only for a press of the user's, never a script's click.
      `document.addEventListener('click',function(e){
  var href=pressedLink(e);if(!href)return;
  e.preventDefault();${options.sealed ? 'if(!e.isTrusted)return;' : ''}send('link',href);
},true);`
    : // After the page's own handlers, which may take the press themselves. The
      // view opens the link, so that the next page has this bridge too.
      `window.addEventListener('click',function(e){
  if(e.defaultPrevented)return;
  var href=pressedLink(e);if(!href||!/^https?:/i.test(href))return;
  e.preventDefault();send('navigate',href);
});`
}
var after=${after};
if(after)window.addEventListener('load',function(){try{(0,eval)(after);}catch(err){}});
})();`;
}

function policyTag(nonce: string | undefined): string {
  return `<meta http-equiv="Content-Security-Policy" content="${sealPolicy(nonce)}">`;
}

/** Puts markup at the start of the page's head, or where a head would begin. */
function intoHead(page: string, head: string): string {
  const opening = /<head(\s[^>]*)?>/i.exec(page);
  if (opening) {
    const at = opening.index + opening[0].length;
    return page.slice(0, at) + head + page.slice(at);
  }
  // Nothing may stand before a doctype, or the page falls into quirks mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(page);
  const at = doctype ? doctype[0].length : 0;
  return page.slice(0, at) + head + page.slice(at);
}

/** The phone's sealed page: the content under a policy that lets none of its scripts run. */
export function sealedPage(content: string): string {
  return intoHead(withoutPragmas(content), policyTag(undefined));
}

export function buildFrameDocument(content: string, options: FrameOptions): string {
  const nonce = options.sealed ? (options.nonce ?? randomNonce()) : undefined;
  const page = options.sealed ? withoutPragmas(content) : content;
  const open = nonce ? `<script nonce="${nonce}">` : '<script>';
  const head =
    // The policy first: it holds only for what follows it.
    (nonce ? policyTag(nonce) : '') +
    (options.baseUrl ? `<base href="${options.baseUrl.replace(/"/g, '&quot;')}">` : '') +
    `${open}${scriptText(bridgeScript(options))}</script>` +
    (options.scriptBeforeContent ? `${open}${scriptText(options.scriptBeforeContent)}</script>` : '');
  return intoHead(page, head);
}

export function isSameOrigin(address: string, here: string): boolean {
  try {
    return new URL(address, here).origin === new URL(here).origin;
  } catch {
    return false;
  }
}

/** A short name for a frame's document (a changed document gets another). */
export function frameKey(content: string): string {
  let hash = 5381;
  for (let i = 0; i < content.length; i += 1) hash = ((hash * 33) ^ content.charCodeAt(i)) | 0;
  return `${content.length}-${(hash >>> 0).toString(36)}`;
}
