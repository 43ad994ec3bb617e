import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { pickImage } from '@/platform/image-picker';
import { uploadSignedFile } from '@/common/request';
import { navigateBack } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import CompanyForm from './company-form.vue';

vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateBack: vi.fn(),
}));
vi.mock('@/platform/image-picker', () => ({ pickImage: vi.fn() }));
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  uploadSignedFile: vi.fn(),
}));

const GET = '/api/organ.info/get';
const SET = '/api/organ.info/set';
const LOGO = 'http://kuvela.test/uploads/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png';
const STAMP = 'http://kuvela.test/uploads/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png';
let service: FakeService;

const info = {
  id: 31,
  name: '演示包装',
  name_english: 'Demo',
  address: '福州',
  logo: LOGO,
  quotation_tr: '电话',
  quotation_qy: '前言',
  quotation_bz: '备注',
  stamp: STAMP,
};

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:picked');
  globalThis.URL.revokeObjectURL = vi.fn();
  service = fakeService({ [GET]: () => ok(info), [SET]: () => ok(null) });
  signIn();
});

async function open() {
  const wrapper = mount(CompanyForm, { global: { provide: pageProvide('system/company-form', {}) } });
  await flushPromises();
  return wrapper;
}

const previews = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.picture-box__img').map((i) => i.attributes('src'));

describe('system/company-form', () => {
  it('sends the record id it loaded with the whole form, a removed logo as ""', async () => {
    vi.useFakeTimers();
    const wrapper = await open();
    expect(service.to(GET).map((s) => s.data)).toEqual([{ id: 5 }]);
    await wrapper.get('textarea[name="quotationQy"]').setValue('新的前言');
    await wrapper.findAll('.picture-box__clear')[0].trigger('click');
    await wrapper.get('.company-form__submit').trigger('click');
    await flushPromises();
    expect(service.to(SET).map((s) => s.data)).toEqual([
      {
        id: 31,
        name: '演示包装',
        nameEnglish: 'Demo',
        address: '福州',
        logo: '',
        quotationTr: '电话',
        quotationQy: '新的前言',
        quotationBz: '备注',
        stamp: STAMP,
      },
    ]);
    expect(toast).toHaveBeenCalledWith('提交成功');
    vi.advanceTimersByTime(2999);
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateBack).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('after a failed upload shows the picture a save would keep, and keeps its address', async () => {
    vi.mocked(pickImage).mockResolvedValue(new Blob(['x']));
    vi.mocked(uploadSignedFile).mockResolvedValue(refused('图片不能超过5MB'));
    const wrapper = await open();
    await wrapper.findAll('.picture-box__box')[1].trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('图片不能超过5MB');
    expect(previews(wrapper)).toEqual([LOGO, STAMP]);
    await wrapper.get('.company-form__submit').trigger('click');
    await flushPromises();
    expect(service.to(SET)[0].data).toMatchObject({ stamp: STAMP });
  });

  it('takes the uploaded address of a picture that was stored', async () => {
    const uploaded = 'http://kuvela.test/uploads/cccccccccccccccccccccccccccccccc.jpg';
    vi.mocked(pickImage).mockResolvedValue(new Blob(['x']));
    vi.mocked(uploadSignedFile).mockResolvedValue(ok({ url: uploaded }));
    const wrapper = await open();
    await wrapper.findAll('.picture-box__box')[0].trigger('click');
    await flushPromises();
    await wrapper.get('.company-form__submit').trigger('click');
    await flushPromises();
    expect(service.to(SET)[0].data).toMatchObject({ logo: uploaded });
  });
});
