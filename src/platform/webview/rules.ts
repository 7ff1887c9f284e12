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
 * The phone's sealed view runs no script of its content, so this listener of the
 * view's own is the only thing that reports a press: the real press of a link,
 * kept from moving the view.
 */
const PRESS_KEY = 'embeddedWebViewPress';
export const PRESS_BRIDGE_SCRIPT = `document.addEventListener('click',function(e){
if(!e.isTrusted)return;var t=e.target;var a=t&&t.closest?t.closest('a[href],area[href]'):null;
if(!a)return;var h=a.getAttribute('href')||'';if(h.charAt(0)==='#')return;
e.preventDefault();window.ReactNativeWebView.postMessage(JSON.stringify({${PRESS_KEY}:a.href}));
},true);true;`;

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
