/**
 * What the customer and follow-up pages decide without a page: the form checks, the region text,
 * and planned times between the local "YYYY-MM-DD HH:mm" and Unix seconds.
 */
import dayjs from 'dayjs';
import type { Region } from '@/common/api';

/** The row of a city list before a province is chosen. */
export const NO_PROVINCE: Region = { id: 0, name: '请选择省份', mer_name: '' };
export const ROOT_REGION = 100000;

/** The message of the last failing check, or "" when every one passes. */
export function lastFailing(checks: ReadonlyArray<readonly [boolean, string]>): string {
  let message = '';
  for (const [fails, text] of checks) if (fails) message = text;
  return message;
}

/** A new or edited customer: a phone, when given, of 7 to 12 characters; a name. */
export function customerProblem(form: { name: string; contactPhone: string }): string {
  const phone = [...form.contactPhone].length;
  return lastFailing([
    [form.contactPhone !== '' && (phone > 12 || phone < 7), '请输入正确的联系电话'],
    [form.name === '', '请输入客户名称'],
  ]);
}

/** The province of a region id: 10000 times its first two digits (0 for none). */
export function provinceOf(region: number): number {
  const digits = String(Math.trunc(Number(region) || 0));
  return digits.length >= 2 ? Number(digits.slice(0, 2)) * 10000 : 0;
}

/** "province,city" of the city in the list, without the country; "" when it is not there. */
export function regionName(cities: readonly Region[], region: number): string {
  const city = region ? cities.find((c) => Number(c.id) === Number(region)) : undefined;
  return city ? city.mer_name.replace(/^中国,/, '') : '';
}

/** Unix seconds of a local minute ("YYYY-MM-DD HH:mm"); 0 when the text is not one. */
export function unixOfMinute(text: string): number {
  const d = dayjs(text, 'YYYY-MM-DD HH:mm');
  return text && d.isValid() ? d.startOf('minute').unix() : 0;
}

/** The local "YYYY-MM-DD HH:mm" of Unix seconds; "" for none. */
export function minuteText(seconds: number | null | undefined): string {
  return seconds ? dayjs.unix(Number(seconds)).format('YYYY-MM-DD HH:mm') : '';
}

/** The next-plan block and the plan page: the topmost empty field is the one reported. */
export interface PlanFields {
  way: string;
  genre: string;
  time: string;
  planned: string;
}

export function planProblem(p: PlanFields): string {
  return lastFailing([
    [p.planned === '', '请输入计划跟进内容'],
    [p.time === '', '请选择跟进时间'],
    [p.genre === '', '请选择跟进事项'],
    [p.way === '', '请选择跟进方式'],
  ]);
}

/** A follow-up recorded as done now: the empty feedback is reported first. */
export function doneProblem(d: { way: string; genre: string; result: string }): string {
  return lastFailing([
    [d.way === '', '请选择跟进方式'],
    [d.genre === '', '请选择跟进事项'],
    [d.result === '', '请输入跟进反馈'],
  ]);
}

/** The badge and time line of a follow-up card: a plan by its empty result. */
export function trackCard(t: { result: string; planned_at: number; updated_at: number }) {
  const plan = t.result === '';
  return plan
    ? { plan, badge: '待跟进', timeLabel: '计划跟进', time: minuteText(t.planned_at) }
    : { plan, badge: '已跟进', timeLabel: '跟进时间', time: minuteText(t.updated_at) };
}
