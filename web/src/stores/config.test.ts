/*
 * Checks how the config store merges the service's contact with the local default and when it
 * keeps an answer instead of asking again. The API module is mocked, so every test queues its own
 * answers and counts the calls that got through. A fresh Pinia for each test keeps one test's
 * cached answers out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fetchRegionDim, fetchSysConfig, type SysConfig } from '@/common/api';
import { applySettings } from '@/common/settings';
import { ok, refused } from './testing';
import { useConfigStore } from './config';

vi.mock('@/common/api');

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
  // The default contact that the cases below fall back to.
  applySettings({ contact: { name: '客服小凯', phone: '400-000-0000' } });
});

describe('contact', () => {
  // The fallback works field by field: a configured phone of 13900000000 without a name is paired
  // with the default name, not dropped for the whole default contact.
  it.each<[string, Partial<SysConfig> | null, { name: string; phone: string }]>([
    ['no configuration yet', null, { name: '客服小凯', phone: '400-000-0000' }],
    ['a configuration without contact', { enum_organ_merito: ['软包装'] }, { name: '客服小凯', phone: '400-000-0000' }],
    [
      'a contact with only phone keeps the default name',
      { contact: { phone: '13900000000' } as SysConfig['contact'] },
      { name: '客服小凯', phone: '13900000000' },
    ],
    ['a full contact', { contact: { name: '王经理', phone: '13900000000' } }, { name: '王经理', phone: '13900000000' }],
  ])('%s', async (_, config, expected) => {
    const store = useConfigStore();
    // The null case never calls getConfig, so it reads the contact as it stands before any fetch.
    if (config) {
      vi.mocked(fetchSysConfig).mockResolvedValue(ok(config));
      await store.getConfig();
    }
    expect(store.contact).toEqual(expected);
  });
});

describe('getConfig', () => {
  it('is fetched once per run', async () => {
    vi.mocked(fetchSysConfig).mockResolvedValue(ok({ enum_organ_genre: ['贸易公司'] }));
    const store = useConfigStore();
    await store.getConfig();
    expect(await store.getConfig()).toEqual({ enum_organ_genre: ['贸易公司'] });
    expect(fetchSysConfig).toHaveBeenCalledTimes(1);
  });

  it('is asked again after an empty or refused answer, which only logs a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three answers for three calls: the empty one and the refused one must not be kept, or the
    // third would never be requested and the contact would not arrive.
    vi.mocked(fetchSysConfig)
      .mockResolvedValueOnce(ok({}))
      .mockResolvedValueOnce(refused('维护中'))
      .mockResolvedValueOnce(ok({ contact: { name: 'A' } as SysConfig['contact'] }));
    const store = useConfigStore();
    expect(await store.getConfig()).toEqual({});
    expect(await store.getConfig()).toEqual({});
    expect(warn).toHaveBeenCalledWith('sotres/config:', '维护中');
    expect(await store.getConfig()).toEqual({ contact: { name: 'A' } });
  });
});

describe('getRegionDim', () => {
  it("caches each parent's list, an empty one too", async () => {
    // Only parent 100000 has a child here; any other parent gets a successful but empty list.
    vi.mocked(fetchRegionDim).mockImplementation(async ({ pid }) =>
      ok(pid === 100000 ? [{ id: 110000, name: '北京', mer_name: '中国,北京' }] : []),
    );
    const store = useConfigStore();
    expect(await store.getRegionDim(100000)).toHaveLength(1);
    expect(await store.getRegionDim(100000)).toHaveLength(1);
    expect(await store.getRegionDim(710000)).toEqual([]);
    expect(await store.getRegionDim(710000)).toEqual([]);
    // Four calls make two requests, one for each parent. A cache that tested the list's length
    // rather than its presence would ask for 710000 twice and make three.
    expect(fetchRegionDim).toHaveBeenCalledTimes(2);
    expect(fetchRegionDim).toHaveBeenCalledWith({ pid: 100000 });
  });

  it('a refusal caches nothing, gives an empty list and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal comes first and the real list second, so the one entry in the last check shows
    // that the same parent was asked again.
    vi.mocked(fetchRegionDim)
      .mockResolvedValueOnce(refused('忙'))
      .mockResolvedValueOnce(ok([{ id: 1, name: 'x', mer_name: '' }]));
    const store = useConfigStore();
    expect(await store.getRegionDim(330000)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('sotres/region:', '忙');
    expect(await store.getRegionDim(330000)).toHaveLength(1);
  });
});
