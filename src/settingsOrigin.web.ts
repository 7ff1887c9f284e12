// The web build is served by the school service itself, so its origin is the service's.
export function defaultOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}
