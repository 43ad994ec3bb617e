import { expect, it, vi } from 'vitest';
import { requestHostBack } from '@/platform/bridge';
import { getCurrentPages, launch, reLaunch } from '@/platform/nav';
import { showErrorModal } from './utils';

vi.mock('@/platform/embed', () => ({ runsInAppWebView: () => true }));
vi.mock('@/platform/ui', () => ({ modal: vi.fn(async () => true) }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => {
  const nav = await importOriginal<typeof import('@/platform/nav')>();
  return { ...nav, reLaunch: vi.fn(nav.reLaunch) };
});

it("inside the app's web view, the error dialog on the only page asks the host to go back instead of opening home in the frame", async () => {
  window.history.replaceState(null, '', '/app/rbz_hj_01_sbfd/index?pid=9');
  launch();
  await showErrorModal({ content: '获取核价记录失败' });
  expect(requestHostBack).toHaveBeenCalledTimes(1);
  expect(reLaunch).not.toHaveBeenCalled();
  expect(getCurrentPages().map((p) => p.route)).toEqual(['app/rbz_hj_01_sbfd/index']);
});
