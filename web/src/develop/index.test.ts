import { expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { openPage } from '@/common/utils';
import DevelopIndex from './index.vue';

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  openPage: vi.fn(),
}));

it('its two rows open the storage page and the configuration path', async () => {
  const rows = mount(DevelopIndex).findAll('.develop__row');
  expect(rows.map((r) => r.text())).toEqual(['本地存储数据', '配置数据']);
  await rows[0].trigger('click');
  await rows[1].trigger('click');
  expect(vi.mocked(openPage).mock.calls).toEqual([
    ['/develop/storage', 'navigate'],
    ['/develop/data', 'navigate'],
  ]);
});
