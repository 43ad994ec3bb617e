/*
 * Checks the date picker's rules as plain functions, with no component mounted: grid and marks
 * first, then taps and titles, arrow bounds, wheels, and the value or refusal at the end. Dates go
 * in as text and mostly come back as text, so a failure reads as two dates instead of two Dayjs
 * objects. The arrow, wheel and completion cases share one year span built from a fixed date,
 * which keeps them independent of the day they run on.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  cellMarks,
  completeChoice,
  monthGrid,
  moveMonths,
  panelTitle,
  positionsOf,
  settleWheels,
  tapDay,
  wheelColumns,
  yearSpan,
  type WheelPositions,
} from './calendar';

/**
 * Text without a time parses as local midnight; the cases that care about the time of day write it
 * out.
 */
const day = (text: string) => dayjs(text);
const days = (list: dayjs.Dayjs[]) => list.map((d) => d.format('YYYY-MM-DD'));
/**
 * 2024 is below 2030, so this is 2020 to 2030. Wheel positions below count years from 2020: index
 * 4 means 2024.
 */
const span = yearSpan(day('2024-06-15'));

describe('the calendar grid', () => {
  it('shows six weeks from the Monday on or before the 1st: September 2024 is 26 August to 6 October', () => {
    // The 18th and its 15:30 must not matter, since the grid first goes back to the start of the
    // month. 1 September 2024 is a Sunday, day() 0, so it steps back (0 + 6) % 7 = 6 days to 26
    // August.
    const grid = monthGrid(day('2024-09-18 15:30'));
    expect(grid).toHaveLength(42);
    expect(days(grid).slice(0, 7)).toEqual([
      '2024-08-26',
      '2024-08-27',
      '2024-08-28',
      '2024-08-29',
      '2024-08-30',
      '2024-08-31',
      '2024-09-01',
    ]);
    expect(days(grid).at(-1)).toBe('2024-10-06');
    // Six August days come first, so index 6 is the 1st and index 35 the 30th.
    expect(grid.map((d) => d.date()).slice(6, 36)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The 30 days of September leave 42 - 30 = 12 cells of other months: six in August and six in
    // October.
    expect(grid.filter((d) => cellMarks(d, day('2024-09-18'), []).dimmed)).toHaveLength(12);
  });

  // A Monday 1st steps back (1 + 6) % 7 = 0 days, so no extra week is put before it. 1 March 2024
  // is a Friday: (5 + 6) % 7 = 4 days back, across 29 February, to the 26th.
  it.each([
    ['2024-07-09', '2024-07-01'], // the 1st is a Monday
    ['2023-10-31', '2023-09-25'], // a Sunday
    ['2021-02-14', '2021-02-01'], // a Monday February of exactly four weeks
    ['2024-03-01', '2024-02-26'], // after a leap day
  ])('the month of %s starts its grid on %s', (displayed, first) => {
    expect(days(monthGrid(day(displayed)))[0]).toBe(first);
  });

  it('marks the ends of a range, shades the days strictly between, and marks one day of a one-day range active only', () => {
    const shown = day('2024-09-01');
    // map also passes an index; day takes one parameter and drops it, whereas dayjs given straight
    // to map would receive the index as its second argument.
    const marks = (cell: string, selected: string[]) => cellMarks(day(cell), shown, selected.map(day));
    const range = ['2024-09-10', '2024-09-15'];
    expect(marks('2024-09-10', range)).toEqual({
      dimmed: false,
      active: true,
      start: true,
      end: false,
      between: false,
    });
    expect(marks('2024-09-12', range)).toEqual({
      dimmed: false,
      active: false,
      start: false,
      end: false,
      between: true,
    });
    expect(marks('2024-09-15', range)).toEqual({
      dimmed: false,
      active: true,
      start: false,
      end: true,
      between: false,
    });
    // The day after the end guards the upper bound of the shading.
    expect(marks('2024-09-16', range).between).toBe(false);
    // The same day twice is what a single-mode tap stores. It is not a band, so start and end stay
    // false and only active is set.
    expect(marks('2024-09-10', ['2024-09-10', '2024-09-10'])).toEqual({
      dimmed: false,
      active: true,
      start: false,
      end: false,
      between: false,
    });
    // Dimming depends on the shown month alone: a selected 31 August is still dimmed in September.
    expect(marks('2024-08-31', ['2024-08-31']).dimmed).toBe(true);
  });
});

describe('taps on days', () => {
  // In range mode a second tap is sorted into place, the same day twice makes a one-day range, and
  // a tap after two days starts anew. Single mode stores the day twice, so both modes end with a
  // pair.
  it.each([
    ['range', [], '2024-09-15', ['2024-09-15']],
    ['range', ['2024-09-15'], '2024-09-10', ['2024-09-10', '2024-09-15']],
    ['range', ['2024-09-10'], '2024-09-15', ['2024-09-10', '2024-09-15']],
    ['range', ['2024-09-10'], '2024-09-10', ['2024-09-10', '2024-09-10']],
    ['range', ['2024-09-10', '2024-09-15'], '2024-09-20', ['2024-09-20']],
    ['single', [], '2024-09-03', ['2024-09-03', '2024-09-03']],
    ['single', ['2024-09-03', '2024-09-03'], '2024-10-01', ['2024-10-01', '2024-10-01']],
  ] as const)('in %s mode after %j a tap on %s selects %j', (mode, before, tapped, after) => {
    expect(days(tapDay(before.map(day), day(tapped), mode))).toEqual(after);
  });

  // A title needs two stored days, so half a range gives an empty one, and so does date mode even
  // with a full selection.
  it.each([
    ['calendar', 'range', ['2024-09-10', '2024-09-15'], '2024年09月10日 ~ 2024年09月15日'],
    ['calendar', 'range', ['2024-09-10'], ''],
    ['calendar', 'single', ['2024-09-03', '2024-09-03'], '2024年09月03日'],
    ['calendar', 'single', [], ''],
    ['date', 'single', ['2024-09-03', '2024-09-03'], ''],
  ] as const)('the %s/%s title of %j is %j', (mode, selectMode, selected, title) => {
    expect(panelTitle(mode, selectMode, selected.map(day))).toBe(title);
  });
});

describe('the month arrows', () => {
  // The time is part of the result, to show that a move keeps it. A refused move stays null
  // instead of turning into undefined.
  const moved = (from: string, months: number, within = span) =>
    moveMonths(day(from), months, within)?.format('YYYY-MM-DD HH:mm') ?? null;

  it('offers 2020 to 2030, and up to the current year once that is later', () => {
    expect(yearSpan(day('2024-01-01'))).toEqual({ first: 2020, last: 2030 });
    expect(yearSpan(day('2030-12-31'))).toEqual({ first: 2020, last: 2030 });
    expect(yearSpan(day('2031-01-01'))).toEqual({ first: 2020, last: 2031 });
  });

  // Bounds compare year * 12 + month. December 2030 is 24371: one month on gives 24372 and is
  // refused, while December 2029 plus 12 lands on 24371 and is allowed. A day the target month
  // lacks becomes that month's last.
  it.each([
    ['2020-01-20 09:30', -1, null],
    ['2020-01-20 09:30', -12, null],
    ['2020-02-28 09:30', -1, '2020-01-28 09:30'],
    ['2020-12-31 09:30', -12, null],
    ['2021-01-31 09:30', -12, '2020-01-31 09:30'],
    ['2030-12-01 09:30', 1, null],
    ['2030-12-31 23:59', 1, null],
    ['2030-01-31 09:30', 12, null],
    // A time of day on the last month's days no longer blocks it: all of December is reachable.
    ['2029-12-31 23:59', 12, '2030-12-31 23:59'],
    ['2030-11-30 18:00', 1, '2030-12-30 18:00'],
    ['2024-01-31 10:00', 1, '2024-02-29 10:00'],
    ['2024-03-31 10:00', -1, '2024-02-29 10:00'],
    ['2024-02-29 10:00', 12, '2025-02-28 10:00'],
  ])('from %s a move of %i months gives %s', (from, months, to) => {
    expect(moved(from, months)).toBe(to);
  });
});

describe('the wheels', () => {
  it('offer eleven years, twelve months, the days of the shown month, 24 hours and 60 minutes', () => {
    // The positions are [3, 1, 9, 8, 5]. Year 3 is 2023, not a leap year, so the day column ends
    // at 28.
    const columns = wheelColumns(span, positionsOf(day('2023-02-10 08:05'), span));
    expect(columns.map((c) => c.length)).toEqual([11, 12, 28, 24, 60]);
    expect(columns[0][0]).toBe('2020');
    expect(columns[0][10]).toBe('2030');
    expect(columns[1].slice(0, 2)).toEqual(['01', '02']);
    expect(columns[2].at(-1)).toBe('28');
    expect([columns[3][0], columns[3][23], columns[4][59]]).toEqual(['00', '23', '59']);
  });

  it('start from the date given, its year counted from the first year offered', () => {
    expect(positionsOf(day('2024-08-01 14:07'), span)).toEqual([4, 7, 0, 14, 7]);
  });

  // Each row gives the positions before, what the wheels report, and the result. A report may hold
  // three entries, as without hour and minute wheels; the missing ones keep their previous value.
  // February 2023 has 28 days, so day index 30 becomes 27.
  it.each([
    ['31 January to February of a non-leap year', [3, 0, 30, 0, 0], [3, 1, 30], [3, 1, 27, 0, 0]],
    ['31 January to February of a leap year', [4, 0, 30, 0, 0], [4, 1, 30], [4, 1, 28, 0, 0]],
    ['the day wheel to 31 in April', [4, 3, 10, 0, 0], [4, 3, 30], [4, 3, 29, 0, 0]],
    ['29 February to a non-leap year', [4, 1, 28, 0, 0], [5, 1, 28], [5, 1, 27, 0, 0]],
    ['the month wheel within 31-day months', [4, 0, 30, 0, 0], [4, 2, 30], [4, 2, 30, 0, 0]],
    ['the hour wheel', [4, 0, 30, 8, 15], [4, 0, 30, 21, 15], [4, 0, 30, 21, 15]],
  ] as const)('clamp the day after moving %s', (_, before, reported, after) => {
    // The spread turns the readonly row into the mutable tuple type the function asks for.
    expect(settleWheels(span, reported, [...before] as WheelPositions)).toEqual(after);
  });
});

describe('what "完成" gives', () => {
  const positions: WheelPositions = [4, 7, 0, 9, 5]; // 2024-08-01 09:05
  const sel = (...list: string[]) => list.map(day);

  // The wheel modes ignore the selected days, and calendar mode ignores the wheels. Month and day
  // positions count from 0, so [4, 7, 0] reads as 2024-8-1.
  it.each([
    ['date', 'single', [], { ok: true, value: ['2024-8-1', '2024-8-1'] }],
    ['datetime', 'single', [], { ok: true, value: ['2024-08-01 09:05', '2024-08-01 09:05'] }],
    ['calendar', 'single', sel('2024-09-03', '2024-09-03'), { ok: true, value: ['2024-09-03', '2024-09-03'] }],
    ['calendar', 'single', [], { ok: false, refusal: '请选择日期' }],
    ['calendar', 'range', sel('2024-09-10', '2024-09-15'), { ok: true, value: ['2024-09-10', '2024-09-15'] }],
    ['calendar', 'range', sel('2024-09-10'), { ok: false, refusal: '请选择日期区间' }],
    ['calendar', 'range', [], { ok: false, refusal: '请选择日期区间' }],
  ] as const)('in %s/%s mode with %j', (mode, selectMode, selected, choice) => {
    expect(completeChoice(mode, selectMode, span, positions, selected)).toEqual(choice);
  });

  it('gives two-digit months and days in date-and-time mode and none in date mode', () => {
    // The last entry of every wheel. Its month and day have two digits anyway, so the all-zero
    // case further down is what shows that date mode does not pad.
    const late: WheelPositions = [10, 11, 30, 23, 59];
    expect(completeChoice('date', 'single', span, late, [])).toEqual({ ok: true, value: ['2030-12-31', '2030-12-31'] });
    expect(completeChoice('datetime', 'single', span, late, [])).toEqual({
      ok: true,
      value: ['2030-12-31 23:59', '2030-12-31 23:59'],
    });
    expect(completeChoice('date', 'single', span, [0, 0, 0, 0, 0], [])).toEqual({
      ok: true,
      value: ['2020-1-1', '2020-1-1'],
    });
  });
});
