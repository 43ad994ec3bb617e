/** Follow-ups of customers, each owned by a member (`user_id`), with the genre-1 task of a plan. */
import type { Selectable } from 'kysely';
import type { FollowUp } from '@protocol/types/customer';
import type { DbOrTrx } from '../db/schema';
import type { TrackTable } from '../db/tables/customer';
import { pageWithTotal, type PageWindow, type Paged } from '../listFilters';
import { TASK_DONE, TASK_FOLLOW_UP, TASK_PENDING, TRACK_DONE } from '@protocol/wire';
import { ownerIn, type OwnerScope } from '../scope';
import { shownName } from './user';

export { TRACK_DONE, TRACK_PLAN } from '@protocol/wire';

export type Track = Selectable<TrackTable>;

/** Newest first, in scope (by the follow-up's owner); `customerId` or `id`, neither gives an empty list. */
export async function listTracks(
  db: DbOrTrx,
  organId: number,
  scope: OwnerScope,
  opts: { window: PageWindow; customerId?: number; id?: number },
): Promise<Paged<FollowUp>> {
  // Answered before any query: with neither filter, the conditions below would match every
  // follow-up in scope.
  if (opts.customerId === undefined && opts.id === undefined) return { data: [], total: 0 };
  // The conditions shared by the count and the page. Each `where` returns a new builder, so the
  // optional filters must be assigned back to `q`; when both are given, both must hold.
  let q = db.selectFrom('track').where('track.organ_id', '=', organId).where(ownerIn(scope, 'track.user_id'));
  if (opts.customerId !== undefined) q = q.where('track.customer_id', '=', opts.customerId);
  if (opts.id !== undefined) q = q.where('track.id', '=', opts.id);
  // Both callbacks start from `q`, so the total covers the same rows the page is cut from. The
  // joins are left joins: a follow-up whose customer or owner row is missing is still listed, with
  // an empty name. Ordering by `id` after `created_at` keeps rows of equal time in a fixed order,
  // so that none repeats or drops out between pages.
  const { rows, total } = await pageWithTotal(
    opts.window,
    () =>
      q
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.n)),
    () =>
      q
        .leftJoin('customer', 'customer.id', 'track.customer_id')
        .leftJoin('user', 'user.id', 'track.user_id')
        .selectAll('track')
        .select(['customer.name as customer_name', shownName('user').as('user_name')])
        .orderBy('track.created_at', 'desc')
        .orderBy('track.id', 'desc')
        .limit(opts.window.limit)
        .offset(opts.window.offset)
        .execute(),
  );
  const data = rows.map((r) => ({
    id: r.id,
    customer_id: r.customer_id,
    customer: { name: r.customer_name ?? '' },
    user_id: r.user_id,
    user: { name: r.user_name ?? '' },
    way: r.way,
    genre: r.genre,
    planned: r.planned,
    planned_at: Number(r.planned_at),
    result: r.result,
    status: r.status,
    created_at: Number(r.created_at),
    updated_at: Number(r.updated_at),
  }));
  return { data, total };
}

/**
 * Matches on organisation and id, not on the owner: unlike `listTracks` it takes no scope, so a
 * caller that cares whose follow-up it is must compare `user_id` itself.
 */
export function findTrack(db: DbOrTrx, organId: number, id: number): Promise<Track | undefined> {
  return db.selectFrom('track').selectAll().where('organ_id', '=', organId).where('id', '=', id).executeTakeFirst();
}

/**
 * Leaves out `done_at` and the two timestamps, which `addTrack` sets from `status` and `now`.
 */
export type NewTrack = Pick<
  TrackTable,
  'organ_id' | 'customer_id' | 'user_id' | 'way' | 'genre' | 'planned' | 'planned_at' | 'result' | 'status'
>;

/** Stores the follow-up; a plan also makes its genre-1 task for the owner. */
export async function addTrack(db: DbOrTrx, track: NewTrack, customerName: string, now: number): Promise<number> {
  // A `done_at` of 0 means not done yet, and `saveTrackResult` relies on that: a plan stored with
  // 0 and answered at 2000 gets 2000, and a second feedback at 3000 keeps 2000.
  const done = track.status === TRACK_DONE;
  const { id } = await db
    .insertInto('track')
    .values({ ...track, done_at: done ? now : 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (!done) {
    // The follow-up is inserted first because its new id becomes the task's `source`, by which
    // `saveTrackResult` finds the task again. `content` holds the customer's name as passed in
    // now; nothing here updates it later.
    await db
      .insertInto('msg_task')
      .values({
        organ_id: track.organ_id,
        user_id: track.user_id,
        genre: TASK_FOLLOW_UP,
        title: track.planned,
        source: id,
        result: TASK_PENDING,
        content: JSON.stringify({ customerName, genre: track.genre, planned_at: track.planned_at }),
        from_user_id: track.user_id,
        planned_at: track.planned_at,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
  return id;
}

/** Saves the feedback: the follow-up is done (first `done_at` kept) and its pending task settled. */
export async function saveTrackResult(db: DbOrTrx, track: Track, result: string, now: number): Promise<void> {
  await db
    .updateTable('track')
    .set({ result, status: TRACK_DONE, done_at: track.done_at || now, updated_at: now })
    .where('id', '=', track.id)
    .execute();
  // Matching no row is normal: a follow-up stored as done never got a task here, and one already
  // settled keeps its `updated_at`.
  await db
    .updateTable('msg_task')
    .set({ result: TASK_DONE, updated_at: now })
    .where('organ_id', '=', track.organ_id)
    .where('genre', '=', TASK_FOLLOW_UP)
    .where('source', '=', track.id)
    .where('result', '=', TASK_PENDING)
    .execute();
}
