/** Organisations (`organ.organ`): get, enrol for review, set while not approved, and switch the current one. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { OrganRecord } from '@protocol/types/organ';
import { ORGAN_APPROVED, ORGAN_FAILED, ORGAN_REJECTED, ORGAN_UNDER_REVIEW } from '@protocol/wire';
import { managesOrganisation, RIGHTS } from '../../access';
import type { DbOrTrx } from '../../db/schema';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals, type Answer } from '../../envelope';
import { f, INT_MAX } from '../../fields';
import { answeredPicture, isAcceptablePicture, storedPicture, type PictureField } from '../../pictures';
import { findOrgan, organsCreatedBy, updateOrgan } from '../../repo/organ';
import { listRegionsByPid } from '../../repo/region';
import { setCurOrgan } from '../../repo/user';
import { createOrganisation, type OrganFields } from '../../seed/organ';
import { ORGAN_GENRE, ORGAN_MERITO } from '../sys/config';

/**
 * Reads an organisation, takes its enrolment form, lets the form be corrected until approval, and
 * switches the user's current organisation. Enrol and save send the same form through `checkForm`,
 * which answers either a refusal or the fields ready to store, and only then open a transaction.
 * Both leave the organisation under review. The form fields default to '' or 0, so a missing one
 * gets the specific message of `checkForm`.
 */
const formFields = {
  name: f.text({ default: '' }),
  merito: f.text({ default: '' }),
  genre: f.text({ default: '' }),
  region: f.number({ default: 0 }),
  location: f.text({ default: '' }),
  companyName: f.text({ default: '' }),
  companyNo: f.text({ default: '' }),
  companyNoPic: f.text({ default: '' }),
};

/**
 * Derived from `formFields`, so a field added there shows up here as well; `checkForm` must still
 * copy it into the stored fields.
 */
type Form = { [K in keyof typeof formFields]: z.output<(typeof formFields)[K]> };

/** A city: a region under a province (a province's id is 10000 × the first two digits of its cities'). */
async function isCity(db: DbOrTrx, region: number): Promise<boolean> {
  // Rejects the default 0, fractions and numbers beyond the integer limit before the database is
  // asked.
  if (!Number.isInteger(region) || region <= 0 || region > INT_MAX) return false;
  // For example, 330100 / 10000 is 33.01, floored to 33, giving the parent 330000. The region must
  // then appear among that parent's children, so a made-up code under a real province fails.
  const province = Math.floor(region / 10000) * 10000;
  return (await listRegionsByPid(db, province)).some((r) => r.id === region);
}

/** The form's checks, top of the form first; the fields as stored when they pass. */
async function checkForm(
  db: DbOrTrx,
  form: Form,
  licence: PictureField,
): Promise<{ fields: OrganFields } | { refusal: Answer<never> }> {
  // Trimming serves the test only: a value that passes is stored with its spaces as typed.
  const blank = (t: string) => t.trim() === '';
  const bad = (msg: string) => ({ refusal: refuse(400, msg) });
  if (blank(form.companyName)) return bad('请输入公司名称');
  if (blank(form.name)) return bad('请输入公司简称');
  // The text must equal one of the configured choices exactly; the default '' is not treated
  // apart.
  if (!ORGAN_MERITO.includes(form.merito)) return bad('请选择主营产品');
  if (!ORGAN_GENRE.includes(form.genre)) return bad('请选择经营模式');
  if (!(await isCity(db, form.region))) return bad('请选择省份/地市');
  if (blank(form.location)) return bad('请输入详细地址');
  if (blank(form.companyNo)) return bad('请输入营业执照号');
  // Last, because it may query the database and the earlier checks can spare it. `licence` tells
  // who is sending the picture and, on a save, what is stored now.
  if (!(await isAcceptablePicture(db, form.companyNoPic, licence))) return bad('请上传营业执照');
  return {
    fields: {
      name: form.name,
      merito: form.merito,
      genre: form.genre,
      region: form.region,
      location: form.location,
      company_name: form.companyName,
      company_no: form.companyNo,
      company_no_pic: storedPicture(form.companyNoPic),
    },
  };
}

export const organEndpoints = [
  endpoint(routes.fetchOrgan, {
    auth: 'member',
    ids: { id: 'organ' },
    schema: z.object({ id: f.id() }),
    async handler(_params, ctx) {
      const member = ctx.member;
      const organ = await findOrgan(ctx.db, member.organId);
      if (!organ) return refusals.notFound();
      // Members who do not manage the organisation still get the full record shape, with the
      // licence number and picture as ''.
      const mayReadLicence = managesOrganisation(member);
      const record: OrganRecord = {
        id: organ.id,
        status: organ.status,
        remark: organ.remark,
        name: organ.name,
        merito: organ.merito,
        genre: organ.genre,
        region: organ.region,
        location: organ.location,
        company_name: organ.company_name,
        company_no: mayReadLicence ? organ.company_no : '',
        company_no_pic: mayReadLicence ? answeredPicture(organ.company_no_pic, ctx.publicBase) : '',
        created_by: organ.created_by,
        created_at: organ.created_at,
      };
      return ok(record);
    },
  }),

  endpoint(routes.enrollOrgan, {
    auth: 'user',
    ids: 'none',
    schema: z.object({ id: f.number({ default: 0 }), ...formFields }),
    async handler(params, ctx) {
      const user = ctx.user;
      // No organisation exists yet, so the picture is checked against the user alone.
      const checked = await checkForm(ctx.db, params, { userId: user.id });
      if ('refusal' in checked) return checked.refusal;
      return ctx.transaction(async (trx) => {
        // One application at a time: an organisation this user created that is under review,
        // failed or rejected blocks a new one and has to be corrected through save. Approved ones
        // are not in the list, so they do not stand in the way of enrolling another.
        const pending = await organsCreatedBy(trx, user.id, [ORGAN_UNDER_REVIEW, ORGAN_FAILED, ORGAN_REJECTED]);
        if (pending.length > 0) return refusals.conflict('您已提交组织认证，请在原认证信息上修改');
        const organ = await createOrganisation(trx, checked.fields, {
          createdBy: user.id,
          status: ORGAN_UNDER_REVIEW,
          timeZone: ctx.settings.timeZone,
          now: ctx.now,
        });
        return ok(organ.id);
      });
    },
  }),

  endpoint(routes.saveOrgan, {
    auth: 'member',
    roles: RIGHTS.manageOrganisation,
    creatorMay: true,
    ids: { id: 'organ' },
    schema: z.object({ id: f.id(), ...formFields }),
    async handler(params, ctx) {
      const organId = ctx.member.organId;
      // Read ahead of the form check only to supply the stored licence picture. A missing
      // organisation gives undefined here and is answered as not found further down, once the form
      // has passed.
      const stored = await findOrgan(ctx.db, organId);
      const checked = await checkForm(ctx.db, params, {
        userId: ctx.user.id,
        organId,
        current: stored?.company_no_pic,
      });
      if ('refusal' in checked) return checked.refusal;
      return ctx.transaction(async (trx) => {
        // Read again inside the transaction, because the status may have changed while the form
        // was being checked.
        const organ = await findOrgan(trx, organId);
        if (!organ) return refusals.notFound();
        // Sending an approved organisation back to review would lock out every member.
        if (organ.status === ORGAN_APPROVED) return refusals.conflict('组织已通过审核，如需修改请联系客服');
        // Any successful save puts the organisation back under review and clears the remark, so a
        // rejected one is resubmitted simply by saving it.
        await updateOrgan(trx, organId, {
          ...checked.fields,
          status: ORGAN_UNDER_REVIEW,
          remark: '',
          updated_at: ctx.now,
        });
        return ok(null);
      });
    },
  }),

  endpoint(routes.switchOrgan, {
    auth: 'member',
    ids: { id: 'organ' },
    schema: z.object({ id: f.id() }),
    async handler(_params, ctx) {
      // Stores the id the access check resolved as the user's current organisation. The level is
      // `member`, not `approvedMember`, so approval is not required to switch.
      await setCurOrgan(ctx.db, ctx.user.id, ctx.member.organId, ctx.now);
      return ok(null);
    },
  }),
];
