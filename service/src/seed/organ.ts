/**
 * What a new organisation starts with, in the caller's transaction: the organisation, its creator's
 * role-8 membership, every app of the catalogue, its invitation code, the letterhead and the costing
 * side (seed/costing.ts); no approval settings, so approval stays off until they are first saved.
 */
import { ROLE_ADMIN } from '@protocol/wire';
import type { DbOrTrx } from '../db/schema';
import type { OrganTable } from '../db/tables/organ';
import { addOrganInfo } from '../repo/organInfo';
import { addAllApps } from '../repo/organApp';
import { addOrgan, unusedInvitationCode, type Organ } from '../repo/organ';
import { addMembership, MEMBER_ACTIVE } from '../repo/organUser';
import { setCurOrgan } from '../repo/user';
import { seedNewOrganCosting } from './costing';

/** The certification fields an organisation is created with, as stored. */
export type OrganFields = Pick<
  OrganTable,
  'name' | 'merito' | 'genre' | 'region' | 'location' | 'company_name' | 'company_no' | 'company_no_pic'
>;

export interface NewOrganOptions {
  createdBy: number;
  /** 1 for an enrolment; the demo starts approved. */
  status: number;
  timeZone: string;
  now: number;
  /** The creator's mark-up. */
  uptick?: number;
}

export async function createOrganisation(trx: DbOrTrx, fields: OrganFields, opts: NewOrganOptions): Promise<Organ> {
  const { createdBy, now } = opts;
  const organ = await addOrgan(trx, {
    ...fields,
    status: opts.status,
    remark: '',
    code: await unusedInvitationCode(trx),
    created_by: createdBy,
    time_zone: opts.timeZone,
    created_at: now,
    updated_at: now,
  });
  await addMembership(trx, {
    organ_id: organ.id,
    user_id: createdBy,
    status: MEMBER_ACTIVE,
    role: ROLE_ADMIN,
    group_id: 0,
    uptick: opts.uptick ?? 0,
    remark: '',
    created_at: now,
  });
  await addAllApps(trx, organ.id, now);
  await addOrganInfo(trx, organ.id, { name: fields.company_name }, now);
  await seedNewOrganCosting(trx, organ.id, now);
  await setCurOrgan(trx, createdBy, organ.id, now);
  return organ;
}
