/*
 * Mounts the real date picker and works it as a user would, by clicks on the trigger, the days,
 * the arrows and the two closing buttons, then checks what the panel shows and what "change"
 * carries. The panel is looked up in the document body and not inside the wrapper. The clock is
 * fixed before each test, because the first month shown and the untouched wheels both come from
 * the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { toast } from '@/platform/ui';
import type { DatePickerMode, DateSelectMode } from './calendar';
import DatePicker from './index.vue';

// Vitest hoists this above the imports, so the component gets the mocked toast too.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));

beforeEach(() => {
  // Only Date is faked; real timers keep running, so waiting on flushPromises still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here: 8 is September.
  vi.setSystemTime(new Date(2024, 8, 18, 15, 30, 42)); // 2024-09-18 15:30 local
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // The wrappers are attached to the body and not unmounted, so a panel left open would otherwise
  // be found by the next test's queries.
  document.body.innerHTML = '';
});

/**
 * Mounts one picker and returns short actions and readings for it. The readings query the DOM anew
 * at each call, since the panel comes and goes.
 */
function picker(props: { mode: DatePickerMode; selectMode?: DateSelectMode; value?: string[] }) {
  const wrapper = mount(DatePicker, {
    props,
    slots: { default: '<span class="trigger">核价时间</span>' },
    attachTo: document.body,
  });
  const panel = () => document.body.querySelector('.date-picker__panel');
  const click = async (el: Element | null | undefined) => {
    // A lookup in a closed panel gives undefined; throwing here stops a test from passing on a tap
    // that never happened.
    if (!el) throw new Error('nothing to tap');
    (el as HTMLElement).click();
    await flushPromises();
  };
  const ui = {
    wrapper,
    panel,
    title: () => panel()?.querySelector('.date-picker__title')?.textContent ?? null,
    month: () => panel()?.querySelector('.date-picker__month')?.textContent ?? null,
    open: () => click(wrapper.get('.trigger').element),
    tapDay: (d: string) => click(panel()?.querySelector(`[data-day="${d}"]`)),
    arrow: (label: string) => click(panel()?.querySelector(`[aria-label="${label}"]`)),
    done: () => click(panel()?.querySelector('.date-picker__done')),
    cancel: () => click(panel()?.querySelector('.date-picker__cancel')),
    // One entry per "change" event, its first argument; an empty list when none was sent.
    emitted: () => (wrapper.emitted('change') ?? []).map((args) => args[0]),
    wheels: () => wrapper.findComponent(Picker),
    columnLengths: () => (ui.wheels().props('columns') as unknown[][]).map((c) => c.length),
  };
  return ui;
}

describe('date-picker in calendar mode', () => {
  it('opens on the current month and emits a range earlier first, whatever the order of the taps', async () => {
    const ui = picker({ mode: 'calendar', selectMode: 'range' });
    expect(ui.panel()).toBeNull();
    await ui.open();
    expect(ui.month()).toBe('2024年09月');
    expect(ui.panel()!.querySelectorAll('.date-picker__cell')).toHaveLength(42);
    expect(ui.panel()!.querySelector('.date-picker__cell')!.getAttribute('data-day')).toBe('2024-08-26');

    // The later day goes first, so the order emitted below can only come from sorting. One day is
    // not yet a range, and "完成" leaves the panel open.
    await ui.tapDay('2024-09-15');
    await ui.done();
    expect(toast).toHaveBeenCalledWith('请选择日期区间');
    expect(ui.emitted()).toEqual([]);
    expect(ui.panel()).not.toBeNull();

    await ui.tapDay('2024-09-10');
    expect(ui.title()).toBe('2024年09月10日 ~ 2024年09月15日');
    // The days strictly between the 10th and the 15th: 11, 12, 13 and 14.
    expect(ui.panel()!.querySelectorAll('.date-picker__cell--between')).toHaveLength(4);
    await ui.done();
    expect(ui.emitted()).toEqual([['2024-09-10', '2024-09-15']]);
    expect(ui.panel()).toBeNull();

    // The range stays selected on the next opening; a third tap starts a new one.
    await ui.open();
    expect(ui.title()).toBe('2024年09月10日 ~ 2024年09月15日');
    // 2 October is in September's grid, which runs to 6 October; tapping it does not turn the
    // page.
    await ui.tapDay('2024-10-02');
    expect(ui.title()).toBe('');
    expect(ui.month()).toBe('2024年09月');
  });

  it('keeps taps and the displayed month after "取消", which emits nothing', async () => {
    const ui = picker({ mode: 'calendar' });
    await ui.open();
    // Without a selectMode the single-day refusal appears, so single is the default.
    await ui.done();
    expect(toast).toHaveBeenCalledWith('请选择日期');
    await ui.arrow('下个月');
    await ui.tapDay('2024-10-07');
    expect(ui.title()).toBe('2024年10月07日');
    await ui.cancel();
    expect(ui.panel()).toBeNull();
    await ui.open();
    expect([ui.month(), ui.title()]).toEqual(['2024年10月', '2024年10月07日']);
    await ui.done();
    expect(ui.emitted()).toEqual([['2024-10-07', '2024-10-07']]);
  });

  it('stops the arrows at January 2020 and December 2030', async () => {
    const ui = picker({ mode: 'calendar' });
    await ui.open();
    // Four steps reach September 2020; the other four are refused and must leave the month as it
    // is.
    for (let i = 0; i < 8; i++) await ui.arrow('上一年');
    expect(ui.month()).toBe('2020年09月');
    for (let i = 0; i < 8; i++) await ui.arrow('上个月');
    expect(ui.month()).toBe('2020年01月');
    // Ten steps lead from January 2020 to January 2030, and the last two are refused.
    for (let i = 0; i < 12; i++) await ui.arrow('下一年');
    expect(ui.month()).toBe('2030年01月');
    // Eleven steps reach December, and three more change nothing.
    for (let i = 0; i < 14; i++) await ui.arrow('下个月');
    expect(ui.month()).toBe('2030年12月');
    await ui.tapDay('2030-12-31');
    await ui.done();
    expect(ui.emitted()).toEqual([['2030-12-31', '2030-12-31']]);
  });

  it('starts from a given value once', async () => {
    const ui = picker({ mode: 'calendar', selectMode: 'range', value: ['2024-02-03', '2024-02-09'] });
    await ui.open();
    expect([ui.month(), ui.title()]).toEqual(['2024年02月', '2024年02月03日 ~ 2024年02月09日']);
  });
});

describe('date-picker on wheels', () => {
  // The clock also has 42 seconds, which the emitted text drops. The day wheel has 30 entries for
  // September.
  it('gives the moment of mounting on untouched wheels, with the right units', async () => {
    const ui = picker({ mode: 'datetime' });
    await ui.open();
    expect(ui.columnLengths()).toEqual([11, 12, 30, 24, 60]);
    const columns = ui.wheels().props('columns') as { text: string }[][];
    expect(columns.map((c) => c[0].text)).toEqual(['2020年', '01月', '01日', '00时', '00分']);
    expect(ui.title()).toBe('');
    await ui.done();
    expect(ui.emitted()).toEqual([['2024-09-18 15:30', '2024-09-18 15:30']]);
  });

  it('clamps the day when the month shrinks and emits plain numbers in date mode', async () => {
    const ui = picker({ mode: 'date', value: ['2023-01-31', '2023-01-31'] });
    await ui.open();
    expect(ui.columnLengths()).toEqual([11, 12, 31]);
    // Stands in for a turn of the month wheel to February 2023 with the day wheel still at index
    // 30. The picker must answer with 28 days and index 27.
    ui.wheels().vm.$emit('change', {
      columnIndex: 1,
      selectedValues: [3, 1, 30],
      selectedOptions: [],
      selectedIndexes: [3, 1, 30],
    });
    await flushPromises();
    expect(ui.columnLengths()).toEqual([11, 12, 28]);
    expect(ui.wheels().props('modelValue')).toEqual([3, 1, 27]);
    // Cancelling keeps the wheels where they were, so the next "完成" gives the clamped day.
    await ui.cancel();
    await ui.open();
    await ui.done();
    expect(ui.emitted()).toEqual([['2023-2-28', '2023-2-28']]);
  });
});
