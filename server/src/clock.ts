// Live start times are kept as rules relative to the moment the service started
// ("m+10": ten minutes later; "d1@20:00": tomorrow at 20:00 China time), so a
// fresh start always offers a live that is about to begin, one that is on now,
// and others on the following days.

const CHINA_OFFSET = 8 * 3600;

export class Clock {
  readonly anchor: number;
  constructor(anchorSeconds = Math.floor(Date.now() / 1000)) {
    this.anchor = anchorSeconds - (anchorSeconds % 60);
  }

  now(): number {
    return Math.floor(Date.now() / 1000);
  }

  liveStart(rule: string | null): number | null {
    if (!rule) return null;
    const minutes = /^m([+-]\d+)$/.exec(rule);
    if (minutes) return this.anchor + Number(minutes[1]) * 60;
    const day = /^d([+-]?\d+)@(\d\d):(\d\d)$/.exec(rule);
    if (!day) return null;
    const localMidnight = Math.floor((this.anchor + CHINA_OFFSET) / 86400) * 86400 - CHINA_OFFSET;
    return localMidnight + Number(day[1]) * 86400 + Number(day[2]) * 3600 + Number(day[3]) * 60;
  }
}

function parts(seconds: number): { month: string; day: string; hour: string; minute: string; year: number } {
  const d = new Date((seconds + CHINA_OFFSET) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    year: d.getUTCFullYear(),
    month: pad(d.getUTCMonth() + 1),
    day: pad(d.getUTCDate()),
    hour: pad(d.getUTCHours()),
    minute: pad(d.getUTCMinutes()),
  };
}

/** The record form of a start time: day and hour as two texts. */
export function startDayHour(seconds: number): { day: string; hour: string } {
  const p = parts(seconds);
  return { day: `${p.month}月${p.day}日`, hour: `${p.hour}:${p.minute}` };
}

export function startFormatted(seconds: number): string {
  const p = parts(seconds);
  // The app adds "开播" itself.
  return `${p.month}月${p.day}日 ${p.hour}:${p.minute}`;
}

export function dateText(seconds: number): string {
  const p = parts(seconds);
  return `${p.year}-${p.month}-${p.day}`;
}
