// On a phone the local school service is reached on the development machine;
// the Android emulator sees that machine's loopback as 10.0.2.2.
export function defaultOrigin(): string {
  return 'http://10.0.2.2:8787';
}
