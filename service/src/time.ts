/** Unix seconds and calendar days of a time zone (days are stepped by the calendar, never by 86400 s). */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function wallClock(
  seconds: number,
  timeZone: string,
): { y: number; m: number; d: number; h: number; min: number; s: number } {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(seconds * 1000)))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { y: parts.year, m: parts.month, d: parts.day, h: parts.hour, min: parts.minute, s: parts.second };
}

/** The zone's offset from UTC at that instant, in seconds. */
function offsetAt(seconds: number, timeZone: string): number {
  const w = wallClock(seconds, timeZone);
  return Date.UTC(w.y, w.m - 1, w.d, w.h, w.min, w.s) / 1000 - Math.floor(seconds);
}

/** "YYYY-MM-DD" of the instant in the zone. */
export function dayOf(seconds: number, timeZone: string): string {
  const w = wallClock(seconds, timeZone);
  return `${String(w.y).padStart(4, '0')}-${String(w.m).padStart(2, '0')}-${String(w.d).padStart(2, '0')}`;
}

const dayStarts = new Map<string, number>();

/** The first second of a calendar day ("YYYY-MM-DD") in the zone. */
export function dayStart(day: string, timeZone: string): number {
  // Reports ask for the same recent days over and over; working one out takes a few time-zone look-ups.
  const key = `${timeZone} ${day}`;
  let t = dayStarts.get(key);
  if (t === undefined) {
    if (dayStarts.size >= 20_000) dayStarts.clear();
    dayStarts.set(key, (t = firstSecond(day, timeZone)));
  }
  return t;
}

function firstSecond(day: string, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const guess = Date.UTC(y, m - 1, d) / 1000;
  let t = guess - offsetAt(guess, timeZone);
  // Across an offset change the first guess lands an hour off; the second is exact.
  t = guess - offsetAt(t, timeZone);
  return t;
}

const nextDays = new Map<string, string>();

/** The day after ("YYYY-MM-DD"), by the calendar. */
export function nextDay(day: string): string {
  // Reports step through the same recent days over and over.
  let next = nextDays.get(day);
  if (next === undefined) {
    if (nextDays.size >= 20_000) nextDays.clear();
    nextDays.set(day, (next = followingDay(day)));
  }
  return next;
}

function followingDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  // Not toISOString: the day after 9999-12-31 would read "+010000-01".
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1, 2)}-${pad(next.getUTCDate(), 2)}`;
}

export function startOfToday(now: number, timeZone: string): number {
  return dayStart(dayOf(now, timeZone), timeZone);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** "YYYY-MM-DD HH:mm" of the instant in the zone. */
export function minuteOf(seconds: number, timeZone: string): string {
  const w = wallClock(seconds, timeZone);
  return `${dayOf(seconds, timeZone)} ${String(w.h).padStart(2, '0')}:${String(w.min).padStart(2, '0')}`;
}
