/*
 * Exercises `useToolPage` through a throwaway component that calls it in `setup` and renders an
 * empty div, so no real tool screen takes part. `tool` mounts it and hands back the reactive form,
 * the page and the spied computation; a test then changes the form, waits a tick and reads the
 * result from `form.gg21`. Toasts and clipboard are mocks, and a fake service made afresh before
 * each test answers the parameter list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { setClipboard } from '@/platform/device';
import { toast } from '@/platform/ui';
import { useToolPage, type PageCore, type ToolForm } from './composition';
import { demoTables } from './testing/fixtures';
import { fakeService, ok, signIn, type FakeService } from './testing';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));

interface Form extends ToolForm<number> {
  a: string;
  rows: string[];
}

let service: FakeService;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  signIn();
  service = fakeService({ '/api/organ.dxcx/list': () => ok({ data: demoTables().dxcx }) });
});

/** A tool of one input and a list, whose computation is the one given. */
async function tool(compute: (form: Form) => number) {
  const form = reactive<Form>({ a: '', rows: [], gg21: '' });
  // Assigned by `setup`, which runs inside `mount`, so it is set before anyone reads it.
  let page!: PageCore;
  const calls = vi.fn(compute);
  mount(
    defineComponent({
      setup() {
        page = useToolPage({ source: 'app/tool/index', form, parameterSets: ['dxcx'], compute: calls });
        return () => h('div');
      },
    }),
  );
  // Lets the parameter request sent on opening settle; the rows are expected in `organConfig`
  // right after.
  await flushPromises();
  return { form, page: () => page, calls };
}

describe('useToolPage', () => {
  it('asks for the sets it names, computes after every change but not on opening nor for its own result', async () => {
    const { form, page, calls } = await tool((f) => f.a.length + f.rows.length);
    expect(service.sent.map((s) => s.path)).toEqual(['/api/organ.dxcx/list']);
    expect(page().organConfig.dxcx).toHaveLength(12);
    expect(calls).not.toHaveBeenCalled();
    expect(form.gg21).toBe('');
    form.a = '12';
    await nextTick();
    expect(form.gg21).toBe(2);
    form.rows.push('x');
    await nextTick();
    expect(form.gg21).toBe(3);
    // Two edits, two runs: writing `gg21` into the same watched form must not start a third. The
    // blur below recomputes at once, without a tick.
    expect(calls).toHaveBeenCalledTimes(2);
    page().inputBlur({}, 'a');
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it('logs a computation that throws with the page source and keeps the previous result', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { form } = await tool((f) => {
      if (f.a === 'x') throw new Error('boom');
      return 7;
    });
    // A good run first, so that `gg21` holds 7 and a kept result can be told from the initial
    // empty text.
    form.a = '1';
    await nextTick();
    form.a = 'x';
    await nextTick();
    expect(form.gg21).toBe(7);
    expect(warn).toHaveBeenCalledWith('app/tool/index', expect.any(Error));
  });

  it('checks with a message and copies with "复制成功"', async () => {
    const { page } = await tool(() => 0);
    expect(page().check('请先填写')).toBe(false);
    expect(toast).toHaveBeenCalledWith('请先填写');
    expect(page().check('')).toBe(true);
    expect(await page().copy('a\nb')).toBe(true);
    expect(setClipboard).toHaveBeenCalledWith('a\nb');
    expect(toast).toHaveBeenLastCalledWith('复制成功', { icon: 'success' });
  });
});
