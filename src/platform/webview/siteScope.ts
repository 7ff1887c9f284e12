// Which addresses count as pages of the school's own site. A plain text prefix is
// not enough: "https://m.school.example.evil.net/" begins with
// "https://m.school.example", and "…/mobile-evil" begins with "…/m". A page under
// the site has the site's scheme, host and port, and a path that is the site's
// path or goes on below it after a "/".

export interface SiteParts {
  /** Scheme, host and port as a browser names them: lowercase, default port left out. */
  origin: string;
  /** The path before any "?" or "#", "" when there is none. */
  path: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin and path of a web address, read the way a browser reads it (a user
 * part before "@" is not the host, "\" separates the path); undefined for
 * anything that is not a plain http(s) address, and for paths with "." or ".."
 * steps, whose meaning depends on who resolves them.
 */
export function siteParts(address: string): SiteParts | undefined {
  const found = /^([a-z][a-z0-9+.-]*):[/\\]{2}([^/\\?#]*)([^?#]*)/i.exec(address.trim());
  if (!found) return undefined;
  const scheme = found[1]!.toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return undefined;
  const authority = found[2]!;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portAt = /:(\d*)$/.exec(hostPort);
  const host = (portAt ? hostPort.slice(0, portAt.index) : hostPort).toLowerCase();
  if (host === '' || /[\s%]/.test(host)) return undefined;
  if (hostPort.includes(':') && !portAt && !host.startsWith('[')) return undefined;
  const port = portAt?.[1] ? String(Number(portAt[1])) : '';
  const path = found[3]!.replace(/\\/g, '/');
  if (path.split('/').some((step) => /^(\.|%2e){1,2}$/i.test(step))) return undefined;
  return {
    origin: `${scheme}://${host}${port && port !== DEFAULT_PORTS[scheme] ? `:${port}` : ''}`,
    path,
  };
}

/** The site's path without its trailing "/", so that "…/m/" and "…/m" are one site. */
function sitePath(parts: SiteParts): string {
  return parts.path.replace(/\/+$/, '');
}

/** Whether a path is the site's path or continues it after a "/". */
function continuesPath(path: string, site: string): boolean {
  return site === '' || path === site || path.startsWith(`${site}/`);
}

/** Whether the page at `address` belongs to the site at `siteBase`. */
export function isUnderSite(address: string, siteBase: string): boolean {
  const page = siteParts(address);
  const site = siteParts(siteBase);
  if (!page || !site) return false;
  return page.origin === site.origin && continuesPath(page.path, sitePath(site));
}

/**
 * The same test as a script expression for a page to run on its own address,
 * for web views that run one script on every page they load. The page's browser
 * has already read its address, so only the comparison is left to do.
 */
export function underSiteExpression(siteBase: string): string {
  const site = siteParts(siteBase);
  if (!site) return 'false';
  const origin = JSON.stringify(site.origin);
  const path = JSON.stringify(sitePath(site));
  return (
    `(function(){try{var u=new URL(String(location.href)),p=u.pathname,s=${path};` +
    `return u.origin===${origin}&&(s===''||p===s||p.indexOf(s+'/')===0);}catch(e){return false;}})()`
  );
}
