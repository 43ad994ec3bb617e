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

function wallClock(seconds: number, timeZone: string): { y: number; m: number; d: number; h: number; min: number; s: number } {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(seconds * 1000))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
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

/** Days from 1970-01-01 to the calendar day ("YYYY-MM-DD"); the number the day tallies are keyed by. */
export function dayNumber(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000;
}

/** The calendar day ("YYYY-MM-DD") of a day number. */
export function dayOfNumber(n: number): string {
  return dayOf(n * 86400, 'UTC');
}

/**
 * Days `baseDay` to `toDay` of a zone, where each day after the first starts 86400 s after the one
 * before and the first starts at `fromAt`. The day of an instant `at` of the run is then
 * min(baseDay + ⌊(at − fromAt) / 86400⌋, toDay), which the database can work out by itself.
 */
export interface CalendarRun {
  fromAt: number;
  baseDay: number;
  toDay: number;
}

/**
 * The first second of day `n` by the runs, `runs[r]` being the one that holds it: 86400 s per day
 * from the run's start, unless the next run starts earlier (the day then has no instant).
 */
export function runDayStart(runs: readonly CalendarRun[], r: number, n: number): number {
  const run = runs[r];
  const next = runs[r + 1];
  return Math.min(run.fromAt + (n - run.baseDay) * 86400, next ? next.fromAt : Infinity);
}

/** Before any run of a zone: every earlier instant falls on the day before its first. */
export const BEFORE_RUNS = -(2 ** 40);

/**
 * The days `first` to `last` of the zone as runs, from `dayStart`: a run ends where a day does not
 * last 86400 s. Days are probed `probe` apart and searched only where the offset moved; a change
 * undone within a probe goes unseen, which readers notice (their day starts disagree).
 */
export function calendarRuns(zone: string, first: string, last: string, probe = 14): CalendarRun[] {
  const from = dayNumber(first);
  const to = dayNumber(last);
  const startOf = (n: number) => firstSecond(dayOfNumber(n), zone);
  // The offset a day starts with; days of one offset follow each other 86400 s apart.
  const shift = (n: number) => n * 86400 - startOf(n);
  const runs: CalendarRun[] = [{ fromAt: BEFORE_RUNS, baseDay: from - 1, toDay: from - 1 }];
  const open = (n: number) => {
    const fromAt = startOf(n);
    const last = runs[runs.length - 1];
    // A day that starts no later than the one before it has no instant: its run goes, and no run
    // holds that day.
    if (last.fromAt >= fromAt && runs.length > 1) runs.pop();
    else last.toDay = n - 1;
    runs.push({ fromAt, baseDay: n, toDay: to });
  };
  open(from);
  let current = shift(from);
  for (let n = from; n < to;) {
    const end = Math.min(n + probe, to);
    if (shift(end) === current) {
      n = end;
      continue;
    }
    // A day in (n, end] starts with another offset: narrow down to one whose day before does not.
    let lo = n;
    let hi = end;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (shift(mid) === current) lo = mid;
      else hi = mid;
    }
    open(hi);
    current = shift(hi);
    n = hi;
  }
  return runs;
}
