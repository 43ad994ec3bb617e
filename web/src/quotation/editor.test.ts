/*
 * Exercises the editor's rules on plain objects, with no page mounted. Most of the functions under
 * test write into the state or item they are given and return at most a message or a flag, so a
 * test calls one and then inspects the same object. The margin tests follow the order of the input
 * box: marginOnFocus reads the old margin, a new one is written into the form, and marginBlur
 * takes both. The prefill tests share one list of records, which works only because items are deep
 * copies.
 */
import { describe, expect, it } from 'vitest';
import type { QuotationItem } from '@protocol/types/quotation';
import { record } from '@/pricing/testing';
import {
  checkQuotation,
  choicesOf,
  chooseCustomer,
  createEditorState,
  itemFromRecord,
  marginBlur,
  marginOnFocus,
  prefillFromQuotation,
  prefillFromRecord,
  quotationRequest,
  readOpening,
  isEdit,
} from './editor';

/**
 * With an empty record list, marginBlur finds no record for this id and prices from the form given
 * here, so each test controls the figures fully.
 */
const item = (form: Record<string, unknown>, quantity: number, app_id = 1): QuotationItem => ({
  id: 1,
  quantity,
  app_id,
  form,
});

describe('the margin recompute', () => {
  // First row: (0.35 + 0.012) / (1 - 0.25) = 0.4827, rounded to 0.483, and the total is that
  // rounded price times 5000 = 2415; the unrounded price would give 2413. Second row: the tax
  // covers cost and freight, so 1.25 × 1.13 / 0.8 = 1.7656, rounded to 1.766, and 176.6 becomes
  // 177.
  it.each([
    [0.35, 0.012, 0, 25, 5000, 0.483, 2415],
    [1.2, 0.05, 13, 20, 100, 1.766, 177],
  ])(
    'cost %s, freight %s, tax %s %%, margin %s %%, quantity %s give %s and %s',
    (jl03, jl05, jl08, jl09, quantity, jl11, jl10) => {
      const it1 = item({ jl03, jl05, jl08, jl09, jl11: 0, jl10: 0 }, quantity);
      expect(marginBlur(it1, 0, [])).toBe('');
      expect(it1.form).toMatchObject({ jl11, jl10 });
    },
  );

  it('refuses a margin of 100 and puts back the one it had, recomputing with it', () => {
    const it1 = item({ jl03: 0.35, jl05: 0.012, jl08: 0, jl09: 25 }, 5000);
    // Has to be read before the new text goes in: once '100' is in the form, the item no longer
    // holds 25 anywhere, and marginBlur can only restore what it is handed.
    const remembered = marginOnFocus(it1);
    it1.form!.jl09 = '100';
    expect(marginBlur(it1, remembered, [])).toBe('利润率不能大于100');
    expect(it1.form).toMatchObject({ jl09: 25, jl11: 0.483, jl10: 2415 });
  });

  it('makes an emptied margin "0" and prices at 0, and takes a negative one', () => {
    const it1 = item({ jl03: 0.35, jl05: 0.012, jl08: 0, jl09: '' }, 5000);
    expect(marginOnFocus(it1)).toBe(0);
    marginBlur(it1, 0, []);
    // The margin becomes the text '0', not a number, as the box holds text. Nothing is added to
    // the cost then: 0.35 + 0.012 = 0.362, times 5000 = 1810.
    expect(it1.form).toMatchObject({ jl09: '0', jl11: 0.362, jl10: 1810 });
    it1.form!.jl09 = '-10';
    expect(marginBlur(it1, 0, [])).toBe('');
    // A negative margin prices below cost: 0.362 / 1.1 = 0.329. Only margins from 100 up, and text
    // that is no number, are refused here.
    expect(it1.form!.jl11).toBe(0.329);
  });

  // The new price is the saved one moved from margin 20 to 25: 25.6 × 0.80 / 0.75 = 27.307, and
  // the total of 3000 moves by the same ratio to 3200. The old margin has to come from the record,
  // since the item's own form already holds the new one when marginBlur prices it.
  it("prices a roll film by metres from its record's per-kilogram price, as the service does", () => {
    const saved = record({ id: 31, app_id: 7, quantity: 1200 }, { jl11: 25.6, jl09: 20, jl10: 3000, jl13: '元/公斤' });
    const it1 = itemFromRecord(saved);
    it1.form!.jl09 = '25';
    marginBlur(it1, 20, [saved]);
    expect(it1.form).toMatchObject({ jl11: 27.307, jl10: 3200 });
    // Again from the record's figures, not from the item's last price.
    it1.form!.jl09 = '20';
    marginBlur(it1, 25, [saved]);
    expect(it1.form).toMatchObject({ jl11: 25.6, jl10: 3000 });
  });

  // An item without a form is left as it is: creating one here would give prices to an item that
  // has no record behind it.
  it('does nothing to an item not chosen yet', () => {
    const empty: QuotationItem = {};
    expect(marginBlur(empty, 0, [])).toBe('');
    expect(empty).toEqual({});
  });
});

describe("the save's checks", () => {
  // Only a missing id makes an item wrong, and the name is compared without trimming, which is why
  // a single space passes. When both checks fail, the name's message overwrites the items' one.
  it.each([
    ['a chosen item and a name', [{ id: 1 }], '报价单', ''],
    ['an item not chosen', [{ id: 1 }, {}], '报价单', '报价项数据有误'],
    ['an emptied name', [{ id: 1 }], '', '请输入报价名称'],
    ['both, the name speaking', [{}], '', '请输入报价名称'],
    ['a blank name is a name', [{ id: 1 }], ' ', ''],
  ])('%s', (_, pricings, name, message) => {
    expect(checkQuotation({ ...createEditorState(), pricings, name })).toBe(message);
  });
});

describe('the openings and the prefill', () => {
  // Ids that are not positive whole numbers become 0, and a missing type becomes 'copy'. In the
  // last row 'x' gives 0, so the page is no edit although the type says so: without an id there is
  // nothing to save over.
  it.each([
    [{}, { pricingId: 0, quotationId: 0, quotationType: 'copy' }, false],
    [{ pricingId: '57' }, { pricingId: 57, quotationId: 0, quotationType: 'copy' }, false],
    [{ quotationId: '9', quotationType: 'edit' }, { pricingId: 0, quotationId: 9, quotationType: 'edit' }, true],
    [{ quotationId: '9', quotationType: 'copy' }, { pricingId: 0, quotationId: 9, quotationType: 'copy' }, false],
    [{ quotationId: 'x', quotationType: 'edit' }, { pricingId: 0, quotationId: 0, quotationType: 'edit' }, false],
  ])('%o', (query, opening, edit) => {
    expect(readOpening(query)).toEqual(opening);
    expect(isEdit(readOpening(query))).toBe(edit);
  });

  const mine = [
    record({ id: 57, customer_id: 9 }),
    record({
      id: 58,
      customer_id: 3,
      customer: { id: 3, name: '厦门洁雅', contact_name: '林小姐', contact_phone: '13800000002' },
    }),
    record({ id: 59, customer_id: 9 }),
  ];

  it("from a record of the member: its customer, contact and item 1, the choices only that customer's", () => {
    const state = createEditorState();
    expect(prefillFromRecord(state, mine, 58)).toBe(true);
    expect(state).toMatchObject({
      customerId: 3,
      contactName: '林小姐',
      contactPhone: '13800000002',
      name: '报价单',
      validity: '15',
    });
    expect(state.pricings.map((p) => p.id)).toEqual([58]);
    expect(choicesOf(mine, state.customerId).map((r) => r.id)).toEqual([58]);
    expect(choicesOf(mine, 9).map((r) => r.id)).toEqual([57, 59]);
    // 0 stands for no customer chosen yet, and offers no records at all rather than all of them.
    expect(choicesOf(mine, 0)).toEqual([]);
  });

  it("from a record that is not among the member's: nothing", () => {
    const state = createEditorState();
    expect(prefillFromRecord(state, mine, 99)).toBe(false);
    // The lookup comes before the first write, so a miss leaves the defaults whole and not half
    // filled.
    expect(state).toEqual(createEditorState());
  });

  it('items made from one record each edit a form of their own, and the record stays as saved', () => {
    const a = itemFromRecord(mine[0]);
    const b = itemFromRecord(mine[0]);
    a.form!.jl01 = '改过的规格';
    a.form!.jl09 = 30;
    expect(b.form!.jl01).toBe('16×24cm\nPET12/PE60');
    expect(mine[0].form.jl09).toBe(25);
  });

  it('from a stored quotation: its customer, contact, texts and items as stored', () => {
    const state = createEditorState();
    const items = [itemFromRecord(mine[1])];
    prefillFromQuotation(state, {
      id: 4,
      no: 'BJ1',
      name: '春季报价',
      customer: { id: 3, name: '厦门洁雅' },
      customer_id: 3,
      contact_name: '林',
      contact_phone: '1380',
      validity: 30,
      preface: '<b>前言</b>',
      remark: '备注',
      pricings: items,
      audit_status: 1,
      audit_remark: '',
      auditUser: null,
      user: { name: '王芳' },
      created_by: 7,
      created_at: 0,
      updated_at: 0,
    });
    expect(state).toMatchObject({
      customerId: 3,
      name: '春季报价',
      contactName: '林',
      contactPhone: '1380',
      validity: '30',
      preface: '<b>前言</b>',
      remark: '备注',
    });
    expect(state.pricings).toEqual(items);
    // Equal but not the same object: edits in the page must not reach the quotation that was
    // loaded.
    expect(state.pricings[0]).not.toBe(items[0]);
  });

  // The customer is already 9 after the prefill, yet the item is dropped all the same:
  // chooseCustomer doesn't compare old and new. One empty item remains, not an empty list.
  it('choosing the customer again starts the items afresh with its contact', () => {
    const state = createEditorState();
    prefillFromRecord(state, mine, 57);
    chooseCustomer(state, { id: 9, contact_name: '陈经理', contact_phone: '13800000001' });
    expect(state).toMatchObject({ customerId: 9, contactName: '陈经理', contactPhone: '13800000001', pricings: [{}] });
  });
});

describe('the quotation as sent', () => {
  // An emptied validity is sent as 0, and text that is no number goes unchanged instead of turning
  // into NaN, which JSON would write as null.
  it.each([
    ['15', 15],
    ['', 0],
    ['十五', '十五'],
  ])('validity %j goes as %j, the items as JSON text', (validity, sent) => {
    const state = { ...createEditorState(), customerId: 9, validity, pricings: [{ id: 57 }] };
    expect(quotationRequest(state, 5, 0)).toEqual({
      id: 0,
      organId: 5,
      customerId: 9,
      name: '报价单',
      contactName: '',
      contactPhone: '',
      validity: sent,
      pricings: '[{"id":57}]',
      preface: '',
      remark: '',
    });
  });
});
