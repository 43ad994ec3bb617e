/*
 * Drives the mounted weight-to-length tool as a user would, with the film list served by a fake
 * service. The cases follow the page from its single request and first row, through adding and
 * deleting rows, to typing and picking films. Each input change is awaited before the result is
 * read, because Vue updates the DOM asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, pickAt, signIn, type FakeService } from '@/app/common/testing';
import { demoTables } from '@/app/common/testing/fixtures';
import { pageProvide } from '@/platform/page';
import Tool from './index.vue';

const CLK_PATH = '/api/organ.clk/list';
let service: FakeService;

// A new Pinia and a new fake service for each test keep stored state and the list of sent requests
// from carrying over.
beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  signIn();
  service = fakeService({ [CLK_PATH]: () => ok({ data: demoTables().clk }) });
});

/**
 * Pending promises are flushed so that the film list can arrive before a test picks from it. rows,
 * labels and result are functions, so each call queries the DOM as it then stands.
 */
async function open() {
  const wrapper = mount(Tool, { global: { provide: pageProvide('app/rbz_tool_02_jmzl-cd/index', {}) } });
  await flushPromises();
  const rows = () => wrapper.findAll('.tool-row');
  const labels = () => rows().map((r) => r.get('.calc-cell__label').text());
  const result = () => wrapper.get('.tool-result').text();
  return { wrapper, rows, labels, result };
}

describe('app/rbz_tool_02_jmzl-cd', () => {
  // The whole list of paths is compared, so one further request would fail this.
  it('asks for the film list alone, of the current organisation', async () => {
    await open();
    expect(service.sent.map((s) => s.path)).toEqual([CLK_PATH]);
    expect(service.to(CLK_PATH)[0].data).toMatchObject({ organId: 5 });
  });

  it('opens on one row numbered 1, without delete icon, its picker saying "请选择", and "--" as the result', async () => {
    const { wrapper, labels, result } = await open();
    expect(labels()).toEqual(['选择材料1*']);
    expect(wrapper.get('.calc-picker .calc-control__placeholder').text()).toBe('请选择');
    expect(wrapper.find('.tool-delete-row').exists()).toBe(false);
    expect(result()).toBe('--');
  });

  // Labels number rows by position: deleting row 2 of three turns the old row 3 into row 2. The
  // first row has no delete icon, hence one icon fewer than rows.
  it.each<[string, string[], number | null, string[]]>([
    ['adding twice', ['add', 'add'], null, ['选择材料1*', '选择材料2*', '选择材料3*']],
    ['deleting row 2 renumbers the last', ['add', 'add'], 0, ['选择材料1*', '选择材料2*']],
    ['deleting the one added leaves the first', ['add'], 0, ['选择材料1*']],
  ])('rows: %s', async (_case, adds, deleteAt, expected) => {
    const { wrapper, labels } = await open();
    for (const _ of adds) await wrapper.get('.tool-add-row').trigger('click');
    // The delete icons start at row 2: position 0 deletes row 2.
    if (deleteAt !== null) await wrapper.findAll('.tool-delete-row')[deleteAt].trigger('click');
    expect(labels()).toEqual(expected);
    expect(wrapper.findAll('.tool-delete-row')).toHaveLength(expected.length - 1);
  });

  // 10000 × 200 ÷ (52 × 1.4 × 1.4) gives 19623. An added row changes nothing while untouched, but
  // a density without a thickness leaves the sum incomplete, so the result goes back to "--" until
  // that row is deleted.
  it('recomputes while typing, and shows "--" again once an input is emptied', async () => {
    const { wrapper, result } = await open();
    await wrapper.get('input[name="gg01"]').setValue('200');
    await wrapper.get('input[name="gg02"]').setValue('52');
    await wrapper.get('input[name="bm03-1"]').setValue('1.4');
    expect(result()).toBe('--');
    await wrapper.get('input[name="bm02-1"]').setValue('1.4');
    expect(result()).toBe('19623');
    await wrapper.get('.tool-add-row').trigger('click');
    expect(result()).toBe('19623');
    await wrapper.get('input[name="bm02-2"]').setValue('0.92');
    expect(result()).toBe('--');
    await wrapper.get('.tool-delete-row').trigger('click');
    expect(result()).toBe('19623');
    await wrapper.get('input[name="gg02"]').setValue('');
    expect(result()).toBe('--');
  });

  // The picked values give 10000 × 200 ÷ (52 × 1.2 × 1.4) = 22894. Typing 1.4 over the thickness
  // must change the length without dropping the film's name.
  it("picking a film fills the row with the library's values; editing keeps the film; its clear icon empties all three", async () => {
    const { wrapper, rows, result } = await open();
    await wrapper.get('input[name="gg01"]').setValue('200');
    await wrapper.get('input[name="gg02"]').setValue('52');
    await pickAt(rows()[0], 0);
    const thickness = wrapper.get<HTMLInputElement>('input[name="bm03-1"]');
    const density = wrapper.get<HTMLInputElement>('input[name="bm02-1"]');
    expect([
      wrapper.get('.calc-picker .calc-control__text').text(),
      thickness.element.value,
      density.element.value,
    ]).toEqual(['PET 12μ', '1.2', '1.4']);
    expect(result()).toBe('22894');
    await thickness.setValue('1.4');
    expect(wrapper.get('.calc-picker .calc-control__text').text()).toBe('PET 12μ');
    expect(result()).toBe('19623');
    await wrapper.get('.calc-picker .calc-clear').trigger('click');
    expect([
      wrapper.get('.calc-picker .calc-control__placeholder').text(),
      thickness.element.value,
      density.element.value,
    ]).toEqual(['请选择', '', '']);
    expect(result()).toBe('--');
  });
});
