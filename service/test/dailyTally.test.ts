/**
 * The daily reports' per-day tallies answer what counting the records answers: records across days
 * and at the edges of days in zones with daylight saving and a half-hour offset, filled by the
 * migration, then kept by the triggers through new records, hand-overs, deletions, changes of the
 * counted time, moves to another organisation and a change of the organisation's zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORGAN_APPROVED } from '@protocol/wire';
import { daysBetween } from '../src/api/report/daily';
import { addCalendar, COUNTED, type Counted } from '../src/db/dayTallies';
import * as migration from '../src/db/migrations/0018_daily_tallies';
import { calendarAgrees, countDaily, scanned, type DailyCounts } from '../src/repo/dailyCount';
import { handOver } from '../src/repo/handOver';
import { addMembership, MEMBER_ACTIVE } from '../src/repo/organUser';
import { createOrganisation } from '../src/seed/organ';
import { dayNumber, dayStart, nextDay } from '../src/time';
import { startService, type TestService } from './helper';
import { organFields } from './organs';
import { addPlainQuotation } from './quotations';
import { customerRow } from './records';

/**
 * The cases share this one service and run in order, each starting from the rows, owners and zones
 * the one before left; run alone, a later case would find no records to count.
 */
let h: TestService;
/**
 * `zone` repeats organ.time_zone in memory because the expected day starts are computed from it: a
 * case that updates the column must set this too, or it would expect the days of the old zone.
 */
const organs: { id: number; zone: string; owners: number[]; customers: number[] }[] = [];
let serial = 0;

/**
 * The organisations are made in this order, so organs[0] is New York's and organs[1] Kolkata's in
 * the cases below. Their names take the length of the zone, 日计16 and 日计12, so two zones of equal
 * length would share a name.
 */
const ZONES = ['America/New_York', 'Asia/Kolkata'];
// The days around New York's 2026 clock changes (03-08 has 23 hours, 11-01 has 25).
const EDGE_DAYS = ['2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10', '2026-10-31', '2026-11-01', '2026-11-02'];
const PERIODS = [
  ['2026-03-08', '2026-03-08'],
  ['2026-03-09', '2026-03-09'],
  ['2026-03-07', '2026-03-10'],
  ['2026-11-01', '2026-11-01'],
  ['2026-10-25', '2026-11-07'],
  ['2026-01-01', '2026-12-31'],
  ['2000-01-01', '2000-01-03'],
] as const;
// Outside the tabled days: counted from the records.
const UNTABLED = [
  ['1999-12-30', '2000-01-02'],
  ['2100-12-30', '2100-12-31'],
] as const;

/** One record of the report's table, dated `at`, under one of the organisation's two customers. */
async function record(c: Counted, organ: (typeof organs)[number], owner: number, at: number): Promise<void> {
  // serial only grows, so the numbers made from it never repeat. With serial at 4 a pricing takes
  // customers[0], leaves 5, and the number becomes HJ6.
  const customer = organ.customers[serial++ % 2];
  const base = { organ_id: organ.id, customer_id: customer, created_at: at, updated_at: at };
  if (c.table === 'customer')
    await h.db
      .insertInto('customer')
      .values(customerRow(organ.id, owner, at))
      .execute();
  else if (c.table === 'track') {
    // A track counts by done_at, so `at` goes there, and 0 leaves it a plan with status 1.
    // created_at stands after the spread to replace the one in base: fixed above 0, it keeps
    // undone tracks within reach of the deletion case, which picks by created_at.
    const plan = { way: '', genre: '', planned: '', planned_at: 0, result: '' };
    await h.db
      .insertInto('track')
      .values({ ...base, ...plan, user_id: owner, status: at ? 2 : 1, done_at: at, created_at: 1_700_000_000 })
      .execute();
  } else if (c.table === 'pricing') {
    const row = { no: `HJ${++serial}`, user_id: owner, app_id: 1, name: 'p', quantity: 1, spec: '', remark: '', form: '{}' };
    await h.db
      .insertInto('pricing')
      .values({ ...base, ...row })
      .execute();
  } else {
    await addPlainQuotation(h.db, at, { ...base, no: `BJ${++serial}`, created_by: owner, name: 'q', audit_status: 1 });
  }
}

/** Records of every report in every organisation: at the edges of the days, long before, after, undated. */
async function addRecords(round: number): Promise<void> {
  for (const organ of organs) {
    // Seconds from local midnight: the last of the day before, the first two of the day, then 7201
    // and 19800. On 2026-03-08 New York skips from 02:00 to 03:00, so 7201 is 03:00:01; on
    // 2026-11-01 it is 01:00:01 for the second time. In Kolkata 19800 is midnight UTC, where days
    // cut by UTC would part from local ones.
    const times = EDGE_DAYS.flatMap((d) => [-1, 0, 1, 2 * 3600 + 1, 5.5 * 3600].map((s) => dayStart(d, organ.zone) + s));
    times.push(Date.UTC(1999, 5, 1) / 1000, Date.UTC(2025, 0, 15) / 1000, Date.UTC(2027, 5, 1) / 1000, Date.UTC(2101, 0, 5) / 1000, 0);
    for (const c of COUNTED)
      for (const [i, at] of times.entries()) {
        if (at === 0 && c.table !== 'track') continue;
        await record(c, organ, organ.owners[(i + round) % organ.owners.length], at);
      }
  }
}

/**
 * Drops zeros and sorts by key, so a key whose counts fell to zero equals an absent one and the
 * order of the Map doesn't matter: [7,0], [5,2], [3,1] become [3,1], [5,2].
 */
const nonZero = (counts: DailyCounts) => ({
  earlier: [...counts.earlier].filter(([, n]) => n !== 0).sort(([a], [b]) => a - b),
  perDay: [...counts.perDay].filter(([, days]) => days.some((n) => n !== 0)).sort(([a], [b]) => a - b),
});

/** Every report of every organisation over every period: the tallies' answer, then the records'. */
async function expectSameAnswers(): Promise<void> {
  let counted = 0;
  for (const organ of organs)
    for (const c of COUNTED)
      for (const [from, to] of [...PERIODS, ...UNTABLED]) {
        const days = daysBetween(from, to);
        // One more start than days, the last closing the period: 2026-03-07 to 2026-03-10 gives
        // five, and in New York the second and third lie 82800 seconds apart instead of 86400.
        const starts = [...days.map((d) => dayStart(d, organ.zone)), dayStart(nextDay(to), organ.zone)];
        const label = `${c.table} ${organ.zone} ${from}…${to}`;
        // If a tabled period fell back to the records, the comparison below would set the records
        // against themselves and pass. Periods are told apart by their first day, so no day may
        // open one in both lists.
        expect([label, await calendarAgrees(h.db, organ.zone, dayNumber(from), starts)]).toEqual([label, !UNTABLED.some(([f]) => f === from)]);
        const expected = nonZero(await scanned(h.db, c, organ.id, starts));
        expect([label, nonZero(await countDaily(h.db, c, organ.id, organ.zone, days, starts))]).toEqual([label, expected]);
        counted += expected.perDay.length;
      }
  // Two empty answers are equal as well; this makes sure there were records to compare.
  expect(counted).toBeGreaterThan(0);
}

beforeAll(async () => {
  h = await startService();
  for (const zone of ZONES) {
    const users = [await h.createUser(), await h.createUser(), await h.createUser()];
    const organ = await h.db
      .transaction()
      .execute((trx) =>
        createOrganisation(trx, organFields(`日计${zone.length}`), { createdBy: users[0].user.id, status: ORGAN_APPROVED, timeZone: zone, now: 1 }),
      );
    for (const u of users.slice(1))
      await addMembership(h.db, { organ_id: organ.id, user_id: u.user.id, status: MEMBER_ACTIVE, role: 1, group_id: 0, uptick: 0, remark: '', created_at: 1 });
    // Undated customers (created_at 0): no report counts them.
    const customers = [];
    // Tracks, pricings and quotations hang on these two. With created_at 0 they are passed over by
    // the deletion case, which takes only rows above 0.
    for (let i = 0; i < 2; i++)
      customers.push(
        (
          await h.db
            .insertInto('customer')
            .values(customerRow(organ.id, users[0].user.id, 0))
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
    organs.push({ id: organ.id, zone, owners: users.map((u) => u.user.id), customers });
  }
});
afterAll(() => h.close());

describe('per-day tallies of the daily reports', () => {
  it('are filled by the migration from the records already there', async () => {
    // The tallies go before the records are written, so no trigger counts them and `up` has to
    // find them all itself.
    await migration.down(h.db);
    await addRecords(0);
    await migration.up(h.db);
    await expectSameAnswers();
  });

  it('follow new records, hand-overs and deletions', async () => {
    await addRecords(1);
    await expectSameAnswers();
    const [ny] = organs;
    await h.db.transaction().execute((trx) => handOver(trx, ny.id, ny.owners[0], ny.owners[1]));
    await h.db.transaction().execute((trx) => handOver(trx, ny.id, ny.owners[1], ny.owners[2], ny.customers[0]));
    await expectSameAnswers();
    // Every third record of each report.
    for (const table of ['customer', 'track', 'pricing', 'quotation'] as const) {
      const ids = (await h.db.selectFrom(table).select('id').where('created_at', '>', 0).orderBy('id').execute())
        .map((r) => r.id)
        .filter((_, i) => i % 3 === 0);
      await h.db.deleteFrom(table).where('id', 'in', ids).execute();
    }
    await expectSameAnswers();
  });

  it('follow a change of the counted time and a move to another organisation', async () => {
    const [ny, india] = organs;
    const plans = await h.db.selectFrom('track').select('id').where('done_at', '=', 0).execute();
    // Each round made one undone track per organisation, four in all, and the deletions may have
    // taken some; with none left the update below would prove nothing.
    expect(plans.length).toBeGreaterThan(0);
    // A plan done at the last second of New York's 25-hour day; a customer moved across midnight.
    await h.db
      .updateTable('track')
      .set({ done_at: dayStart('2026-11-02', ny.zone) - 1 })
      .where(
        'id',
        'in',
        plans.map((p) => p.id),
      )
      .execute();
    await h.db
      .updateTable('customer')
      .set({ created_at: dayStart('2026-03-09', ny.zone) })
      .where('created_at', '=', dayStart('2026-03-09', ny.zone) - 1)
      .execute();
    await h.db.updateTable('quotation').set({ created_at: 0 }).where('created_at', '=', dayStart('2026-03-08', ny.zone)).execute();
    // The new organisation counts in its own zone, so a moved record can change its day as well:
    // 23:59:59 on 2026-03-08 in New York is 09:29:59 on 2026-03-09 in Kolkata.
    await h.db
      .updateTable('pricing')
      .set({ organ_id: india.id, user_id: india.owners[0] })
      .where('organ_id', '=', ny.id)
      .where('created_at', '<', dayStart('2026-03-09', ny.zone))
      .execute();
    await expectSameAnswers();
  });

  it("count an organisation's days again when its zone changes, and once a new zone is tabled", async () => {
    const [ny] = organs;
    await h.db.updateTable('organ').set({ time_zone: 'Asia/Kolkata' }).where('id', '=', ny.id).execute();
    ny.zone = 'Asia/Kolkata';
    await expectSameAnswers();
    // A zone without a calendar yet: the records are counted until it is tabled.
    await h.db.updateTable('organ').set({ time_zone: 'Europe/London' }).where('id', '=', ny.id).execute();
    ny.zone = 'Europe/London';
    const days = daysBetween('2026-03-07', '2026-03-10');
    expect(
      await calendarAgrees(
        h.db,
        ny.zone,
        dayNumber(days[0]),
        [...days, '2026-03-11'].map((d) => dayStart(d, ny.zone)),
      ),
    ).toBe(false);
    // From here expectSameAnswers demands that the calendar agrees for London too, so counting
    // from the records no longer passes.
    await addCalendar(h.db, 'Europe/London');
    await expectSameAnswers();
  });

  it('leave a zone this runtime does not know without a calendar, and the migration passes over it', async () => {
    const [ny] = organs;
    // ny.zone is left at Europe/London, so a case added after this one must set it before
    // comparing answers.
    await h.db.updateTable('organ').set({ time_zone: 'Mars/Olympus' }).where('id', '=', ny.id).execute();
    await migration.down(h.db);
    await migration.up(h.db);
    // No organisation is in New York or London any more, so `up` tables Kolkata alone; a calendar
    // that `down` had left behind would show here.
    expect(await h.db.selectFrom('calendar_run').select('time_zone').distinct().orderBy('time_zone').execute()).toEqual([{ time_zone: 'Asia/Kolkata' }]);
  });
});
