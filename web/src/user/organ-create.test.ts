import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fetchOrgan, fetchRegionDim, fetchSysConfig, type OrganRecord, type Region } from '@/common/api';
import { pickImage } from '@/platform/image-picker';
import { uploadSignedFile } from '@/common/request';
import { enrollOrgan, saveOrgan } from '@/common/signin-api';
import { reLaunch } from '@/platform/nav';
import { toast } from '@/platform/ui';
import { ok, refused } from '@/stores/testing';
import { useUserStore } from '@/stores/user';
import OptionSheet from '@/components/option-sheet.vue';
import OrganCreate from './organ-create.vue';

vi.mock('@/common/api');
vi.mock('@/common/signin-api');
vi.mock('@/platform/image-picker', () => ({ pickImage: vi.fn() }));
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  uploadSignedFile: vi.fn(),
}));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));

const provinces: Region[] = [
  { id: 110000, name: '北京市', mer_name: '中国,北京市' },
  { id: 440000, name: '广东省', mer_name: '中国,广东省' },
];
const guangdong: Region[] = [
  { id: 440100, name: '广州市', mer_name: '中国,广东省,广州市' },
  { id: 440300, name: '深圳市', mer_name: '中国,广东省,深圳市' },
];
const record = (over: Partial<OrganRecord> = {}): OrganRecord => ({
  id: 7,
  name: '恒印',
  status: 3,
  remark: '执照模糊',
  merito: '软包装',
  genre: '贸易公司',
  region: 440300,
  location: '宝安区1号',
  company_name: '深圳恒印包装有限公司',
  company_no: '914403',
  company_no_pic: 'https://kvl.example/uploads/a.jpg',
  created_by: 1,
  created_at: 0,
  ...over,
});

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
  vi.mocked(fetchSysConfig).mockResolvedValue(
    ok({ enum_organ_merito: ['软包装', '其他产品'], contact: { name: '客服', phone: '4000000000' } }),
  );
  vi.mocked(fetchRegionDim).mockImplementation(async ({ pid }) =>
    ok(Number(pid) === 100000 ? provinces : Number(pid) === 440000 ? guangdong : []),
  );
  vi.mocked(enrollOrgan).mockResolvedValue(ok(9));
  vi.mocked(saveOrgan).mockResolvedValue(ok(null));
});

async function open(curOrganId: number) {
  useUserStore().curOrganId = curOrganId;
  const page = mount(OrganCreate);
  await flushPromises();
  return page;
}

const values = (page: ReturnType<typeof mount>) => page.findAll('.organ__value').map((v) => v.text());

/** Opens the row's bottom sheet and gives its options and the one it opens on. */
async function openSheet(page: ReturnType<typeof mount>, field: string) {
  await page.get(`button[name=${field}]`).trigger('click');
  const sheet = page.getComponent(OptionSheet);
  return {
    options: (sheet.props('options') as { label: string }[]).map((o) => o.label),
    selected: sheet.props('selected'),
  };
}

async function pick(page: ReturnType<typeof mount>, field: string, index: number) {
  await openSheet(page, field);
  // As the sheet does: it closes, then confirms.
  page.getComponent(OptionSheet).vm.$emit('update:show', false);
  page.getComponent(OptionSheet).vm.$emit('confirm', index);
  await flushPromises();
}

describe('user/organ-create', () => {
  it('without a current organisation offers the empty creation form with the configured lists', async () => {
    const page = await open(0);
    expect(fetchOrgan).not.toHaveBeenCalled();
    expect(page.get('.navbar__title').text()).toBe('创建组织');
    expect(page.get('.organ__submit').text()).toBe('提交创建');
    expect(values(page)).toEqual(['请选择', '请选择', '请选择', '请选择']);
    expect(await openSheet(page, 'merito')).toEqual({ options: ['软包装', '其他产品'], selected: -1 });
    expect(await openSheet(page, 'genre')).toEqual({ options: ['包装/印刷工厂', '贸易公司'], selected: -1 });
    await pick(page, 'genre', 1);
    expect(values(page)[1]).toBe('贸易公司');
    await page.get('.organ__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入公司名称');
  });

  it('a record that failed review opens filled, with the banner and its region names', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record()));
    const page = await open(7);
    expect(fetchOrgan).toHaveBeenCalledWith({ id: 7 });
    expect(page.get('.navbar__title').text()).toBe('修改组织');
    expect(page.get('.organ__banner').text()).toBe('审核失败：执照模糊');
    expect(values(page)).toEqual(['软包装', '贸易公司', '广东省', '深圳市']);
    expect((page.get('input[name=companyName]').element as HTMLInputElement).value).toBe('深圳恒印包装有限公司');
    expect(page.get('.organ__picture-img').attributes('src')).toBe('https://kvl.example/uploads/a.jpg');
    await page.get('.organ__submit').trigger('click');
    await flushPromises();
    expect(saveOrgan).toHaveBeenCalledWith({
      id: 7,
      name: '恒印',
      merito: '软包装',
      genre: '贸易公司',
      region: 440300,
      location: '宝安区1号',
      companyName: '深圳恒印包装有限公司',
      companyNo: '914403',
      companyNoPic: 'https://kvl.example/uploads/a.jpg',
    });
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(page.find('.organ__waiting').exists()).toBe(true);
  });

  it('a stored city that its province does not hold asks for province and city again', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record({ region: 440999, status: 4, remark: '' })));
    const page = await open(7);
    expect(page.find('.organ__banner').exists()).toBe(false);
    expect(values(page).slice(2)).toEqual(['请选择', '请选择']);
    await page.get('.organ__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith('请选择省份/地市');
  });

  it('picking a province loads its cities and keeps the old city until one is picked', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record({ region: 110100 })));
    vi.mocked(fetchRegionDim).mockImplementation(async ({ pid }) =>
      ok(
        Number(pid) === 100000
          ? provinces
          : Number(pid) === 110000
            ? [{ id: 110100, name: '北京市', mer_name: '中国,北京市,北京市' }]
            : guangdong,
      ),
    );
    const page = await open(7);
    expect(values(page).slice(2)).toEqual(['北京市', '北京市']);
    expect(await openSheet(page, 'province')).toEqual({ options: ['北京市', '广东省'], selected: 0 });
    await pick(page, 'province', 1);
    expect(values(page).slice(2)).toEqual(['广东省', '北京市']);
    expect(await openSheet(page, 'city')).toEqual({ options: ['广州市', '深圳市'], selected: -1 });
    await pick(page, 'city', 0);
    expect(values(page).slice(2)).toEqual(['广东省', '广州市']);
  });

  it.each([
    [1, 'the waiting view', false],
    [2, 'a relaunch of the home page', true],
  ])('a record in status %s gives %s', async (status, _, relaunched) => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record({ status })));
    const page = await open(7);
    if (relaunched) expect(reLaunch).toHaveBeenCalledWith('/home/index');
    else expect(page.get('.organ__waiting').text()).toContain('组织审核中');
  });

  it('a failed load offers the empty creation form', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(refused('记录不存在'));
    const page = await open(7);
    expect(page.get('.organ__submit').text()).toBe('提交创建');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed upload empties the picture box and the stored picture', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record()));
    vi.mocked(pickImage).mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }));
    vi.mocked(uploadSignedFile).mockResolvedValue({ code: 400, msg: '图片不能超过5MB', result: null });
    const page = await open(7);
    await page.get('.organ__picture').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('图片不能超过5MB');
    expect(page.find('.organ__picture-img').exists()).toBe(false);
    await page.get('.organ__submit').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请上传营业执照');
  });

  it('a good upload stores the answered address', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record()));
    vi.mocked(pickImage).mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }));
    vi.mocked(uploadSignedFile).mockResolvedValue(ok({ url: 'https://kvl.example/uploads/b.jpg' }));
    const page = await open(7);
    await page.get('.organ__picture').trigger('click');
    await flushPromises();
    expect(page.find('.organ__picture-busy').exists()).toBe(false);
    await page.get('.organ__submit').trigger('click');
    await flushPromises();
    expect(vi.mocked(saveOrgan).mock.calls[0][0].companyNoPic).toBe('https://kvl.example/uploads/b.jpg');
  });

  it('a refused save keeps the form', async () => {
    vi.mocked(fetchOrgan).mockResolvedValue(ok(record()));
    vi.mocked(saveOrgan).mockResolvedValue(refused('组织已通过审核，如需修改请联系客服'));
    const page = await open(7);
    await page.get('.organ__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('组织已通过审核，如需修改请联系客服');
    expect(page.find('.organ__waiting').exists()).toBe(false);
  });
});
