// What both web views decide alike: which pressed links leave for the system,
// and which pages get the scripts the host gives.
import { isUnderSite, underSiteExpression } from './siteScope';

/**
 * Web pages, mail and phone links go to the system; a `javascript:` or app
 * scheme address from a page never does (in the browser build the opener runs
 * with the app's own origin).
 */
export function isOpenableLink(url: string): boolean {
  return /^(https?:\/\/|mailto:|tel:)/i.test(url.trim());
}

/** Whether a page at this address gets the host's scripts. No site: every page. */
export function inScriptScope(address: string, site: string | undefined): boolean {
  return site === undefined || isUnderSite(address, site);
}

/**
 * A script that runs only on pages under the site, for views that cannot
 * choose per page (the native view runs its scripts on every page it loads).
 */
export function scopedScript(script: string | undefined, site: string | undefined): string | undefined {
  if (script === undefined || site === undefined) return script;
  return `if(${underSiteExpression(site)}){\n${script}\n}\ntrue;`;
}

/**
 * A script function `linkOf(target)` for a page: what a press on `target` would
 * follow. null off any link; `{fragment}` for a place in the page itself
 * (`href="#part2"`); else `{href}`, the absolute address, or null when there is
 * none to follow. It reads the attribute, never `a.href` (an object, not text,
 * on an SVG link), and knows the SVG links' `xlink:href` too.
 */
export const LINK_OF_SCRIPT = `function linkOf(target){
for(var el=target;el&&el.nodeType!==9;el=el.parentNode){
if(el.nodeType!==1)continue;var tag=String(el.localName||'').toLowerCase();if(tag!=='a'&&tag!=='area')continue;
var raw=el.getAttribute('href');
if(raw===null&&el.getAttributeNS)raw=el.getAttributeNS('http://www.w3.org/1999/xlink','href');
if(raw===null)raw=el.getAttribute('xlink:href');
if(raw===null)return{href:null};
raw=String(raw).replace(/^[\\s\\u0000-\\u001f]+|[\\s\\u0000-\\u001f]+$/g,'');
if(raw.charAt(0)==='#')return{fragment:raw.slice(1)};
try{return{href:new URL(raw,document.baseURI).href};}catch(err){return{href:null};}
}
return null;
}`;

/**
 * The phone's sealed view runs no script of its content, so this listener of the
 * view's own is the only thing that reports a press: the real press of a link,
 * kept from moving the view. A place in the page itself stays a jump within it.
 */
const PRESS_KEY = 'embeddedWebViewPress';
export const PRESS_BRIDGE_SCRIPT = `(function(){
${LINK_OF_SCRIPT}
document.addEventListener('click',function(e){
var link;try{link=linkOf(e.target);}catch(err){link={href:null};}
if(!link||link.fragment!==undefined)return;
e.preventDefault();if(!e.isTrusted||!link.href)return;
window.ReactNativeWebView.postMessage(JSON.stringify({${PRESS_KEY}:link.href}));
},true);
})();true;`;

/** The link address of a press reported by the listener above; undefined for any other message. */
export function pressedLinkOf(message: string): string | undefined {
  if (!message.startsWith(`{"${PRESS_KEY}":`)) return undefined;
  try {
    const value: unknown = (JSON.parse(message) as Record<string, unknown>)[PRESS_KEY];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
