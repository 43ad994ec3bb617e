/**
 * The date picker's rules without a screen: the year span, the calendar's six-week grid and its
 * marks, day taps, the month arrows' bounds, the wheels' columns and day clamping, and what
 * "完成" gives in each mode.
 */
import dayjs, { type Dayjs } from 'dayjs';

export type DatePickerMode = 'calendar' | 'date' | 'datetime';
export type DateSelectMode = 'single' | 'range';

/** Years offered: 2020 to 2030; past 2030 the span ends at the current year, so this year stays pickable. */
export const FIRST_YEAR = 2020;
export const LAST_YEAR = 2030;

export interface YearSpan {
  first: number;
  last: number;
}

export function yearSpan(now: Dayjs): YearSpan {
  return { first: FIRST_YEAR, last: Math.max(LAST_YEAR, now.year()) };
}

const monthIndex = (d: Dayjs) => d.year() * 12 + d.month();

/** The date moved into the span's months, keeping what it can of its day and time. */
export function intoSpan(d: Dayjs, span: YearSpan): Dayjs {
  if (d.year() < span.first) return d.year(span.first).month(0).date(1).startOf('day');
  if (d.year() > span.last) return d.year(span.last).month(11).date(1).startOf('day');
  return d;
}

/** The 42 days shown for the month of `displayed`: from the Monday on or before its 1st. */
export function monthGrid(displayed: Dayjs): Dayjs[] {
  const first = displayed.startOf('month');
  const start = first.subtract((first.day() + 6) % 7, 'day');
  return Array.from({ length: 42 }, (_, i) => start.add(i, 'day'));
}

export const WEEK_HEADER = ['一', '二', '三', '四', '五', '六', '日'] as const;

export interface CellMarks {
  /** of another month than the displayed one */
  dimmed: boolean;
  active: boolean;
  start: boolean;
  end: boolean;
  /** strictly inside a range of two different days */
  between: boolean;
}

export function cellMarks(cell: Dayjs, displayed: Dayjs, selected: readonly Dayjs[]): CellMarks {
  const [a, b] = selected;
  const isA = !!a && cell.isSame(a, 'day');
  const isB = !!b && cell.isSame(b, 'day');
  const band = !!a && !!b && !a.isSame(b, 'day');
  return {
    dimmed: !cell.isSame(displayed, 'month'),
    active: isA || isB,
    start: band && isA,
    end: band && isB,
    between: band && cell.isAfter(a, 'day') && cell.isBefore(b, 'day'),
  };
}

/** The selection after a tap on a day: a single day, or a range that starts anew after two days. */
export function tapDay(selected: readonly Dayjs[], day: Dayjs, selectMode: DateSelectMode): Dayjs[] {
  if (selectMode === 'single') return [day, day];
  if (selected.length >= 2) return [day];
  return [...selected, day].sort((x, y) => x.valueOf() - y.valueOf());
}

/** Year back, month back, month forward, year forward. */
export const MONTH_STEPS = [-12, -1, 1, 12] as const;

/**
 * The displayed date moved by whole months (keeping its day as far as the month has it), or null
 * when that would leave the span: every month from January of the first year to December of the
 * last is reachable.
 */
export function moveMonths(displayed: Dayjs, months: number, span: YearSpan): Dayjs | null {
  const next = displayed.add(months, 'month');
  const index = monthIndex(next);
  if (index < span.first * 12 || index > span.last * 12 + 11) return null;
  return next;
}

const longDay = (d: Dayjs) => d.format('YYYY年MM月DD日');

/** The panel's title: the complete choice in calendar mode, else nothing. */
export function panelTitle(mode: DatePickerMode, selectMode: DateSelectMode, selected: readonly Dayjs[]): string {
  if (mode !== 'calendar' || selected.length < 2) return '';
  return selectMode === 'single' ? longDay(selected[0]) : `${longDay(selected[0])} ~ ${longDay(selected[1])}`;
}

/** Wheel positions: year (from the span's first year), month and day from 0, hour, minute. */
export type WheelPositions = [year: number, month: number, day: number, hour: number, minute: number];

export function positionsOf(d: Dayjs, span: YearSpan): WheelPositions {
  const year = Math.min(Math.max(d.year(), span.first), span.last);
  return [year - span.first, d.month(), d.date() - 1, d.hour(), d.minute()];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

export function daysIn(year: number, monthFrom0: number): number {
  return dayjs(new Date(year, monthFrom0, 1)).daysInMonth();
}

/** The five wheels' entries; the day wheel has as many days as the shown month. */
export function wheelColumns(span: YearSpan, positions: WheelPositions): string[][] {
  const year = span.first + positions[0];
  return [
    range(span.first, span.last - span.first + 1).map(String),
    range(1, 12).map(pad2),
    range(1, daysIn(year, positions[1])).map(pad2),
    range(0, 24).map(pad2),
    range(0, 60).map(pad2),
  ];
}

export const WHEEL_UNITS = ['年', '月', '日', '时', '分'] as const;

/** Positions after a wheel moved: a day past the end of the shown month becomes its last day. */
export function settleWheels(span: YearSpan, reported: readonly number[], previous: WheelPositions): WheelPositions {
  const next = previous.map((p, i) => reported[i] ?? p) as WheelPositions;
  const last = daysIn(span.first + next[0], next[1]) - 1;
  if (next[2] > last) next[2] = last;
  return next;
}

export type Choice = { ok: true; value: [string, string] } | { ok: false; refusal: string };

/** What "完成" gives in each mode, or the text that refuses an incomplete calendar choice. */
export function completeChoice(
  mode: DatePickerMode,
  selectMode: DateSelectMode,
  span: YearSpan,
  positions: WheelPositions,
  selected: readonly Dayjs[],
): Choice {
  if (mode === 'calendar') {
    if (selectMode === 'single') {
      if (selected.length === 0) return { ok: false, refusal: '请选择日期' };
      const day = selected[0].format('YYYY-MM-DD');
      return { ok: true, value: [day, day] };
    }
    if (selected.length < 2) return { ok: false, refusal: '请选择日期区间' };
    return { ok: true, value: [selected[0].format('YYYY-MM-DD'), selected[1].format('YYYY-MM-DD')] };
  }
  const [y, m, d, hour, minute] = positions;
  const year = span.first + y;
  if (mode === 'date') {
    const day = `${year}-${m + 1}-${d + 1}`;
    return { ok: true, value: [day, day] };
  }
  const moment = dayjs(new Date(year, m, d + 1, hour, minute)).format('YYYY-MM-DD HH:mm');
  return { ok: true, value: [moment, moment] };
}
