/*
 * Checks the calendar arithmetic of `time.ts` against instants written with `Date.UTC`, whose
 * months count from 0, so the expected values do not pass through the time-zone look-ups under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, dayStart, nextDay, startOfToday } from './time';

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
    // New York's midnight moves from 05:00 to 04:00 UTC overnight, so this day lasts 23 hours;
    // adding 86400 s to its start would give 01:00 on 11 March.
    expect(next - start).toBe(23 * 3600);
    // The clocks go back only later that night, so this midnight still has the summer offset of
    // four hours.
    expect(dayStart('2024-11-03', 'America/New_York')).toBe(Date.UTC(2024, 10, 3, 4) / 1000);
  });

  it('steps across month and year ends', () => {
    expect(nextDay('2024-02-28')).toBe('2024-02-29');
    expect(nextDay('2023-12-31')).toBe('2024-01-01');
  });
});
