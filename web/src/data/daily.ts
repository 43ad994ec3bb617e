/** The daily statistics' rules: the period, its days, and the chart and table made of a report. */
import { routes } from '@protocol/routes';
import type { DailyReportRequest, DailyRow } from '@protocol/types/msg';
import { postRoute } from '@/common/request';
import type { LineChartData } from '@/platform/line-chart';

export type { DailyRow };

export const REPORT_TABS = [
  { tab: 1, label: '客户统计', route: routes.fetchDailyCustomer, columns: ['新增客户数', '累计客户数'] },
  { tab: 2, label: '跟进统计', route: routes.fetchDailyTrack, columns: ['新增跟进数', '累计跟进数'] },
  { tab: 3, label: '核价统计', route: routes.fetchDailyPricing, columns: ['新增核价数', '累计核价数'] },
  { tab: 4, label: '报价统计', route: routes.fetchDailyQuotation, columns: ['新增报价数', '累计报价数'] },
] as const;

export function fetchDaily(tab: number, data: DailyReportRequest) {
  return postRoute((REPORT_TABS.find((t) => t.tab === tab) ?? REPORT_TABS[0]).route, data);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The last seven days, today included, in local time. */
export function defaultPeriod(today: Date): [string, string] {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  return [dayText(start), dayText(today)];
}

/** Every day from `start` to `end` ("YYYY-MM-DD"), stepped by the calendar so no day is skipped or doubled. */
export function daysOf(start: string, end: string): string[] {
  const [y, m, d] = start.split('-').map(Number);
  const days: string[] = [];
  for (let i = 0; i <= 366; i += 1) {
    const day = dayText(new Date(y, m - 1, d + i));
    if (day > end) break;
    days.push(day);
  }
  return days;
}

export interface Member {
  id: number;
  name: string;
}

export interface TableRow {
  date: string;
  cells: { name: string; increment: number; total: number }[];
}

/** Chart and table of a report: one line per shown member, a day without a row counting 0; the table newest first. */
export function dailyView(rows: readonly DailyRow[], members: readonly Member[], ownerFilter: number, start: string, end: string): { chart: LineChartData; table: TableRow[] } {
  const days = daysOf(start, end);
  const shown = ownerFilter ? members.filter((m) => Number(m.id) === ownerFilter) : [...members];
  const byKey = new Map<string, DailyRow>();
  for (const r of rows) {
    const key = `${r.date}|${r.user_id}`;
    if (!byKey.has(key)) byKey.set(key, r);
  }
  const at = (day: string, m: Member) => byKey.get(`${day}|${m.id}`);
  const chart: LineChartData = {
    categories: days.map((d) => d.slice(5)),
    series: shown.map((m) => ({ name: m.name, data: days.map((d) => Number(at(d, m)?.increment ?? 0)) })),
  };
  const table = days
    .map((d) => ({
      date: d.slice(5),
      cells: shown.map((m) => ({ name: m.name, increment: Number(at(d, m)?.increment ?? 0), total: Number(at(d, m)?.total ?? 0) })),
    }))
    .reverse();
  return { chart, table };
}
