// Faults on demand for the app's reliability tests: chosen API calls become
// slow, fail with HTTP 500, answer something that is not JSON, answer code
// 4006, or drop the connection.

export const FAULT_MODES = ['slow', 'http500', 'nonjson', 'code4006', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  path: string;
  mode: FaultMode;
  ms: number;
  /** Remaining uses; null = until cleared. */
  times: number | null;
}

export class Faults {
  private readonly list: Fault[] = [];

  add(f: Fault): void {
    const i = this.list.findIndex((x) => x.path === f.path);
    if (i >= 0) this.list.splice(i, 1);
    this.list.push(f);
  }

  clear(): void {
    this.list.length = 0;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault for an API path ("/lmv/main/config"), used up by one call. */
  take(path: string): Fault | null {
    const f = this.list.find((x) => x.path === path) ?? this.list.find((x) => x.path === '*');
    if (!f) return null;
    if (f.times !== null) {
      f.times -= 1;
      if (f.times <= 0) this.list.splice(this.list.indexOf(f), 1);
    }
    return { ...f };
  }
}

/** "/api/lmv/main/config" and "/lmv/main/config" name the same call. */
export function normaliseFaultPath(path: string): string {
  const p = path.trim();
  if (p === '*') return p;
  return p.replace(/^\/api(?=\/)/, '').replace(/\?.*$/, '');
}
