import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { download } from '@/platform/device';
import { canShareFile, openDocumentWindow, shareFile } from '@/platform/document';
import { navigateTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { modal, toast } from '@/platform/ui';
import QuotationDetail from './detail.vue';
import { quotation } from './testing';

let showAgain: () => void = () => {};
vi.mock('@/platform/page', async (importOriginal) => {
  const page = await importOriginal<typeof import('@/platform/page')>();
  return {
    ...page,
    onShow: (fn: () => void) => {
      showAgain = fn;
      page.onShow(fn);
    },
  };
});
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/device', () => ({ download: vi.fn() }));
const viewer = { show: vi.fn(() => true), close: vi.fn() };
vi.mock('@/platform/document', () => ({
  openDocumentWindow: vi.fn(() => viewer),
  canShareFile: vi.fn(() => false),
  shareFile: vi.fn(async () => true),
}));

const GET = '/api/customer.quotation/get';
const AUDIT = '/api/customer.quotation/audit';
const PDF = '/api/customer.quotation/pdf';
const SHEET = 'https://kuvela.test/pdf/0123456789abcdef0123456789abcdef.pdf';
let service: FakeService;
let shown = quotation({ created_by: 3 });

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  shown = quotation({ created_by: 3 });
  service = fakeService({
    [GET]: () => ok(shown),
    [AUDIT]: () => {
      shown = { ...shown, audit_status: 2, auditUser: { uname: '测试员' }, updated_at: shown.updated_at + 3600 };
      return ok(null);
    },
    [PDF]: () => ok(SHEET),
    '/api/msg.task/unread': () => ok({ 1: 0, 2: 0, 3: 0 }),
  });
  const user = signIn();
  user.userInfo.organs![0].role = 4;
});

async function open(query: Record<string, string> = { id: '12' }) {
  const wrapper = mount(QuotationDetail, { global: { provide: pageProvide('quotation/detail', query) } });
  await flushPromises();
  return { wrapper };
}
const actions = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.quotation-detail__action').map((b) => b.text());
const line = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  wrapper
    .findAll('.quotation-detail__line')
    .find((l) => l.get('.quotation-detail__label').text() === label)
    ?.get('.quotation-detail__text')
    .text();

describe('quotation/detail', () => {
  it('approves a pending quotation from the popup, shows the reloaded one and refreshes the unread counts', async () => {
    const { wrapper } = await open();
    expect(service.to(GET).map((s) => s.data)).toEqual([{ id: 12, organId: 5 }]);
    expect(actions(wrapper)).toEqual(['审核']);
    await wrapper.get('.quotation-detail__action--audit').trigger('click');
    const choices = wrapper.findAll('.quotation-audit__choice');
    expect(choices.map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['通过', 'true'],
      ['拒绝', 'false'],
    ]);
    await wrapper.get('.quotation-audit__remark').setValue('同意');
    await wrapper.get('.quotation-audit__submit').trigger('click');
    await flushPromises();
    expect(service.to(AUDIT).map((s) => s.data)).toEqual([{ id: 12, organId: 5, auditStatus: 2, remark: '同意' }]);
    expect(toast).toHaveBeenCalledWith('操作成功');
    expect(wrapper.find('.quotation-audit').exists()).toBe(false);
    expect(line(wrapper, '审核状态')).toBe('通过');
    expect(line(wrapper, '审核人')).toBe('测试员');
    expect(actions(wrapper)).toEqual(['打印']);
    expect(service.to('/api/msg.task/unread')).toHaveLength(1);
  });

  it('keeps the popup and its choices when the service refuses the decision', async () => {
    service.routes[AUDIT] = () => refused('报价单已审核');
    const { wrapper } = await open();
    await wrapper.get('.quotation-detail__action--audit').trigger('click');
    await wrapper.findAll('.quotation-audit__choice')[1].trigger('click');
    await wrapper.get('.quotation-audit__submit').trigger('click');
    await flushPromises();
    expect(service.to(AUDIT).at(-1)?.data.auditStatus).toBe(3);
    expect(toast).toHaveBeenLastCalledWith('报价单已审核');
    expect(wrapper.findAll('.quotation-audit__choice')[1].attributes('aria-pressed')).toBe('true');
    expect(line(wrapper, '审核状态')).toBe('待审核');
  });

  it('offers its creator the edit and the copy, and shows the quotation anew when shown again after the edit', async () => {
    shown = quotation();
    const { wrapper } = await open();
    expect(actions(wrapper)).toEqual(['编辑', '复制']);
    await wrapper.get('.quotation-detail__action--edit').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/quotation/form?quotationId=12&quotationType=edit');
    await wrapper.get('.quotation-detail__action--copy').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/quotation/form?quotationId=12&quotationType=copy');
    shown = quotation({ name: '改过的报价' });
    showAgain();
    await flushPromises();
    expect(line(wrapper, '报价名称')).toBe('改过的报价');
  });

  it('leaves through the error dialog when the quotation cannot be had', async () => {
    service.routes[GET] = () => refused('不存在');
    const { wrapper } = await open();
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '获取数据失败', content: '', showCancel: false }),
    );
    expect(actions(wrapper)).toEqual([]);
  });

  describe('打印', () => {
    beforeEach(() => {
      shown = quotation({ audit_status: 2, created_by: 3 });
    });

    it('opens the sheet of this service in the viewer, and offers the share sheet where there is one', async () => {
      vi.mocked(download).mockResolvedValue({
        blob: new Blob(['%PDF-1.3'], { type: 'application/pdf' }),
        objectUrl: 'blob:x',
      });
      vi.mocked(canShareFile).mockReturnValue(true);
      const { wrapper } = await open();
      await wrapper.get('.quotation-detail__action--print').trigger('click');
      await flushPromises();
      expect(openDocumentWindow).toHaveBeenCalledTimes(1);
      expect(service.to(PDF).map((s) => s.data)).toEqual([{ id: 12, organId: 5 }]);
      expect(download).toHaveBeenCalledWith(SHEET);
      expect(viewer.show).toHaveBeenCalledWith(SHEET);
      expect(viewer.close).not.toHaveBeenCalled();
      expect(vi.mocked(shareFile).mock.calls[0][0].name).toBe('BJ202409200001.pdf');
    });

    it.each([
      ['the service refuses it', () => refused('报价单未审核通过，不能打印'), true, '报价单未审核通过，不能打印'],
      ['the service says nothing', () => ({ code: 500, msg: '', result: null }), true, '生成PDF失败'],
      ['the file cannot be downloaded', () => ok(SHEET), false, 'PDF下载失败，请稍后重试'],
    ])('says so when %s, and closes the viewer unused', async (_, answer, downloads, said) => {
      service.routes[PDF] = answer;
      vi.mocked(download).mockRejectedValue(new Error('HTTP 404'));
      const { wrapper } = await open();
      await wrapper.get('.quotation-detail__action--print').trigger('click');
      await flushPromises();
      expect(vi.mocked(download).mock.calls.length > 0).toBe(!downloads);
      expect(toast).toHaveBeenLastCalledWith(said);
      expect(viewer.close).toHaveBeenCalled();
      expect(viewer.show).not.toHaveBeenCalled();
    });
  });
});
