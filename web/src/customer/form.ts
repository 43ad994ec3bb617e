/**
 * The customer form of the new-customer page, the edit popup and the calculators' quick add: the
 * fields, the option lists of the organisation's customer fields, and the province/city cascade.
 */
import { reactive, ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import { SAVE_UNANSWERED } from '@/app/common/composition';
import type { CustomerFieldOption, Region } from '@/common/api';
import { looseEqual } from '@/common/utils';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { useConfigStore } from '@/stores/config';
import { useUserStore } from '@/stores/user';
import { NO_PROVINCE, ROOT_REGION } from './customer';

export interface CustomerForm {
  id: number;
  organId: number;
  name: string;
  contactName: string;
  contactPhone: string;
  contactOther: string;
  calendar: string;
  from: string;
  industry: string;
  region: number;
  location: string;
  remark: string;
  status: string;
}

export type OptionField = 'status' | 'industry' | 'from';

export function useCustomerForm(initial: Partial<CustomerForm> = {}) {
  const user = useUserStore();
  const config = useConfigStore();
  const form = reactive<CustomerForm>({
    id: 0,
    organId: Number(user.curOrganId),
    name: '',
    contactName: '',
    contactPhone: '',
    contactOther: '',
    calendar: '',
    from: '',
    industry: '',
    region: 0,
    location: '',
    remark: '',
    status: '',
    ...initial,
  });
  const options = reactive<Record<OptionField, CustomerFieldOption[]>>({ status: [], industry: [], from: [] });
  const provinces = ref<Region[]>([]);
  const cities = ref<Region[]>([NO_PROVINCE]);
  const provinceName = ref('');
  const cityName = ref('');

  void user.getkhzd().then((list) => {
    const ofGenre = (genre: number) => list.filter((o) => looseEqual(o.genre, genre));
    options.status = ofGenre(5);
    options.industry = ofGenre(4);
    options.from = ofGenre(3);
  });
  void config.getRegionDim(ROOT_REGION).then((list) => {
    provinces.value = list;
  });

  function pickOption(field: OptionField, index: number): void {
    const option = options[field][index];
    if (option) form[field] = option.name;
  }

  // A later province's cities must not be overwritten by an earlier province's late answer.
  let provinceToken = 0;
  async function pickProvince(index: number): Promise<void> {
    const province = provinces.value[index];
    if (!province) return;
    provinceName.value = province.name;
    const token = ++provinceToken;
    const list = await config.getRegionDim(province.id);
    if (token === provinceToken) cities.value = list;
  }

  function pickCity(index: number): void {
    const city = cities.value[index];
    if (!city) return;
    form.region = city.id;
    cityName.value = city.name;
  }

  return { form, options, provinces, cities, provinceName, cityName, pickOption, pickProvince, pickCity };
}

export type CustomerFormState = ReturnType<typeof useCustomerForm>;

/**
 * A customer save of a form: one at a time, behind a mask; a refusal's `msg` is shown and the form
 * stays; an answer of 200 shows `okText` and runs `done` with the result.
 */
export function useCustomerSave<T>(source: string) {
  let sending = false;
  return async function save(
    send: () => Promise<ApiResponse<T>>,
    okText: string,
    done: (result: T) => void,
  ): Promise<void> {
    if (sending) return;
    sending = true;
    showLoading();
    try {
      const res = await send();
      hideLoading();
      if (isOk(res)) {
        toast(okText);
        done(res.result as T);
      } else toast(res.msg);
    } catch (e) {
      // No answer: the mask goes, the form stays as typed and can be sent again.
      hideLoading();
      console.warn(`${source}:`, e);
      toast(SAVE_UNANSWERED);
    } finally {
      sending = false;
    }
  };
}
