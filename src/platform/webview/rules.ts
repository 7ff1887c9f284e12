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
