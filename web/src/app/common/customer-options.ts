/**
 * The member's customers as options of a calculator's customer picker, and the user record with
 * the member's mark-up that every costing run receives.
 */
import { reactive, ref, watch, type Ref } from 'vue';
import { isOk } from '@protocol/envelope';
import type { PickerOption } from '@/common/utils';
import { useUserStore } from '@/stores/user';
import { fetchCustomerList, type Customer } from './api';
import { pickerOptionOf, rowsOf } from './organ-config';
import type { CostingUserInfo } from './types';

export type CustomerOption = Customer & PickerOption<number>;

export const CUSTOMER_PAGE_SIZE = 100;

export interface CustomerOptionsHandle {
  customer: Ref<CustomerOption[]>;
  userInfo: CostingUserInfo;
  getCustomerList: () => Promise<void>;
  updateUserInfo: () => void;
}

/** A mark-up of 0 or more, as a number; anything else is not taken. */
function markUp(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export function CustomerOptions(): CustomerOptionsHandle {
  const user = useUserStore();
  const customer = ref<CustomerOption[]>([]);
  const userInfo = reactive<CostingUserInfo>({});

  function updateUserInfo(): void {
    for (const key of Object.keys(userInfo)) delete userInfo[key];
    Object.assign(userInfo, user.userInfo);
    const uptick = markUp(user.curOrgan.uptick);
    if (uptick !== undefined) userInfo.uptick = uptick;
  }

  async function getCustomerList(): Promise<void> {
    try {
      const res = await fetchCustomerList({
        userId: Number(user.userInfo.id ?? 0),
        organId: Number(user.curOrganId),
        current: 1,
        pageSize: CUSTOMER_PAGE_SIZE,
      });
      if (!isOk(res)) return;
      customer.value = rowsOf<Customer>(res.result).map(pickerOptionOf);
    } catch (error) {
      console.warn('app/common/customer-options:', error);
    }
  }

  // Once the user is known and an organisation current (the web build resolves both at launch),
  // and again whenever either changes.
  const known = () =>
    user.userInfo.id != null && Number(user.curOrganId) !== 0 ? `${user.userInfo.id}:${user.curOrganId}` : '';
  watch(
    known,
    (now) => {
      if (now === '') return;
      updateUserInfo();
      void getCustomerList();
    },
    { immediate: true },
  );

  return { customer, userInfo, getCustomerList, updateUserInfo };
}
