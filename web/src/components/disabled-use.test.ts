import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { openPage } from '@/common/utils';
import type { Organ } from '@/common/api';
import { useUserStore } from '@/stores/user';
import DisabledUse from './disabled-use.vue';

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
  openPage: vi.fn(),
}));
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

function showFor(organ: Organ | null) {
  const user = useUserStore();
  user.userInfo = { id: 1, organs: organ ? [organ] : [] };
  user.curOrganId = organ?.id ?? 0;
  return mount(DisabledUse);
}

describe('disabled-use', () => {
  it('under review', () => {
    const block = showFor({ id: 5, name: 'A', status: 1 });
    expect(block.get('.disabled-use__title').text()).toBe('审核中');
    expect(block.get('.disabled-use__text').text()).toBe('组织审核中，请稍后尝试！');
    expect(block.find('button').exists()).toBe(false);
    expect(block.find('.kvlicon-search').exists()).toBe(true);
  });

  it.each([
    [4, '审核拒绝'],
    [3, '审核未通过'],
  ])("status %s shows the reviewer's reason and leads to the organisation form", async (status, title) => {
    const block = showFor({ id: 5, name: 'A', status, remark: '营业执照不清晰' });
    expect(block.get('.disabled-use__title').text()).toBe(title);
    expect(block.get('.disabled-use__remark').text()).toBe('营业执照不清晰');
    await block.get('button').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/user/organ-create?id=5', 'navigate');
  });

  it('without an organisation leads to the guide', async () => {
    const block = showFor(null);
    expect(block.get('.disabled-use__title').text()).toBe('暂无组织');
    await block.get('button').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/user/guide', 'navigate');
  });
});
