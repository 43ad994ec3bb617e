/*
 * Exercises the bag-making cost sheet at two levels. The first two groups call the pure rules on
 * forms built by `filled`: which message the checks give, and what a change of template does to
 * the pricing basis. The last group mounts the whole page through `openZdcb`, with a fake service
 * in place of the network, and follows a row from the list through the popup to the request body.
 * Page tests look elements up in the document and read the mocked `toast` for messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ZdcbRow } from '@protocol/types/params';
import { fakeService, ok, signIn } from '@/app/common/testing';
import { demoTables } from '@/app/common/testing/fixtures';
import OptionSheet from '@/components/option-sheet.vue';
import { pageProvide } from '@/platform/page';
import { toast } from '@/platform/ui';
import { checkMessage } from './param-table';
import ParamPicker from './param-picker.vue';
import { freshPageEachTest } from './testing';
import { chooseTemplate, ZDCB_CHECKS, ZDCB_DEFAULTS, type ZdcbForm } from './zdcb';
import Zdcb from './zdcb.vue';

// Vitest hoists this above the imports, so the page and the tests share one mocked `toast` and its
// calls can be asserted.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
freshPageEachTest();

/**
 * The fields that start as '' and must be filled where shown. A required number added to
 * NUMBER_FIELDS and the checks has to be added here too, or the complete forms below stop passing.
 */
const NUMBERS = [
  'zd04',
  'zd05',
  'zd06',
  'zd07',
  'zd08',
  'zd09',
  'zd10',
  'zd11',
  'zd12',
  'zd13',
  'zd14',
  'zd15',
  'zd16',
  'zd17',
] as const;
/**
 * A form that passes every check for a real template. Later spreads win: the '1's replace the
 * empty defaults and `over` replaces both. The basis and output mode keep their default of 1.
 */
const filled = (templateId: number, over: Partial<ZdcbForm> = {}): ZdcbForm => ({
  ...ZDCB_DEFAULTS,
  templateId,
  name: '三边封',
  ...Object.fromEntries(NUMBERS.map((key) => [key, '1'])),
  ...over,
});
/**
 * Empties text and number inputs. The choices `templateId`, `zd02` and `zd03` are unset with 0
 * instead, so the cases write those out.
 */
const blank = (...keys: (keyof ZdcbForm)[]) => Object.fromEntries(keys.map((key) => [key, ''])) as Partial<ZdcbForm>;

// The last failing check speaks. A new row has template 0, which belongs to no group, so the
// grouped checks are skipped; the ungrouped numbers and the name fail, then the template check
// fails last and gives the message.
describe('the bag-making checks', () => {
  // Each field emptied alone on a template that shows every group, top of the sheet to bottom.
  it.each<[string, Partial<ZdcbForm>, string]>([
    ['a new row with nothing typed', { ...ZDCB_DEFAULTS }, '请选择"袋型"'],
    ['no name', blank('name'), '请输入"制袋方式名称"'],
    ['no pricing basis', { zd02: 0 }, '请选择"计价方式\u201d'],
    ['no output mode', { zd03: 0 }, '请选择"制袋是否多出\u201d'],
    ['no price', blank('zd04'), '请输入"制袋单价"'],
    ['no least charge per bag', blank('zd05'), '请输入"单个最低消费"'],
    ['no least charge per run', blank('zd08'), '请输入"开机最低消费"'],
    ['no set-up waste', blank('zd09'), '请输入"调机损耗米数"'],
    ['no running waste', blank('zd10'), '请输入"运行/换卷损耗"'],
    ['no zipper price', blank('zd06'), '请输入"每米拉链单价"'],
    ['no zipper weight', blank('zd07'), '请输入"每米拉链重量"'],
    ['no double-cut price', blank('zd11'), '请输入"双切单价"'],
    ['no die-cut price', blank('zd12'), '请输入"模切单价"'],
    ['no die-cut least charge', blank('zd13'), '请输入"模切最低消费"'],
    ['no die-cut set-up waste', blank('zd14'), '请输入"模切调机损耗"'],
    ['no die-cut extra waste', blank('zd15'), '请输入"模切损耗另加"'],
    ['no loss rate', blank('zd17'), '请输入"综合损耗率"'],
    ['no margin', blank('zd16'), '请输入"默认利润率"'],
    ['both loss rate and margin empty: the margin speaks', blank('zd16', 'zd17'), '请输入"默认利润率"'],
    ['a price and the template missing: the template speaks', { ...blank('zd04'), templateId: 0 }, '请选择"袋型"'],
    ['zeros loaded from a row pass', { zd05: 0, zd06: 0, zd15: 0 }, ''],
    ['empty sort and record name', blank('sort', 'zd18'), ''],
  ])('%s', (_, change, message) => {
    expect(checkMessage(ZDCB_CHECKS, { ...filled(1), ...change })).toBe(message);
  });

  // Templates outside a group skip that group's checks. Template 4 is in A and D but not Z: with
  // `zd06` and `zd13` both empty, the zipper price is passed over and the die-cut charge is
  // reported. Templates 7 and 8 are in no group at all.
  it.each<[string, number, Partial<ZdcbForm>, string]>([
    [
      'a center-seal bag passes without zipper and die-cut',
      5,
      blank('zd06', 'zd07', 'zd12', 'zd13', 'zd14', 'zd15'),
      '',
    ],
    ['a center-seal bag still asks the double-cut price', 5, blank('zd11'), '请输入"双切单价"'],
    ['a vertical four-side bag asks the die-cut but not the zipper', 4, blank('zd06', 'zd13'), '请输入"模切最低消费"'],
    ['a roll film asks no output mode, per-bag charge or double cut', 7, { ...blank('zd05', 'zd11'), zd03: 0 }, ''],
    ['a roll film still asks its running waste', 8, blank('zd10'), '请输入"运行/换卷损耗"'],
  ])('%s', (_, templateId, change, message) => {
    expect(checkMessage(ZDCB_CHECKS, filled(templateId, change))).toBe(message);
  });
});

describe('choosing a template in the sheet', () => {
  // Columns: old template, basis, new template, basis afterwards. Roll films offer 1 and 3, others
  // 1 and 2, so basis 1 survives any change. The last case keeps basis 2 on template 8, which does
  // not offer it, because choosing the same template returns before the basis is looked at.
  it.each([
    ['a new row to a roll film keeps 按膜长', 0, 1, 7, 1],
    ['a per-area row to a roll film loses its basis', 1, 2, 8, 0],
    ['a per-weight roll film to a bag loses its basis', 8, 3, 1, 0],
    ['a per-weight roll film to another roll film keeps it', 7, 3, 9, 3],
    ['the same template again changes nothing', 8, 2, 8, 2],
  ])('%s', (_, from, basis, to, after) => {
    const form = filled(from, { zd02: basis });
    chooseTemplate(form, to);
    expect([form.templateId, form.zd02]).toEqual([to, after]);
  });

  // Clearing sets the basis to 0, and its check has no group, so it applies to roll films as well.
  it('a basis cleared this way is asked for', () => {
    const form = filled(1, { zd02: 2 });
    chooseTemplate(form, 8);
    expect(checkMessage(ZDCB_CHECKS, form)).toBe('请选择"计价方式\u201d');
  });
});

/**
 * Category 2 is there to be filtered out. Options are confirmed by position, so index 1 means
 * template 8.
 */
const TEMPLATES = [
  { id: 1, name: '三边封袋', category_id: 1 },
  { id: 8, name: '卷膜(按重量)', category_id: 1 },
  { id: 15, name: '工具', category_id: 2 },
];
// The demo organisation's weight slitting, with a basis its template does not offer and a hidden zipper price.
const bagMaking = (over: Partial<ZdcbRow> = {}): ZdcbRow => ({
  ...(demoTables().zdcb.find((r) => r.template_id === 8) as ZdcbRow),
  id: 4,
  sort: 2,
  zd02: 2,
  zd06: 0.08,
  ...over,
});

/**
 * The list answers with the same rows whatever filter is sent, so filter tests must look at the
 * request. Mounting into the document lets the helpers below find elements, and the flush lets the
 * first answers arrive.
 */
async function openZdcb(rows: ZdcbRow[]) {
  const service = fakeService({
    '/api/organ.app/dim': () => ok(TEMPLATES),
    '/api/organ.zdcb/list': () => ok({ data: rows, total: rows.length }),
    '/api/organ.zdcb/set': () => ok(null),
    '/api/organ.zdcb/add': () => ok(9),
  });
  signIn();
  const wrapper = mount(Zdcb, { global: { provide: pageProvide('config/zdcb') }, attachTo: document.body });
  await flushPromises();
  return { wrapper, service };
}

const picker = (wrapper: VueWrapper, name: string) =>
  wrapper.findAllComponents(ParamPicker).find((p) => p.props('name') === name)!;
/**
 * Null means the picker is not rendered, which is how the tests tell that a group is hidden.
 */
const faceOf = (name: string) => document.body.querySelector<HTMLElement>(`.param-picker[name="${name}"]`);
const unitOf = (field: string) =>
  document.body.querySelector(`input[name="${field}"]`)?.closest('.param-field')?.querySelector('.param-field__unit')
    ?.textContent;

describe('config/zdcb', () => {
  it('offers the bag templates only, and names a row by its template and basis, or "--"', async () => {
    const { wrapper, service } = await openZdcb([bagMaking(), bagMaking({ id: 5, template_id: 15, zd02: 0 })]);
    // A line's text is its label and value run together, as in "排序2".
    const lines = wrapper
      .findAll('.param-page__row')
      .map((row) => row.findAll('.param-page__line').map((l) => l.text()));
    expect(lines).toEqual([
      ['袋型卷膜(按重量)', '排序2', '制袋方式名称分切(按重量)', '计价方式按面积(元/㎡)', '制袋单价0.3'],
      ['袋型--', '排序2', '制袋方式名称分切(按重量)', '计价方式--', '制袋单价0.3'],
    ]);
    await wrapper.find('[data-filter="templateId"]').trigger('click');
    await flushPromises();
    const filter = wrapper.findAllComponents(OptionSheet)[0];
    expect(filter.props('options')).toEqual([
      { label: '三边封袋', value: 1 },
      { label: '卷膜(按重量)', value: 8 },
    ]);
    // The sheet confirms an index, and the request below must carry the template's id, 8.
    filter.vm.$emit('confirm', 1);
    await flushPromises();
    expect(service.to('/api/organ.zdcb/list').at(-1)?.data).toEqual({
      organId: 5,
      current: 1,
      pageSize: 20,
      templateId: 8,
      keyword: '',
    });
  });

  it('a loaded row keeps a basis its template does not offer and its hidden fields, and sends them all', async () => {
    const row = bagMaking();
    const { wrapper, service } = await openZdcb([row]);
    await wrapper.find('.param-page__edit').trigger('click');
    expect(document.body.querySelector('.popup__title')?.textContent).toBe('编辑制袋成本');
    // Basis 2 is not among a roll film's choices: the face asks, the unit still follows it.
    expect(faceOf('zd02')?.textContent?.trim()).toBe('选择计价方式');
    expect(unitOf('zd04')).toBe('元/㎡');
    // Template 8 has no zipper group, yet the row holds 0.08 here; the request below must still
    // contain it.
    expect(document.body.querySelector('input[name="zd06"]')).toBeNull();
    (document.body.querySelector('.param-page__submit') as HTMLElement).click();
    await flushPromises();
    // Only the template's key is renamed on the way out. Comparing the whole list of bodies also
    // proves that a single save was sent.
    const { template_id: templateId, ...fields } = row;
    expect(service.to('/api/organ.zdcb/set').map((s) => s.data)).toEqual([
      { ...fields, templateId, organId: 5, templateNo: 'no' },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
  });

  it('a new row starts with 按膜长 and 只1出1; the template picker shows and hides the groups and clears a basis it lacks', async () => {
    const { wrapper, service } = await openZdcb([]);
    await wrapper.find('.param-page__add').trigger('click');
    expect(document.body.querySelector('.popup__title')?.textContent).toBe('添加制袋成本');
    // The form already holds output mode 1, but without a template group A is hidden, so its
    // picker is absent.
    expect([faceOf('templateId')?.textContent?.trim(), faceOf('zd02')?.textContent?.trim(), faceOf('zd03')]).toEqual([
      '选择袋型',
      '按膜长(元/米)',
      null,
    ]);
    // `index` counts within the options on offer at that moment, so the same index can mean
    // another value after the template changes.
    const choose = async (name: string, index: number) => {
      await faceOf(name)!.click();
      await flushPromises();
      picker(wrapper, name).findComponent(OptionSheet).vm.$emit('confirm', index);
      await flushPromises();
    };
    await choose('templateId', 0);
    expect(faceOf('zd03')?.textContent?.trim()).toBe('只1出1');
    expect(document.body.querySelector('input[name="zd06"]')).not.toBeNull();
    // Template 1 offers bases 1 and 2, so index 1 is the price by area.
    await choose('zd02', 1);
    expect(unitOf('zd04')).toBe('元/㎡');
    // Template 8 offers 1 and 3, so basis 2 is cleared, and groups A and Z go with the old
    // template.
    await choose('templateId', 1);
    expect([
      faceOf('zd02')?.textContent?.trim(),
      faceOf('zd03'),
      document.body.querySelector('input[name="zd06"]'),
    ]).toEqual(['选择计价方式', null, null]);
    const name = document.body.querySelector<HTMLInputElement>('input[name="name"]')!;
    name.value = '分切';
    // Setting `value` from code fires no event, and the form would not learn of the name without
    // this one.
    name.dispatchEvent(new Event('input'));
    (document.body.querySelector('.param-page__submit') as HTMLElement).click();
    await flushPromises();
    // The price and other numbers are empty too, but the basis check runs after theirs, while the
    // name and template checks that follow it pass.
    expect(toast).toHaveBeenLastCalledWith('请选择"计价方式\u201d');
    expect(service.to('/api/organ.zdcb/add')).toHaveLength(0);
  });
});
