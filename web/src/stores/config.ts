/** The system configuration, the region lists and the support contact. */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { isOk } from '@protocol/envelope';
import { fetchRegionDim, fetchSysConfig, type Region, type SupportContact, type SysConfig } from '@/common/api';
import { getSettings } from '@/common/settings';

export const useConfigStore = defineStore('config', () => {
  const config = ref<Partial<SysConfig>>({});
  const regionMap = ref<Record<string, Region[]>>({});

  /** The configured contact over the deployment's default, field by field. */
  const contact = computed<SupportContact>(() => ({ ...getSettings().contact, ...(config.value.contact ?? {}) }));

  // Returns the stored configuration once it has at least one key. A refusal or a failed call is
  // logged, not thrown: the caller gets the value as it was, `{}` at first, and the next call asks
  // again.
  async function getConfig(): Promise<Partial<SysConfig>> {
    if (Object.keys(config.value).length > 0) return config.value;
    try {
      const res = await fetchSysConfig();
      if (isOk(res)) config.value = res.result ?? {};
      else console.warn('sotres/config:', res?.msg);
    } catch (e) {
      console.warn('sotres/config:', e);
    }
    return config.value;
  }

  // Lists are kept under the text of `pid`, so 100000 and '100000' share one entry.
  async function getRegionDim(pid: number | string): Promise<Region[]> {
    const key = String(pid);
    // Tests for the key, not the length, so a parent without regions is not fetched again.
    if (Object.hasOwn(regionMap.value, key)) return regionMap.value[key];
    try {
      const res = await fetchRegionDim({ pid });
      if (isOk(res)) regionMap.value[key] = Array.isArray(res.result) ? res.result : [];
      else console.warn('sotres/region:', res?.msg);
    } catch (e) {
      console.warn('sotres/region:', e);
    }
    // After a refusal or an error there is no entry, hence the fallback.
    return regionMap.value[key] ?? [];
  }

  return { config, regionMap, contact, getConfig, getRegionDim };
});
