/*
 * Pins down what the list, detail and PDF pages get to show, as plain data with no page mounted.
 * Stored quotations and records come from the testing helpers with only the fields that matter
 * overridden, and items pass through the editor's itemFromRecord, so they have the shape a saved
 * quotation holds. The remaining tests cover which actions a member is offered and which addresses
 * count as a PDF of this service.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Quotation } from '@protocol/types/quotation';
import { record } from '@/pricing/testing';
import { itemFromRecord } from './editor';
import { isOwnPdfAddress, itemFigures, quotationActions, quotationDetail, quotationRow } from './quotation';
import { quotation } from './testing';

const ME = 7;

// The creator may copy in every state, edit only in state 1 and print only in state 2. Others
// never edit or copy: roles 4 and 8 audit in state 1, and state 3 leaves them nothing. Being the
// creator comes before the role, so role 8 gets no audit on a quotation of its own.
describe("the detail's actions by role and state", () => {
  // creator?, role, state → actions in their order
  it.each([
    [true, 1, 1, ['edit', 'copy']],
    [true, 1, 2, ['copy', 'print']],
    [true, 1, 3, ['copy']],
    [true, 8, 1, ['edit', 'copy']],
    [true, 4, 2, ['copy', 'print']],
    [false, 1, 1, []],
    [false, 2, 1, []],
    [false, 4, 1, ['audit']],
    [false, 8, 1, ['audit']],
    [false, 1, 2, ['print']],
    [false, 8, 2, ['print']],
    [false, 4, 3, []],
    [false, 8, 3, []],
  ])('creator %s, role %s, state %s: %j', (mine, role, audit_status, actions) => {
    // toEqual compares arrays in order, so this also fixes the order in which the actions are
    // offered.
    expect(quotationActions({ created_by: mine ? ME : 3, audit_status: audit_status as 1 | 2 | 3 }, ME, role)).toEqual(
      actions,
    );
  });

  // A strict comparison would take 7 and '7' for two members and lose the creator's edit and copy.
  it("compares the creator loosely, as the service's ids come", () => {
    expect(quotationActions({ created_by: ME, audit_status: 1 }, String(ME), '4')).toEqual(['edit', 'copy']);
  });
});

describe('what the pages show of a quotation', () => {
  // Merges the three groups into one label-to-text map. A label used in two groups would keep only
  // the later text, so labels have to stay distinct across them.
  const lines = (q: Quotation) => {
    const d = quotationDetail(q);
    return Object.fromEntries([...d.approval, ...d.customer, ...d.supplier].map((l) => [l.label, l.text]));
  };

  it('shows a pending quotation without a decision', () => {
    expect(lines(quotation())).toMatchObject({
      审核状态: '待审核',
      报价编号: 'BJ202409200001',
      报价时间: '2024-09-20 09:05',
      报价人: '测试员',
      审核时间: '--',
      审核人: '--',
      审核备注: '--',
      客户名称: '泉州茗香茶业有限公司',
      报价名称: '秋季茶叶袋报价',
      联系人: '陈经理',
      联系电话: '13800000001',
      有效天数: '15天',
      报价前言: '感谢惠顾',
      报价备注: '含税价',
    });
  });

  it('shows the decision once taken, and "--" for a validity of 0 and a missing contact', () => {
    // The decision's time is read from updated_at, in seconds. It is built and shown in the same
    // local zone, so the expected text holds wherever the tests run.
    const decided = quotation({
      audit_status: 2,
      auditUser: { uname: '李强' },
      audit_remark: '同意',
      updated_at: dayjs('2024-09-21 10:30').unix(),
      validity: 0,
      contact_name: '',
    });
    // A validity of 0 is what the editor sends for an emptied box, hence "--" and not "0天".
    expect(lines(decided)).toMatchObject({
      审核状态: '通过',
      审核时间: '2024-09-21 10:30',
      审核人: '李强',
      审核备注: '同意',
      有效天数: '--',
      联系人: '--',
    });
  });

  it("titles items by their position and counts each in its record's units", () => {
    // Three ways of counting: the bag in pieces, the film in metres but priced per kilogram, and
    // the last in kilograms for both. The bag and the last item share the cost 0.3174 and differ
    // only in the unit shown.
    const bag = itemFromRecord(record({ name: '绿茶自立袋' }, { jl13: '' }));
    const film = itemFromRecord(
      record({ name: '卷膜', app_id: 7, quantity: 1200 }, { jl03: 20.1, jl05: 0.5, jl11: 25.6, jl13: '元/公斤' }),
    );
    const byWeight = itemFromRecord(record({ name: '称重卷膜', app_id: 8, quantity: 250.5 }, { jl13: '' }));
    const d = quotationDetail(quotation({ pricings: [bag, film, byWeight] }));
    expect(d.items.map((i) => [i.title, i.name])).toEqual([
      ['报价项1', '绿茶自立袋'],
      ['报价项2', '卷膜'],
      ['报价项3', '称重卷膜'],
    ]);
    const text = (i: number) => Object.fromEntries(d.items[i].lines.map((l) => [l.label, l.text]));
    expect(text(0)).toMatchObject({
      数量: '10000个',
      生产单价: '0.3174元/个',
      运费单价: '0.02045元/个',
      税率: '13%',
      利润率: '25%',
      报价总价: '4770元',
    });
    expect(text(1)).toMatchObject({ 数量: '1200米', 生产单价: '20.1元/公斤', 运费单价: '0.5元/公斤' });
    expect(text(2)).toMatchObject({ 数量: '250.5公斤', 生产单价: '0.3174元/公斤' });
    // Compared as a whole line because text() drops the rich flag. The line break inside the text
    // has to survive too.
    expect(d.items[0].lines.find((l) => l.label === '规格材质')).toEqual({
      label: '规格材质',
      text: '16×24cm\nPET12/PE60',
      rich: true,
    });
  });

  // The same empty item a new editor state starts with, so the figures must cope with a missing
  // form.
  it('shows "--" for the figures of an item not chosen yet', () => {
    expect(itemFigures({})).toEqual({
      quantity: '--',
      cost: '--',
      freight: '--',
      tax: '--',
      margin: '%',
      price: '--',
      total: '--',
    });
  });

  // The row keeps the state both as a number and as its label. toEqual is exact, so a field added
  // to the row has to be added here.
  it('makes a list row with its state and "--" for a missing contact', () => {
    expect(quotationRow(quotation({ audit_status: 3, contact_name: '' }))).toEqual({
      id: 12,
      customer: '泉州茗香茶业有限公司',
      status: '拒绝',
      audit: 3,
      name: '秋季茶叶袋报价',
      contact: '--',
      time: '2024-09-20 09:05',
    });
  });
});

describe("the PDF page's addresses", () => {
  const NAME = '0123456789abcdef0123456789abcdef';
  // Scheme and host must both match, the path must be /pdf/, the name 32 lowercase hex digits, and
  // nothing may follow .pdf. The second row is accepted on the host of the page's own address,
  // passed as the third argument below.
  it.each([
    [`https://api.kuvela.test/pdf/${NAME}.pdf`, 'https://api.kuvela.test', true],
    [`https://app.kuvela.test/pdf/${NAME}.pdf`, '', true],
    [`https://evil.test/pdf/${NAME}.pdf`, 'https://api.kuvela.test', false],
    [`http://api.kuvela.test/pdf/${NAME}.pdf`, 'https://api.kuvela.test', false],
    [`https://api.kuvela.test/pdf/${NAME.toUpperCase()}.pdf`, 'https://api.kuvela.test', false],
    [`https://api.kuvela.test/pdf/${NAME}.pdf?x=1`, 'https://api.kuvela.test', false],
    [`https://api.kuvela.test/uploads/${NAME}.pdf`, 'https://api.kuvela.test', false],
    ['javascript:alert(1)', 'https://api.kuvela.test', false],
    ['', 'https://api.kuvela.test', false],
  ])('%s under %j: %s', (address, base, own) => {
    expect(isOwnPdfAddress(address, base, 'https://app.kuvela.test/quotation/pdf')).toBe(own);
  });
});
