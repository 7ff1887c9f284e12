/** A page of the school's site by its path, or a full address as given. */
export function webAddress(path: string, baseUrl: string): string {
  return /^https?:\/\//i.test(path) ? path : `${baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
