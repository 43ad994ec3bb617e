/** Two organisations, A and B, for the isolation test: a member of A, and one row of every kind that B owns. */
import type { IdKind } from '../../src/access';
import { AUDIT_PASSED, ORGAN_APPROVED, TASK_JOIN } from '@protocol/wire';
import type { QuotationPriority } from '@protocol/types/quotation';
import { addKhzd } from '../../src/repo/khzd';
import { addPricing } from '../../src/repo/pricing';
import { addTasks } from '../../src/repo/msgTask';
import { DEFAULT_QUOTATION_PRIORITY, saveQuotationPriority } from '../../src/repo/quotationPriority';
import { addTrack, TRACK_PLAN } from '../../src/repo/track';
import { addGroup } from '../../src/repo/organGroup';
import { addMembership, applyForMembership, MEMBER_ACTIVE } from '../../src/repo/organUser';
import { seedDemoCosting } from '../../src/seed/costing';
import { createOrganisation } from '../../src/seed/organ';
import { addPlainQuotation } from '../quotations';
import { nowSeconds } from '../../src/time';
import type { SignedInUser, TestService } from '../helper';
import { organFields } from '../organs';

export interface IsolationFixture {
  /** An approved role-8 member of organisation A: the widest rights A can give. */
  memberA: SignedInUser;
  b: {
    organId: number;
    /** One id of each kind of B's rows (a member of B for "user", his membership for "organUser"). */
    ids: Partial<Record<IdKind, number>>;
  };
}

/** Builds A and B, both approved, each with its creator as role-8 member, and B with a row of every kind. */
export async function seedTwoOrganisations(h: TestService): Promise<IsolationFixture> {
  const now = nowSeconds();
  const db = h.db;
  const memberA = await h.createUser({ name: 'A管理员' });
  const ownerB = await h.createUser({ name: 'B管理员' });
  const staffB = await h.createUser({ name: 'B员工' });
  const applicantB = await h.createUser({ name: 'B申请人' });

  const opts = { status: ORGAN_APPROVED, timeZone: h.settings.timeZone, now };
  await db
    .transaction()
    .execute((trx) => createOrganisation(trx, organFields('甲'), { ...opts, createdBy: memberA.user.id }));
  const b = await db
    .transaction()
    .execute((trx) => createOrganisation(trx, organFields('乙'), { ...opts, createdBy: ownerB.user.id }));

  const group = await addGroup(db, b.id, '乙销售部', 1, now);
  const staffMembership = await addMembership(db, {
    organ_id: b.id,
    user_id: staffB.user.id,
    status: MEMBER_ACTIVE,
    role: 1,
    group_id: group,
    uptick: 5,
    remark: '乙备注',
    created_at: now,
  });
  const khzd = await addKhzd(db, b.id, { genre: 3, sort: 1, name: '展会' }, now);
  await applyForMembership(db, b.id, applicantB.user.id, now);
  await addTasks(
    db,
    [
      {
        organ_id: b.id,
        user_id: ownerB.user.id,
        genre: TASK_JOIN,
        title: 'B申请人 申请加入 乙',
        source: applicantB.user.id,
        content: { name: 'B申请人', phone: applicantB.user.phone },
        from_user_id: applicantB.user.id,
        planned_at: 0,
      },
    ],
    now,
  );

  // Costing parameters and customers of B, and a pricing record of B's member.
  await seedDemoCosting(db, { organId: b.id, userId: staffB.user.id, now });
  // Approval settings exist only once saved; B has saved its own.
  await saveQuotationPriority(
    db,
    b.id,
    { ...structuredClone(DEFAULT_QUOTATION_PRIORITY), status: 1 } as QuotationPriority,
    now,
  );

  const one = async (
    table:
      | 'organ_app'
      | 'organ_info'
      | 'quotation_priority'
      | 'msg_task'
      | 'clk'
      | 'dxcx'
      | 'gxcb'
      | 'zdcb'
      | 'wlyf'
      | 'zbgz'
      | 'bcgz'
      | 'qtcs'
      | 'customer',
  ) =>
    (await db.selectFrom(table).select('id').where('organ_id', '=', b.id).orderBy('id').executeTakeFirstOrThrow()).id;
  const customer = await one('customer');
  const pricing = await addPricing(
    db,
    {
      organ_id: b.id,
      no: 'HJ202501010001',
      user_id: staffB.user.id,
      customer_id: customer,
      app_id: 1,
      name: '乙核价',
      quantity: 1000,
      spec: '',
      remark: '',
      form: '{"jl11":1}',
    },
    now,
  );
  // Approved, so that only the organisation stands between A's member and its sheet.
  const quotation = await addPlainQuotation(db, now, {
    organ_id: b.id,
    no: 'BJ202501010001',
    created_by: staffB.user.id,
    customer_id: customer,
    name: '乙报价',
    audit_status: AUDIT_PASSED,
    audit_remark: '无需审核',
  });

  const track = await addTrack(
    db,
    {
      organ_id: b.id,
      customer_id: customer,
      user_id: staffB.user.id,
      way: '电话',
      genre: '回访',
      planned: '乙计划',
      planned_at: now,
      result: '',
      status: TRACK_PLAN,
    },
    '乙客户',
    now,
  );

  return {
    memberA,
    b: {
      organId: b.id,
      ids: {
        user: staffB.user.id,
        organUser: staffMembership.id,
        group,
        organApp: await one('organ_app'),
        organInfo: await one('organ_info'),
        khzd,
        quotationPriority: await one('quotation_priority'),
        task: await one('msg_task'),
        clk: await one('clk'),
        dxcx: await one('dxcx'),
        gxcb: await one('gxcb'),
        zdcb: await one('zdcb'),
        wlyf: await one('wlyf'),
        zbgz: await one('zbgz'),
        bcgz: await one('bcgz'),
        qtcs: await one('qtcs'),
        customer,
        track,
        pricing,
        quotation,
      },
    },
  };
}
