/*
 * Mounts the minimum order quantity page on a fake service that answers with the demo tables, then
 * drives it as a user would: picking options, typing texts, tapping clear icons. Each test calls
 * `open`, which mounts the page and hands back helpers that query the page anew at every call, so
 * they follow what is rendered after each step. The checks cover which inputs are on the page and
 * the result text with its unit. The figures repeat cases worked out by hand in the calculation's
 * own tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { bagTypeOptions } from '@/app/common/bagTypes';
import { deferred, fakeService, ok, pickAt, signIn, type FakeService } from '@/app/common/testing';
import { demoTables } from '@/app/common/testing/fixtures';
import { pageProvide } from '@/platform/page';
import Tool from './index.vue';
import { rollMetreOptions } from './suanfa';

const DXCX_PATH = '/api/organ.dxcx/list';
const QTCS_PATH = '/api/organ.qtcs/get';
let service: FakeService;

beforeEach(() => {
  vi.clearAllMocks();
  // A new active store for each test, set before the page is mounted, so that nothing one test
  // left in a store reaches the next.
  setActivePinia(createPinia());
  signIn();
  // The answers are functions that build the tables on request, and a test may replace a route as
  // long as it does so before `open`.
  service = fakeService({
    [DXCX_PATH]: () => ok({ data: demoTables().dxcx }),
    [QTCS_PATH]: () => ok(demoTables().qtcs),
  });
});

async function open() {
  const wrapper = mount(Tool, { global: { provide: pageProvide('app/rbz_tool_03_qdljs/index', {}) } });
  // Lets answered parameter requests reach the page; a request still held open does not block
  // here.
  await flushPromises();
  const cell = (field: 'gg01' | 'gg02') => wrapper.get(`.tool-pick-${field}`);
  const shown = (field: 'gg01' | 'gg02') => cell(field).get('.calc-control__text').text();
  /** Picks an option by its label. */
  const pick = (field: 'gg01' | 'gg02', label: string) => {
    // Options are found by label but picked by position, so a label must match its option list
    // exactly: an unknown one gives position -1.
    const options = field === 'gg01' ? bagTypeOptions : rollMetreOptions;
    return pickAt(
      cell(field),
      options.findIndex((o) => o.label === label),
    );
  };
  // Lists the inputs in the document, in page order, so a hidden input is told from an empty one
  // by its missing name.
  const inputs = () => wrapper.findAll('input').map((i) => i.attributes('name'));
  const labels = () => wrapper.findAll('.calc-cell__label').map((l) => l.text());
  const type = (name: string, text: string) => wrapper.get(`input[name="${name}"]`).setValue(text);
  const result = () => wrapper.get('.tool-result').text();
  return { wrapper, cell, shown, pick, inputs, labels, type, result };
}

describe('app/rbz_tool_03_qdljs', () => {
  it('asks for the bag bleeds and the other parameters alone, of the current organisation', async () => {
    await open();
    // Sorted because the order of the two requests does not matter; the exact list also fails on a
    // third request.
    expect(service.sent.map((s) => s.path).sort()).toEqual([DXCX_PATH, QTCS_PATH]);
    expect(service.to(DXCX_PATH)[0].data).toMatchObject({ organId: 5 });
  });

  it('opens on two empty pickers, no typed metres, no side width, and "--" as the result', async () => {
    const { shown, inputs, labels, result, wrapper } = await open();
    expect([shown('gg01'), shown('gg02')]).toEqual(['请选择', '请选择']);
    expect(wrapper.findAll('.calc-control__placeholder')).toHaveLength(2);
    expect(labels()).toEqual(['袋型*', '米数*', '宽度*', '高度*', '损耗率(%)*', '起订量']);
    // `gg03` and `gg06` are missing because they depend on picks not yet made: "其他" and a bag type
    // with a side width.
    expect(inputs()).toEqual(['gg04', 'gg05', 'gg07']);
    expect(wrapper.find('.tool-tips').exists()).toBe(false);
    expect(result()).toBe('--');
  });

  // Each row holds a title, the picks in order and the inputs expected afterwards. The hiding
  // cases first pick something that shows the input, so its absence proves it was taken away.
  it.each<[string, Array<['gg01' | 'gg02', string]>, string[]]>([
    ['"其他" shows the typed metres', [['gg02', '其他']], ['gg03', 'gg04', 'gg05', 'gg07']],
    [
      '"6000米" after "其他" hides them again',
      [
        ['gg02', '其他'],
        ['gg02', '6000米'],
      ],
      ['gg04', 'gg05', 'gg07'],
    ],
    ['"自立袋" shows the side width', [['gg01', '自立袋']], ['gg04', 'gg05', 'gg06', 'gg07']],
    ['"四边封袋(单层)" shows it too', [['gg01', '四边封袋(单层)']], ['gg04', 'gg05', 'gg06', 'gg07']],
    [
      '"三边封袋" hides it',
      [
        ['gg01', '自立袋'],
        ['gg01', '三边封袋'],
      ],
      ['gg04', 'gg05', 'gg07'],
    ],
    [
      'a roll film hides it',
      [
        ['gg01', '自立袋'],
        ['gg01', '卷膜(按个数)'],
      ],
      ['gg04', 'gg05', 'gg07'],
    ],
    [
      '"三边封袋(单层)" hides it',
      [
        ['gg01', '自立袋'],
        ['gg01', '三边封袋(单层)'],
      ],
      ['gg04', 'gg05', 'gg07'],
    ],
  ])('%s', async (_case, picks, expected) => {
    const { pick, inputs, shown } = await open();
    for (const [field, label] of picks) await pick(field, label);
    expect(inputs()).toEqual(expected);
    const [field, label] = picks[picks.length - 1];
    expect(shown(field)).toBe(label);
  });

  it.each([
    ['"袋型"', 'gg01', '自立袋', 'gg06'],
    ['"米数"', 'gg02', '其他', 'gg03'],
  ] as const)(
    'the clear icon of %s empties it and hides its input, which keeps its text',
    async (_name, field, label, hidden) => {
      const { wrapper, cell, shown, pick, inputs, type } = await open();
      await pick(field, label);
      // Typed while the pick still shows the input; once it is hidden the helper would find
      // nothing to type into.
      await type(hidden, '20');
      await cell(field).get('.calc-clear').trigger('click');
      expect(shown(field)).toBe('请选择');
      expect(cell(field).find('.calc-clear').exists()).toBe(false);
      expect(inputs()).not.toContain(hidden);
      // The same pick brings the input back, and with it the text the form kept meanwhile.
      await pick(field, label);
      expect(wrapper.get<HTMLInputElement>(`input[name="${hidden}"]`).element.value).toBe('20');
    },
  );

  it('recomputes while typing and picking, with the unit; an emptied input gives "--" again', async () => {
    const { pick, type, result, inputs } = await open();
    await pick('gg01', '三边封袋');
    await pick('gg02', '6000米');
    await type('gg04', '20');
    await type('gg05', '30');
    // The loss rate is still empty, and an empty one does not count as 0.
    expect(result()).toBe('--');
    await type('gg07', '5');
    expect(result()).toBe('55608个');
    // Five lanes of 20 cm; the height stays on screen and does not count.
    await pick('gg01', '卷膜(按米数)');
    // 6000 m less 5 % is 5700 m, times five lanes gives 28 500 finished metres.
    expect(result()).toBe('28500米(成品)');
    await type('gg05', '');
    expect(result()).toBe('28500米(成品)');
    expect(inputs()).toContain('gg05');
    await pick('gg02', '其他');
    // "其他" has no typed metres yet, so the 6000 picked before no longer counts.
    expect(result()).toBe('--');
    await type('gg03', '10000');
    expect(result()).toBe('47500米(成品)');
    await type('gg07', '');
    expect(result()).toBe('--');
  });

  it('shows the figure once the parameters arrive', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    // Replaced before `open`, because the page sends its requests when it is mounted.
    service.routes[QTCS_PATH] = () => answer.promise;
    const { pick, type, result } = await open();
    await pick('gg01', '八边封袋');
    await pick('gg02', '8000米');
    await type('gg04', '20');
    await type('gg05', '30');
    await type('gg06', '10');
    await type('gg07', '3');
    // All inputs are filled in, so only the unanswered minimum width holds the figure back.
    expect(result()).toBe('--');
    answer.resolve(ok(demoTables().qtcs));
    await flushPromises();
    // No further input is needed: the arriving parameters alone trigger it. 7760 m of 20.8 cm
    // repeats give 37 307, times two lanes.
    expect(result()).toBe('74614个');
  });
});
