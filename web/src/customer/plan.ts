/**
 * The follow-up pages' shared parts: the way and matter options (customer fields of genre 1 and
 * 2), the next-plan block's state, and sending requests one after another so that each failure is
 * reported and a stored request is never sent twice.
 */
import { reactive, ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import type { CustomerFieldOption } from '@/common/api';
import { looseEqual } from '@/common/utils';
import { SAVE_UNANSWERED } from '@/app/common/composition';
import { hideLoading, showLoading } from '@/platform/ui';
import { useUserStore } from '@/stores/user';
import { unixOfMinute, type PlanFields } from './customer';

export function useTrackOptions() {
  const ways = ref<CustomerFieldOption[]>([]);
  const matters = ref<CustomerFieldOption[]>([]);
  void useUserStore()
    .getkhzd()
    .then((list) => {
      ways.value = list.filter((o) => looseEqual(o.genre, 1));
      matters.value = list.filter((o) => looseEqual(o.genre, 2));
    });
  return { ways, matters };
}

export type NextPlan = PlanFields & { on: boolean };

export function useNextPlan() {
  return reactive<NextPlan>({ on: false, way: '', genre: '', time: '', planned: '' });
}

/** The request of a plan of the customer. */
export function planRequest(plan: PlanFields, customerId: number, organId: number) {
  return {
    organId,
    customerId,
    way: plan.way,
    genre: plan.genre,
    plannedAt: unixOfMinute(plan.time),
    planned: plan.planned,
  };
}

/** One step of a save: `stored` tells it went through before, so that a retry skips it. */
export interface SaveStep {
  stored: boolean;
  send: () => Promise<ApiResponse<unknown>>;
}

/**
 * Sends the steps not stored yet, in order, each only after the one before answered 200, behind a
 * mask. The first failure's message is the answer ("" when every step was stored).
 */
export async function sendSteps(steps: readonly SaveStep[]): Promise<string> {
  showLoading();
  try {
    for (const step of steps) {
      if (step.stored) continue;
      const res = await step.send();
      if (!isOk(res)) return String(res?.msg ?? '') || SAVE_UNANSWERED;
      step.stored = true;
    }
    return '';
  } catch (e) {
    console.warn('follow-up:', e);
    return SAVE_UNANSWERED;
  } finally {
    hideLoading();
  }
}
