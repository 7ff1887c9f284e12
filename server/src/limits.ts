// Rate limits kept in memory: a token bucket per key. A bucket holds up to
// `burst` tokens and gains `perSecond` tokens a second; each use takes one.

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly nowMs: () => number,
  ) {}

  private bucket(key: string): Bucket {
    const now = this.nowMs();
    let b = this.buckets.get(key);
    if (!b) {
      b = { tokens: this.burst, at: now };
      // Full buckets carry no information; dropping them keeps the map small under many callers.
      if (this.buckets.size > 10_000) this.sweep(now);
      this.buckets.set(key, b);
    } else {
      // A clock set back (tests move it) adds nothing rather than taking tokens away.
      b.tokens = Math.min(this.burst, b.tokens + (Math.max(0, now - b.at) / 1000) * this.perSecond);
      b.at = now;
    }
    return b;
  }

  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
  }

  /** Takes one use; false when none is left. */
  take(key: string): boolean {
    const b = this.bucket(key);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** Whether a use is left, without taking it. */
  allows(key: string): boolean {
    return this.bucket(key).tokens >= 1;
  }

  /** Whole seconds until the next use is possible (0 when one is left). */
  waitSeconds(key: string): number {
    const b = this.bucket(key);
    if (b.tokens >= 1 || this.perSecond <= 0) return 0;
    return Math.ceil((1 - b.tokens) / this.perSecond);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** Counts events per key over a sliding window of `windowMs`. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly nowMs: () => number,
  ) {}

  /** Records one event; false (and nothing recorded) when the window is full. */
  take(key: string): boolean {
    const now = this.nowMs();
    const list = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length >= this.limit) {
      this.events.set(key, list);
      return false;
    }
    list.push(now);
    this.events.set(key, list);
    return true;
  }

  clear(): void {
    this.events.clear();
  }
}
