// On the phone the later screens are in the one bundle already: nothing to fetch.
export function prefetchScreensLater(): () => void {
  return () => undefined;
}
