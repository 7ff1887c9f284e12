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
  var t=e.target;var a=t&&t.closest?t.closest('a[href]'):null;
  if(!a)return null;var href=a.href;
  if(!href||href.indexOf('javascript:')===0)return null;
  if(a.getAttribute('href').charAt(0)==='#')return null;
  return href;
}
${
  options.interceptLinks
    ? // Ahead of the page's own handlers: no pressed link moves this view.
      `document.addEventListener('click',function(e){
  var href=pressedLink(e);if(!href)return;
  e.preventDefault();send('link',href);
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

export function buildFrameDocument(page: string, options: FrameOptions): string {
  const head =
    (options.baseUrl ? `<base href="${options.baseUrl.replace(/"/g, '&quot;')}">` : '') +
    `<script>${scriptText(bridgeScript(options))}</script>` +
    (options.scriptBeforeContent ? `<script>${scriptText(options.scriptBeforeContent)}</script>` : '');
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
