/**
 * The costing-parameter loader of every calculator page and converting tool: the parameter sets
 * the page names (a calculator all eight, a tool only those it reads), asked for at once, sorted
 * into the picker lists as each answer arrives, and a poll that tells when all have answered.
 */
import { reactive, ref, watch, type Ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import { useUserStore } from '@/stores/user';
import {
  fetchBcgzList,
  fetchClkList,
  fetchDxcxList,
  fetchGxcbList,
  fetchQtcs,
  fetchWlyfList,
  fetchZbgz,
  fetchZdcbList,
} from './api';
import {
  emptyOrganConfig,
  recordOf,
  rowsOf,
  takeBagMaking,
  takeFilms,
  takeFreight,
  takeProcesses,
  type ParameterTables,
} from './organ-config';
import type { OrganConfig, OtherParams, PlateRule } from './types';

export const PARAMETER_PAGE_SIZE = 300;
export const LOAD_POLL_MS = 50;

/** A parameter set by the name of its table. */
export type ParameterSet = keyof ParameterTables;

/** The eight sets, in the order they are asked for: what a calculator page loads. */
export const PARAMETER_SETS: readonly ParameterSet[] = ['clk', 'dxcx', 'gxcb', 'zdcb', 'wlyf', 'zbgz', 'bcgz', 'qtcs'];
export const PARAMETER_SET_COUNT = PARAMETER_SETS.length;

/** `curOrganId` of the user store once `ready` holds. */
function curOrganOnce(ready: (user: ReturnType<typeof useUserStore>) => boolean): Promise<number> {
  const user = useUserStore();
  if (ready(user)) return Promise.resolve(Number(user.curOrganId));
  return new Promise((resolve) => {
    const stop = watch(
      () => ready(user),
      (now) => {
        if (!now) return;
        stop();
        resolve(Number(user.curOrganId));
      },
    );
  });
}

/**
 * The current organisation once the launch has resolved it: the signed-in user is known and an
 * organisation is current. The web build inside the app's web view starts with an empty storage,
 * so until then `curOrganId` is 0 (or, in a browser, what the last session left), and a request
 * sent before would read another organisation's records.
 */
export function organResolved(): Promise<number> {
  return curOrganOnce((user) => user.userInfo.id != null && Number(user.curOrganId) !== 0);
}

/**
 * The current organisation once the signed-in user is known: its id, or 0 when the user has none
 * (a member of no organisation yet), so that a page can say so instead of waiting for good.
 */
export function organKnown(): Promise<number> {
  return curOrganOnce((user) => user.userInfo.id != null);
}

export interface OrganConfigLoaderHandle {
  /** The page's parameter set; its pickers show rows as they arrive. */
  organConfig: OrganConfig;
  /** Resolves true at the first 50 ms tick at which every request asked for has answered. */
  configLoadSuccess: () => Promise<true>;
  /** Requests that got no answer at all; each still counts as answered. */
  unanswered: Ref<number>;
  /** The sets whose last request failed (any code but 200) or got no answer: they are not empty, they are unknown. */
  failed: Ref<ParameterSet[]>;
  /** Asks again for the failed sets only; resolves once each has answered. */
  reload: () => Promise<void>;
}

/** Asks for the sets named, all eight unless told; a set not asked for stays empty. */
export function OrganConfigLoader(sets: readonly ParameterSet[] = PARAMETER_SETS): OrganConfigLoaderHandle {
  const organConfig = reactive(emptyOrganConfig()) as OrganConfig;
  const unanswered = ref(0);

  const failed = ref<ParameterSet[]>([]);
  let requests: { [K in ParameterSet]: () => Promise<void> } | null = null;

  function handle<T>(request: Promise<ApiResponse<T>>, take: (result: T) => void, set: ParameterSet): Promise<void> {
    return request.then(
      (res) => {
        organConfig.loadNum += 1;
        if (isOk(res)) take(res.result);
        else failed.value.push(set);
      },
      (error: unknown) => {
        // A request without answer must not keep the page loading for good: it counts as answered,
        // its set stays empty and counts as failed, and the page tells the user.
        organConfig.loadNum += 1;
        unanswered.value += 1;
        failed.value.push(set);
        console.warn(`app/common/loader: ${set}`, error);
      },
    );
  }

  void organResolved().then((organId) => {
    const list = { organId, pageSize: PARAMETER_PAGE_SIZE };
    requests = {
      clk: () => handle(fetchClkList({ ...list }), (r) => takeFilms(organConfig, rowsOf(r)), 'clk'),
      dxcx: () => handle(fetchDxcxList({ ...list }), (r) => Object.assign(organConfig, { dxcx: rowsOf(r) }), 'dxcx'),
      gxcb: () => handle(fetchGxcbList({ ...list }), (r) => takeProcesses(organConfig, rowsOf(r)), 'gxcb'),
      zdcb: () => handle(fetchZdcbList({ ...list }), (r) => takeBagMaking(organConfig, rowsOf(r)), 'zdcb'),
      wlyf: () => handle(fetchWlyfList({ ...list }), (r) => takeFreight(organConfig, rowsOf(r)), 'wlyf'),
      zbgz: () =>
        handle(
          fetchZbgz({ organId }),
          (r) => Object.assign(organConfig, { zbgz: recordOf<PlateRule>(r) ?? {} }),
          'zbgz',
        ),
      bcgz: () => handle(fetchBcgzList({ ...list }), (r) => Object.assign(organConfig, { bcgz: rowsOf(r) }), 'bcgz'),
      qtcs: () =>
        handle(
          fetchQtcs({ ...list }),
          (r) => Object.assign(organConfig, { qtcs: recordOf<OtherParams>(r) ?? {} }),
          'qtcs',
        ),
    };
    for (const set of sets) void requests[set]();
  });

  async function reload(): Promise<void> {
    if (!requests) return;
    const again = failed.value.splice(0);
    // A failed set took none of its answer's rows, so its lists are still empty to take them now.
    await Promise.all(again.map((set) => requests?.[set]()));
  }

  function configLoadSuccess(): Promise<true> {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (organConfig.loadNum >= sets.length) {
          clearInterval(timer);
          resolve(true);
        }
      }, LOAD_POLL_MS);
    });
  }

  return { organConfig, configLoadSuccess, unanswered, failed, reload };
}
