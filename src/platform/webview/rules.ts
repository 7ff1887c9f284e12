// What both web views decide alike: which pressed links leave for the system,
// and which pages get the scripts the host gives.

/**
 * Web pages, mail and phone links go to the system; a `javascript:` or app
 * scheme address from a page never does (in the browser build the opener runs
 * with the app's own origin).
 */
export function isOpenableLink(url: string): boolean {
  return /^(https?:\/\/|mailto:|tel:)/i.test(url.trim());
}

/** Whether a page at this address gets the host's scripts. No prefix: every page. */
export function inScriptScope(address: string, prefix: string | undefined): boolean {
  return prefix === undefined || address.startsWith(prefix);
}

/**
 * A script that runs only on pages under the prefix, for views that cannot
 * choose per page (the native view runs its scripts on every page it loads).
 */
export function scopedScript(script: string | undefined, prefix: string | undefined): string | undefined {
  if (script === undefined || prefix === undefined) return script;
  return `if(String(location.href).indexOf(${JSON.stringify(prefix)})===0){\n${script}\n}\ntrue;`;
}
