/**
 * The costing side of what an organisation starts with: the standard bag-bleed rows and the
 * single plate-rule and other-parameter records of every new organisation, and the demo
 * organisation's parameter rows and customers. Called inside the caller's transaction.
 */
import { demoParameters } from '@protocol/demo-parameters';
import type { DbOrTrx } from '../db/schema';
import { addCustomer } from '../repo/customer';
import { addMissingStandardBleeds, setBleedsByName } from '../repo/dxcx';
import { addParameterRow } from '../repo/parameterRows';
import { NO_OTHER_PARAMS, saveQtcs } from '../repo/qtcs';
import { NO_PLATE_RULE, saveZbgz } from '../repo/zbgz';

export async function seedNewOrganCosting(db: DbOrTrx, organId: number, now: number): Promise<void> {
  await addMissingStandardBleeds(db, organId, now);
  // Both gets always answer a complete record.
  await saveZbgz(db, organId, NO_PLATE_RULE, now);
  await saveQtcs(db, organId, NO_OTHER_PARAMS, now);
}

/** The demo organisation's costing parameters and customers; whatever of a new organisation's rows it lacks is made first. */
export async function seedDemoCosting(
  db: DbOrTrx,
  demo: { organId: number; userId: number; now: number },
): Promise<void> {
  const { organId, userId, now } = demo;
  // Idempotent: the bleed rows already there stay, the two records are set below.
  await seedNewOrganCosting(db, organId, now);

  const tables = demoParameters();
  // The standard bleed rows stand by now, in their order: the demo sets their figures.
  for (const { name, sort: _sort, nickname: _nickname, ...bleeds } of tables.dxcx)
    await setBleedsByName(db, organId, [name], bleeds, now);
  for (const row of tables.clk)
    await addParameterRow(db, 'clk', organId, { ...row, layers: JSON.stringify(row.layers) }, now);
  for (const row of tables.gxcb) await addParameterRow(db, 'gxcb', organId, row, now);
  for (const row of tables.zdcb) await addParameterRow(db, 'zdcb', organId, row, now);
  for (const row of tables.wlyf) await addParameterRow(db, 'wlyf', organId, row, now);
  for (const row of tables.bcgz) await addParameterRow(db, 'bcgz', organId, row, now);

  await saveZbgz(db, organId, tables.zbgz, now);
  await saveQtcs(db, organId, tables.qtcs, now);

  const customer = { contact_other: '', location: '', remark: '', calendar: '' };
  await addCustomer(
    db,
    organId,
    userId,
    {
      ...customer,
      name: '福州鑫味食品有限公司',
      contact_name: '陈经理',
      contact_phone: '13800000001',
      industry: '食品',
      source: '展会',
      status: '意向客户',
      region: 350100,
    },
    now,
  );
  await addCustomer(
    db,
    organId,
    userId,
    {
      ...customer,
      name: '厦门洁雅日化有限公司',
      contact_name: '林小姐',
      contact_phone: '13800000002',
      industry: '日化',
      source: '老客户介绍',
      status: '成交客户',
      region: 350200,
    },
    now,
  );
}
