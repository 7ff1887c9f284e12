// The document the browser build's web view loads: the bridge in front of the page.
import { LINK_OF_SCRIPT } from './rules';

export interface FrameMessage {
  channel: string;
  /**
   * `link`: a pressed link (or a window the page asked for) to hand out;
   * `navigate`: one the view should open itself; `inject`: a script from the
   * app; `press`: a press the app took at a point of the page (`x`, `y`).
   */
  kind: 'message' | 'link' | 'navigate' | 'inject' | 'press';
  data: string;
  x?: number;
  y?: number;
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

const TAG_SPACE = /[\t\n\f\r ]/;

/**
 * Reads the attributes of a start tag from just after its name, as a browser's
 * tokenizer does (stray quotes and `<` belong to names and unquoted values, a
 * quoted value may hold `>`): the lowercase names and where the tag ends.
 */
function readTag(html: string, from: number): { names: string[]; end: number } {
  const names: string[] = [];
  let i = from;
  type State = 'before' | 'name' | 'afterName' | 'beforeValue' | 'quoted' | 'unquoted' | 'afterQuoted' | 'slash';
  let state = 'before' as State;
  let quote = '';
  let name = '';
  while (i < html.length) {
    const c = html.charAt(i);
    switch (state) {
      case 'before':
        if (TAG_SPACE.test(c)) break;
        if (c === '/') state = 'slash';
        else if (c === '>') return { names, end: i + 1 };
        else {
          // A "=" here starts a name of its own.
          name = c === '=' ? '=' : '';
          state = 'name';
          if (c !== '=') continue;
        }
        break;
      case 'name':
        if (TAG_SPACE.test(c) || c === '/' || c === '>') {
          names.push(name);
          state = 'afterName';
          continue;
        }
        if (c === '=') {
          names.push(name);
          state = 'beforeValue';
        } else name += c >= 'A' && c <= 'Z' ? c.toLowerCase() : c;
        break;
      case 'afterName':
        if (TAG_SPACE.test(c)) break;
        if (c === '/') state = 'slash';
        else if (c === '=') state = 'beforeValue';
        else if (c === '>') return { names, end: i + 1 };
        else {
          name = '';
          state = 'name';
          continue;
        }
        break;
      case 'beforeValue':
        if (TAG_SPACE.test(c)) break;
        if (c === '"' || c === "'") {
          quote = c;
          state = 'quoted';
        } else if (c === '>') return { names, end: i + 1 };
        else {
          state = 'unquoted';
          continue;
        }
        break;
      case 'quoted':
        if (c === quote) state = 'afterQuoted';
        break;
      case 'afterQuoted':
        if (TAG_SPACE.test(c)) state = 'before';
        else if (c === '/') state = 'slash';
        else if (c === '>') return { names, end: i + 1 };
        else {
          state = 'before';
          continue;
        }
        break;
      case 'unquoted':
        if (TAG_SPACE.test(c)) state = 'before';
        else if (c === '>') return { names, end: i + 1 };
        break;
      case 'slash':
        if (c === '>') return { names, end: i + 1 };
        state = 'before';
        continue;
    }
    i += 1;
  }
  // A tag cut off by the end of the text is dropped by the browser: nothing after it is markup.
  if (state === 'name') names.push(name);
  return { names, end: html.length };
}

/** A `<meta` that a browser reads as the start of a meta element. */
const META_START = /<meta(?=[\t\n\f\r />])/gi;

/**
 * Drops every `<meta http-equiv>` of the content: a refresh would take the frame
 * to another page, and the policy has no word for it. Dropping one may join the
 * text around it into a new tag, so the pass runs until nothing changes.
 */
export function withoutPragmas(content: string): string {
  let page = content;
  for (;;) {
    let out = '';
    let from = 0;
    META_START.lastIndex = 0;
    for (let found = META_START.exec(page); found; found = META_START.exec(page)) {
      const tag = readTag(page, found.index + '<meta'.length);
      if (tag.names.includes('http-equiv')) {
        out += page.slice(from, found.index);
        from = tag.end;
      }
      META_START.lastIndex = Math.max(tag.end, found.index + 1);
    }
    if (from === 0) return page;
    page = out + page.slice(from);
  }
}

/** Text for a `<script>` element: a `</script>` inside it would end it early. */
function scriptText(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

function bridgeScript(options: FrameOptions): string {
  const channel = JSON.stringify(options.channel);
  const after = JSON.stringify(options.scriptAfterContent ?? '');
  const intercept = options.interceptLinks;
  return `(function(){
var channel=${channel};
function send(kind,data){window.parent.postMessage({channel:channel,kind:kind,data:data},'*');}
window.ReactNativeWebView={postMessage:function(text){send('message',String(text));}};
${LINK_OF_SCRIPT}
var forwarded=false;
window.addEventListener('message',function(e){
  var d=e.data;
  if(e.source!==window.parent||!d||d.channel!==channel)return;
  if(d.kind==='inject'){try{(0,eval)(d.data);}catch(err){}return;}
  if(d.kind!=='press')return;
  var el=document.elementFromPoint(Number(d.x),Number(d.y));if(!el)return;
  forwarded=true;
  try{el.dispatchEvent(new MouseEvent('click',{bubbles:true,cancelable:true,view:window,clientX:Number(d.x),clientY:Number(d.y)}));}
  finally{forwarded=false;}
});
function readLink(e){try{return linkOf(e.target);}catch(err){return{href:null};}}
// A place in the page itself: a jump within this document. Left to the browser, the
// address would resolve against the app's (or the fetched page's) and load that in the frame.
function jump(e,link){e.preventDefault();try{location.hash=link.fragment;}catch(err){}}
// No window leaves this frame (the frame may not open one): the page's asks go the way its links go.
function opened(url){
  if(url===undefined||url===null||url===''||String(url)==='about:blank')return null;
  var href;try{href=new URL(String(url),document.baseURI).href;}catch(err){return null;}
  ${intercept ? "send('link',href);" : "if(/^https?:/i.test(href))send('navigate',href);"}
  return null;
}
try{window.open=opened;}catch(err){}
${
  intercept
    ? // Ahead of the page's own handlers: no pressed link moves this view. A sealed
      // document hands a link out only for a press of the user's, never a script's click.
      `document.addEventListener('click',function(e){
  var link=readLink(e);if(!link)return;
  if(link.fragment!==undefined)return jump(e,link);
  e.preventDefault();${options.sealed ? 'if(!e.isTrusted&&!forwarded)return;' : ''}
  if(link.href&&link.href.indexOf('javascript:')!==0)send('link',link.href);
},true);`
    : // After the page's own handlers, which may take the press themselves. The
      // view opens the link, so that the next page has this bridge too; a new
      // window's link (target=_blank) opens there as well, as on the phone.
      `window.addEventListener('click',function(e){
  if(e.defaultPrevented)return;
  var link=readLink(e);if(!link)return;
  if(link.fragment!==undefined)return jump(e,link);
  if(!link.href||!/^https?:/i.test(link.href))return;
  e.preventDefault();send('navigate',link.href);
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

/**
 * A page that never scrolls inside its view, for a view sized to its content: a
 * phone's web view whose page can scroll may keep a drag for itself instead of
 * leaving it to the scroll view around it. Its height still reads in full.
 */
export function fixedPage(page: string): string {
  return intoHead(page, '<style>html,body{overflow:hidden !important;}</style>');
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
