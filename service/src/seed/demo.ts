/**
 * The demo organisation of a first start on the embedded database: an approved organisation with
 * its administrator, a department, a letterhead and customer field options; the costing side and
 * the demo customers come from seed/costing.ts.
 */
import { ORGAN_APPROVED } from '@protocol/wire';
import type { Db } from '../db/schema';
import { hashPassword, randomPassword } from '../password';
import { addKhzd } from '../repo/khzd';
import { addGroup } from '../repo/organGroup';
import { updateOrganInfo } from '../repo/organInfo';
import { addUser, countUsers, findUserByPhone, USER_ACTIVE } from '../repo/user';
import type { Settings } from '../settings';
import { seedDemoCosting } from './costing';
import { createOrganisation } from './organ';

export const DEMO_PHONE = '13800000000';

const KHZD: Array<[number, string[]]> = [
  [1, ['电话', '微信', '上门拜访', '邮件']],
  [2, ['报价跟进', '样品确认', '订单交付', '回款']],
  [3, ['老客户介绍', '展会', '网络推广', '自主开发']],
  [4, ['食品', '日化', '医药', '电子', '农资']],
  [5, ['潜在客户', '意向客户', '成交客户', '流失客户']],
];

export type DemoOutcome =
  /** Made now; the password is printed once. */
  | { created: true; phone: string; password: string }
  /** Made at an earlier start and still there. */
  | { created: false; phone: string };

/** Makes the demo data when the embedded database is empty; null when there is no demo. */
export async function seedDemo(db: Db, settings: Settings, now: number): Promise<DemoOutcome | null> {
  if (settings.databaseUrl || !settings.demo) return null;
  if ((await countUsers(db)) > 0) {
    const demo = await findUserByPhone(db, DEMO_PHONE);
    return demo && demo.status === USER_ACTIVE ? { created: false, phone: DEMO_PHONE } : null;
  }
  const password = settings.demoPassword || randomPassword(10);
  const passwordHash = await hashPassword(password);
  const made = await db.transaction().execute(async (trx) => {
    // Another start may have got here first.
    if ((await countUsers(trx)) > 0) return false;
    const user = await addUser(trx, { phone: DEMO_PHONE, name: '演示管理员', password_hash: passwordHash }, now);
    const organ = await createOrganisation(
      trx,
      {
        name: '演示包装',
        company_name: 'Kuvela演示包装有限公司',
        merito: '软包装',
        genre: '包装/印刷工厂',
        region: 350100,
        location: '仓山区金山工业区1号',
        company_no: '91350100MA00000000',
        company_no_pic: '',
      },
      { createdBy: user.id, status: ORGAN_APPROVED, timeZone: settings.timeZone, now, uptick: 10 },
    );
    await addGroup(trx, organ.id, '销售部', 1, now);
    await updateOrganInfo(trx, organ.id, {
      name_english: 'Kuvela Demo Packaging Co., Ltd.',
      address: '福建省福州市仓山区金山工业区1号',
      quotation_tr: '电话：0591-00000000',
      quotation_qy: '感谢贵司的信任，现将报价呈上，请查阅：',
      quotation_bz: '报价以合同为准；交期：确认样稿后15天。',
      logo: '',
      stamp: '',
      updated_at: now,
    });
    for (const [genre, names] of KHZD) {
      for (const [i, name] of names.entries()) await addKhzd(trx, organ.id, { genre, sort: i + 1, name }, now);
    }
    await seedDemoCosting(trx, { organId: organ.id, userId: user.id, now });
    return true;
  });
  return made ? { created: true, phone: DEMO_PHONE, password } : { created: false, phone: DEMO_PHONE };
}

/** What the start-up prints about the demo account. */
export function demoNote(outcome: DemoOutcome): string {
  return outcome.created
    ? `演示账号 ${outcome.phone} / ${outcome.password}`
    : `演示账号 ${outcome.phone}（忘记密码可运行 npm run kuvela -- user password ${outcome.phone}）`;
}
