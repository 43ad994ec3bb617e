/** The letterhead of the quotation sheet (`organ.info`): read by every member, kept by role 8. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { OrganInfo } from '@protocol/types/quotation';
import { RIGHTS } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f, LIMITS } from '../../fields';
import { answeredPicture, isAcceptablePicture, storedPicture } from '../../pictures';
import { findOrganInfo, findOrganInfoById, saveOrganInfo } from '../../repo/organInfo';

/**
 * Reads and saves an organisation's letterhead, with its logo and stamp pictures. The read is
 * addressed by organisation, the save by the id of the letterhead record, from which the
 * organisation is then found. Pictures are converted in both directions: `answeredPicture` on the
 * way out, `storedPicture` on the way in, after each non-blank address has been checked.
 */
const text = () => f.text({ default: '', max: LIMITS.text });

export const infoEndpoints = [
  endpoint(routes.fetchOrganInfo, {
    auth: 'approvedMember',
    ids: { id: 'organ' },
    schema: z.object({ id: f.id({ allowZero: true }) }),
    async handler(_p, ctx) {
      const row = await findOrganInfo(ctx.db, ctx.member.organId);
      if (!row) return refusals.notFound();
      const info: OrganInfo = {
        id: row.id,
        name: row.name,
        name_english: row.name_english,
        address: row.address,
        logo: answeredPicture(row.logo, ctx.publicBase),
        quotation_tr: row.quotation_tr,
        quotation_qy: row.quotation_qy,
        quotation_bz: row.quotation_bz,
        stamp: answeredPicture(row.stamp, ctx.publicBase),
      };
      return ok(info);
    },
  }),
  // The organisation is the record's own.
  endpoint(routes.saveOrganInfo, {
    auth: 'approvedMember',
    roles: RIGHTS.manageOrganisation,
    ids: { id: 'organInfo' },
    // The request names only the record, so its organisation is looked up for the access check; an
    // unknown id gives null.
    organ: async (p, db) => (await findOrganInfoById(db, p.id))?.organ_id ?? null,
    schema: z.object({
      id: f.id(),
      name: text(),
      nameEnglish: text(),
      address: text(),
      logo: text(),
      quotationTr: text(),
      quotationQy: text(),
      quotationBz: text(),
      stamp: text(),
    }),
    async handler(p, ctx) {
      const row = await findOrganInfoById(ctx.db, p.id);
      // The row is read afresh and compared with the organisation that the access check resolved,
      // so the write below cannot reach another organisation's record.
      if (!row || row.organ_id !== ctx.member.organId) return refusals.notFound();
      for (const [address, current] of [
        [p.logo, row.logo],
        [p.stamp, row.stamp],
      ]) {
        // `current` is the address already stored in this same field, handed over so that the
        // check can take it into account.
        const field = { userId: ctx.user.id, organId: row.organ_id, current };
        // A blank address, spaces included, skips the check, so a letterhead can be saved without
        // a picture. The first address refused ends the request before anything is written.
        if (address.trim() !== '' && !(await isAcceptablePicture(ctx.db, address, field)))
          return refuse(400, '图片地址无效');
      }
      // Every field is passed on each save. One left out of the request was already read as '' by
      // `text()`, so callers must send the whole letterhead, not just the changes.
      await saveOrganInfo(
        ctx.db,
        row.id,
        {
          name: p.name,
          name_english: p.nameEnglish,
          address: p.address,
          logo: storedPicture(p.logo),
          quotation_tr: p.quotationTr,
          quotation_qy: p.quotationQy,
          quotation_bz: p.quotationBz,
          stamp: storedPicture(p.stamp),
        },
        ctx.now,
      );
      return ok(null);
    },
  }),
];
