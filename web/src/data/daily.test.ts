/*
 * Checks the daily statistics through plain calls, with no page mounted and no request sent. Dates
 * run from period to day list to the per-member chart and table, and a separate group feeds
 * hand-made series to the chart options. Local-time dates are passed in, so no case depends on
 * today's date.
 */
import { describe, expect, it } from 'vitest';
import { axisDivisions, lineChartOption } from '@/platform/line-chart';
import { dailyView, daysOf, defaultPeriod } from './daily';

describe('the period and its days', () => {
  it.each([
    [new Date(2024, 2, 10, 23, 59), ['2024-03-04', '2024-03-10']],
    [new Date(2024, 2, 3, 0, 0), ['2024-02-26', '2024-03-03']],
    [new Date(2025, 0, 2, 12), ['2024-12-27', '2025-01-02']],
  ])('opened %s the default period is %j', (today, period) => {
    // The start is the day of the month minus 6, which Date carries into the month before: 3 March
    // gives day -3, which is 26 February in a leap year.
    expect(defaultPeriod(today)).toEqual(period);
  });

  it('steps by calendar day, one day for a one-day period', () => {
    expect(daysOf('2024-03-10', '2024-03-10')).toEqual(['2024-03-10']);
    expect(daysOf('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
    // Across the spring and autumn clock changes of zones that have them.
    expect(daysOf('2026-03-07', '2026-03-10')).toHaveLength(4);
    // Eight October days plus two in November. Adding a fixed 24 hours would repeat a date after a
    // 25-hour day.
    expect(daysOf('2026-10-24', '2026-11-02')).toHaveLength(10);
  });
});

describe('axis divisions', () => {
  it.each([
    [[3, 1], 3],
    [[0, 0], 2],
    [[], 2],
    [[7], 5],
    [[4], 4],
    [[5], 5],
  ])('largest of %j gives %i', (data, divisions) => {
    // An empty row passes no series at all, rather than a series without points.
    expect(axisDivisions(data.length ? [{ name: 'a', data }] : [])).toBe(divisions);
  });
});

describe('the chart of a period', () => {
  const week = ['12-29', '12-30', '12-31', '01-01', '01-02', '01-03', '01-04'];

  it('opens on the newest six days with a value axis over every point: 22 today is on a 0-25 axis', () => {
    const option = lineChartOption({ categories: week, series: [{ name: '甲', data: [0, 0, 0, 0, 0, 0, 22] }] });
    // Six of seven points fill the window, so it starts near 14.3%. Filter mode 'none' keeps the
    // hidden point in the data.
    expect(option.dataZoom[0]).toMatchObject({ start: 100 - (6 / 7) * 100, end: 100, filterMode: 'none' });
    // 22 over five divisions is 4.4, raised to a step of 5, so the top is 25.
    expect(option.yAxis).toMatchObject({ min: 0, max: 25, interval: 5, splitNumber: 5 });
  });

  it.each([
    [[1, 3], { max: 3, interval: 1, splitNumber: 3 }],
    [[0, 0], { max: 2, interval: 1, splitNumber: 2 }],
    [[7, 0], { max: 10, interval: 2, splitNumber: 5 }],
  ])('divides an axis of the points %j as %j, a short period showing whole', (data, axis) => {
    const option = lineChartOption({ categories: week.slice(0, 2), series: [{ name: '甲', data }] });
    expect(option.yAxis).toMatchObject(axis);
    expect(option.dataZoom[0]).toMatchObject({ start: 0, end: 100 });
  });
});

describe('the chart and table of a report', () => {
  const members = [{ id: 1, name: '甲' }, { id: 2, name: '乙' }];
  const rows = [
    { date: '2024-03-09', user_id: 1, increment: 2, total: 5 },
    { date: '2024-03-10', user_id: 1, increment: 1, total: 6 },
  ];

  it('has a point per day, 0 where no row is, and the newest day first in the table', () => {
    // Owner 0 means every member. The second has no rows yet still gets a line and cells of zeros.
    const { chart, table } = dailyView(rows, members, 0, '2024-03-08', '2024-03-10');
    expect(chart).toEqual({ categories: ['03-08', '03-09', '03-10'], series: [{ name: '甲', data: [0, 2, 1] }, { name: '乙', data: [0, 0, 0] }] });
    expect(table.map((r) => [r.date, r.cells.map((c) => [c.name, c.increment, c.total])])).toEqual([
      ['03-10', [['甲', 1, 6], ['乙', 0, 0]]],
      ['03-09', [['甲', 2, 5], ['乙', 0, 0]]],
      ['03-08', [['甲', 0, 0], ['乙', 0, 0]]],
    ]);
  });

  it('shows only the chosen member; a one-day period gives one category and row', () => {
    // The 9 March row is still passed in, but only days of the period are looked up.
    const { chart, table } = dailyView(rows, members, 1, '2024-03-10', '2024-03-10');
    expect(chart).toEqual({ categories: ['03-10'], series: [{ name: '甲', data: [1] }] });
    expect(table).toHaveLength(1);
    expect(dailyView(rows, [], 0, '2024-03-10', '2024-03-10').table).toEqual([{ date: '03-10', cells: [] }]);
  });
});
