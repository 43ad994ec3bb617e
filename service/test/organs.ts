/** Organisations for service tests, made the way enrolment makes them. */
import { nowSeconds } from '../src/time';
import { addMembership, MEMBER_ACTIVE } from '../src/repo/organUser';
import { createOrganisation, type OrganFields } from '../src/seed/organ';
import type { SignedInUser, TestService } from './helper';

/**
 * The name runs through the address, the company name and company_no, so organisations with
 * different names differ in all three: '参数' gives company_no '91350100参数'.
 */
export const organFields = (name: string): OrganFields => ({
  name,
  merito: '软包装',
  genre: '包装/印刷工厂',
  region: 350100,
  location: `${name}路1号`,
  company_name: `${name}包装有限公司`,
  company_no: `91350100${name}`,
  company_no_pic: '',
});

/**
 * Creation runs inside one transaction, so a failure part way leaves no half-made organisation.
 */
export function makeOrgan(h: TestService, owner: SignedInUser, name: string, status: number, now = nowSeconds()) {
  return h.db.transaction().execute((trx) =>
    createOrganisation(trx, organFields(name), {
      createdBy: owner.user.id,
      status,
      timeZone: h.settings.timeZone,
      now,
    }),
  );
}

export async function addMember(
  h: TestService,
  organId: number,
  who: SignedInUser,
  role: number,
  extra: { status?: number; group_id?: number; uptick?: number; remark?: string; created_at?: number } = {},
) {
  // extra is spread last, so a key given there replaces its default; the role has its own
  // parameter and is not part of extra.
  return addMembership(h.db, {
    organ_id: organId,
    user_id: who.user.id,
    status: MEMBER_ACTIVE,
    role,
    group_id: 0,
    uptick: 0,
    remark: '',
    created_at: nowSeconds(),
    ...extra,
  });
}
