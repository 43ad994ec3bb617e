/*
 * Checks the calendar functions against instants worked out by hand in UTC, then checks
 * `calendarRuns` day by day against `dayStart`. The second group takes `dayStart` as its
 * reference, so it means something only while the first group pins `dayStart` to fixed seconds.
 */
import { describe, expect, it } from 'vitest';
import { BEFORE_RUNS, calendarRuns, dayNumber, dayOf, dayOfNumber, dayStart, nextDay, runDayStart, startOfToday } from './time';

describe('calendar days of a time zone', () => {
  it('finds the day and its first second in Shanghai', () => {
    // 2024-03-01 00:30 in Shanghai is 2024-02-29 16:30 UTC.
    const t = Date.UTC(2024, 1, 29, 16, 30) / 1000;
    expect(dayOf(t, 'Asia/Shanghai')).toBe('2024-03-01');
    expect(dayOf(t, 'UTC')).toBe('2024-02-29');
    expect(startOfToday(t, 'Asia/Shanghai')).toBe(Date.UTC(2024, 1, 29, 16, 0) / 1000);
  });

  it('steps over a daylight-saving change by the calendar', () => {
    const start = dayStart('2024-03-10', 'America/New_York');
    const next = dayStart(nextDay('2024-03-10'), 'America/New_York');
    expect(start).toBe(Date.UTC(2024, 2, 10, 5) / 1000);
    // New York skips from 02:00 to 03:00 on this day, so it runs from 05:00 UTC (offset −5) to
    // 04:00 UTC (offset −4) the next day: 23 hours.
    expect(next - start).toBe(23 * 3600);
    expect(dayStart('2024-11-03', 'America/New_York')).toBe(Date.UTC(2024, 10, 3, 4) / 1000);
  });

  it('steps across month and year ends', () => {
    expect(nextDay('2024-02-28')).toBe('2024-02-29');
    expect(nextDay('2023-12-31')).toBe('2024-01-01');
  });
});

describe('calendar runs of a zone', () => {
  // Each zone's runs must start every day where dayStart does: zones with daylight saving, half-hour
  // saving, a skipped day (Apia, end of 2011) and saving paused for a month (Casablanca).
  const zones = [
    ['Asia/Shanghai', 2],
    ['America/New_York', 204],
    ['Asia/Kolkata', 2],
    ['Australia/Lord_Howe', 204],
    ['Pacific/Apia', 0],
    ['Africa/Casablanca', 0],
  ] as const;
  it.each(zones)('%s', (zone, count) => {
    const runs = calendarRuns(zone, '2000-01-01', '2100-12-31');
    // 204 is the run before the range, the first run and two offset changes in each of 101 years;
    // 2 is a zone without changes. A count of 0 leaves the length unchecked.
    if (count) expect(runs).toHaveLength(count);
    expect(runs[0]).toEqual({ fromAt: BEFORE_RUNS, baseDay: dayNumber('1999-12-31'), toDay: dayNumber('1999-12-31') });
    expect(runs[runs.length - 1].toDay).toBe(dayNumber('2100-12-31'));
    let r = 0;
    for (let n = dayNumber('2011-01-01'); n <= dayNumber('2027-12-31'); n++) {
      // Days ascend, so `r` only moves forward; it cannot pass the last run, which reaches the end
      // of 2100.
      while (runs[r].toDay < n) r++;
      const day = dayOfNumber(n);
      // A day no run holds must be one without an instant.
      if (runs[r].baseDay > n) expect([day, dayStart(nextDay(day), zone) - dayStart(day, zone)]).toEqual([day, 0]);
      else expect([day, runDayStart(runs, r, n)]).toEqual([day, dayStart(day, zone)]);
    }
  });

  it('numbers days from 1970-01-01 both ways', () => {
    for (const [day, n] of [
      ['1970-01-01', 0],
      ['1969-12-31', -1],
      ['2026-03-08', 20520],
      ['2100-12-31', 47846],
    ] as const) {
      expect(dayNumber(day)).toBe(n);
      expect(dayOfNumber(n)).toBe(day);
    }
  });
});
