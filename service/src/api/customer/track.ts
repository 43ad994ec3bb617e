/** Follow-ups: a customer's list, a new plan or done contact, and the feedback on a plan. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { checkRecord } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refuse } from '../../envelope';
import { f } from '../../fields';
import { optionalId, pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { addTrack, listTracks, saveTrackResult, TRACK_DONE, TRACK_PLAN } from '../../repo/track';
import { organIdField, organOf } from '../organ/parameterFields';

/**
 * Lists a customer's follow-ups and records them either as a plan or as a contact already made.
 * Each write first passes checkRecord, whose record supplies the owner and the row to change, and
 * only then are the texts tested with this helper. A follow-up added as a plan gets its feedback
 * later through the result handler, while one added as done carries it from the start.
 */
const blank = (t: string) => t.trim() === '';

export const trackEndpoints = [
  endpoint(routes.fetchTrackList, {
    auth: 'approvedMember',
    ids: { organId: 'organ', customerId: 'customer', id: 'track' },
    ownerScope: true,
    schema: z.object({ organId: organIdField(), ...pagingFields, customerId: optionalId(), id: optionalId() }),
    async handler(p, ctx) {
      return ok(
        await listTracks(ctx.db, organOf(ctx), ctx.scope, {
          window: pageWindow(p),
          customerId: p.customerId,
          id: p.id,
        }),
      );
    },
  }),

  // Only the customer's owner records and plans its follow-ups.
  endpoint(routes.addTrack, {
    auth: 'approvedMember',
    ids: { organId: 'organ', customerId: 'customer' },
    ownerScope: true,
    schema: z.object({
      organId: organIdField(),
      customerId: f.id({ allowZero: true, default: 0 }),
      way: f.text({ default: '' }),
      genre: f.text({ default: '' }),
      plannedAt: f.number({ int: true, min: 0, default: 0, emptyAsZero: true }),
      planned: f.text({ default: '' }),
      result: f.text({ default: '' }),
      status: f.number({ int: true, default: 0 }).refine((s) => s === 0 || s === TRACK_PLAN || s === TRACK_DONE),
    }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      const checked = await checkRecord(ctx.db, ctx, { rule: 'followUpCustomer', customerId: p.customerId });
      if ('refusal' in checked) return checked.refusal;
      const customer = checked.record;
      // Status 0 leaves the choice to the feedback: with 'called back' it counts as done, with
      // only spaces as a plan. An explicit status wins over the text.
      const done = p.status === 0 ? !blank(p.result) : p.status === TRACK_DONE;
      if (blank(p.way)) return refuse(400, '请选择跟进方式');
      if (blank(p.genre)) return refuse(400, '请选择跟进事项');
      // What is required depends on the kind: a done contact needs feedback, a plan needs a time
      // above 0 and a text. A done one may leave both plan fields at their defaults.
      if (done && blank(p.result)) return refuse(400, '请输入跟进反馈');
      if (!done && p.plannedAt <= 0) return refuse(400, '请选择跟进时间');
      if (!done && blank(p.planned)) return refuse(400, '请输入计划跟进内容');
      // The follow-up goes to the customer's user, as read from the checked record. Feedback sent
      // with an explicit plan is dropped, so a plan starts with an empty result.
      const id = await addTrack(
        ctx.db,
        {
          organ_id: organId,
          customer_id: customer.id,
          user_id: customer.user_id,
          way: p.way,
          genre: p.genre,
          planned: p.planned,
          planned_at: p.plannedAt,
          result: done ? p.result : '',
          status: done ? TRACK_DONE : TRACK_PLAN,
        },
        customer.name,
        ctx.now,
      );
      return ok(id);
    },
  }),

  // The follow-up's owner; a repeat on a done one replaces the feedback.
  endpoint(routes.saveTrackResult, {
    auth: 'approvedMember',
    ids: { organId: 'organ', id: 'track' },
    ownerScope: true,
    schema: z.object({
      organId: organIdField(),
      id: f.id(),
      result: f.text({ default: '' }),
      status: f.number({ int: true, default: TRACK_DONE }),
    }),
    async handler(p, ctx) {
      const checked = await checkRecord(ctx.db, ctx, { rule: 'changeTrack', trackId: p.id });
      if ('refusal' in checked) return checked.refusal;
      // Tested after the access check, so a caller without rights to the follow-up gets that
      // refusal first.
      if (blank(p.result)) return refuse(400, '请输入跟进反馈');
      await saveTrackResult(ctx.db, checked.record, p.result, ctx.now);
      return ok(null);
    },
  }),
];
