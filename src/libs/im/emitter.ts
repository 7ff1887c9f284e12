// The IM client's own event dispatcher: handlers by event name, called at once
// in the order they subscribed.
type AnyHandler = (...args: unknown[]) => void;

export class Emitter<Events extends { [name: string]: unknown[] }> {
  private handlers = new Map<keyof Events, AnyHandler[]>();

  on<K extends keyof Events>(name: K, handler: (...args: Events[K]) => void): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler as unknown as AnyHandler]);
  }

  off<K extends keyof Events>(name: K, handler: (...args: Events[K]) => void): void {
    const kept = (this.handlers.get(name) ?? []).filter((h) => h !== (handler as unknown as AnyHandler));
    this.handlers.set(name, kept);
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): void {
    // A copy: a handler that subscribes or unsubscribes does not change this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }
}
