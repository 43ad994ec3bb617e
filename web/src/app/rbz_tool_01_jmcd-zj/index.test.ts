/*
 * Mounts the roll diameter tool and drives it through its inputs, checking that the result follows
 * each edit without a request to the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, type FakeService } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import Tool from './index.vue';

let service: FakeService;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  service = fakeService({});
});

async function open() {
  const wrapper = mount(Tool, { global: { provide: pageProvide('app/rbz_tool_01_jmcd-zj/index', {}) } });
  await flushPromises();
  return wrapper;
}

describe('app/rbz_tool_01_jmcd-zj', () => {
  // 76, 2.5 and 3000 give √(95493 + 5776) ≈ 318. Cleared fields count as 0, so the result ends at
  // 0 and does not return to "--".
  it('shows "--" until it computes, recomputes while typing, and asks the service for nothing', async () => {
    const wrapper = await open();
    const result = () => wrapper.get('.tool-result').text();
    expect(result()).toBe('--');
    await wrapper.get('input[name="gg01"]').setValue('76');
    await wrapper.get('input[name="gg02"]').setValue('2.5');
    await wrapper.get('input[name="gg03"]').setValue('3000');
    expect(result()).toBe('318');
    // The icons are looked up afresh on each pass because clearing a field can remove its icon.
    while (wrapper.find('.calc-clear').exists()) await wrapper.get('.calc-clear').trigger('click');
    expect(result()).toBe('0');
    expect(service.sent).toEqual([]);
  });
});
