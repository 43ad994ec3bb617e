/**
 * The costing-parameter loader every calculator page (and converting tool) creates: the current
 * organisation's eight parameter sets, asked for at once, sorted into the picker lists as each
 * answer arrives, and a poll that tells when all eight have answered.
 */
import { reactive, ref, watch, type Ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import { useUserStore } from '@/stores/user';
import { fetchBcgzList, fetchClkList, fetchDxcxList, fetchGxcbList, fetchQtcs, fetchWlyfList, fetchZbgz, fetchZdcbList } from './api';
import { emptyOrganConfig, recordOf, rowsOf, takeBagMaking, takeFilms, takeFreight, takeProcesses } from './organ-config';
import type { OrganConfig, OtherParams, PlateRule } from './types';

export const PARAMETER_PAGE_SIZE = 300;
export const LOAD_POLL_MS = 50;
export const PARAMETER_SET_COUNT = 8;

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
  /** Resolves true at the first 50 ms tick at which all eight requests have answered. */
  configLoadSuccess: () => Promise<true>;
  /** Requests that got no answer at all; each still counts as answered. */
  unanswered: Ref<number>;
}

export function OrganConfigLoader(): OrganConfigLoaderHandle {
  const organConfig = reactive(emptyOrganConfig()) as OrganConfig;
  const unanswered = ref(0);

  function handle<T>(request: Promise<ApiResponse<T>>, take: (result: T) => void, what: string): void {
    request.then(
      (res) => {
        organConfig.loadNum += 1;
        if (isOk(res)) take(res.result);
      },
      (error: unknown) => {
        // A request without answer must not keep the page loading for good: it counts as answered,
        // its set stays empty, and the page tells the user.
        organConfig.loadNum += 1;
        unanswered.value += 1;
        console.warn(`app/common/loader: ${what}`, error);
      },
    );
  }

  void organResolved().then((organId) => {
    const list = { organId, pageSize: PARAMETER_PAGE_SIZE };
    handle(fetchClkList({ ...list }), (r) => takeFilms(organConfig, rowsOf(r)), 'clk');
    handle(
      fetchDxcxList({ ...list }),
      (r) => {
        organConfig.dxcx = rowsOf(r);
      },
      'dxcx',
    );
    handle(fetchGxcbList({ ...list }), (r) => takeProcesses(organConfig, rowsOf(r)), 'gxcb');
    handle(fetchZdcbList({ ...list }), (r) => takeBagMaking(organConfig, rowsOf(r)), 'zdcb');
    handle(fetchWlyfList({ ...list }), (r) => takeFreight(organConfig, rowsOf(r)), 'wlyf');
    handle(
      fetchZbgz({ organId }),
      (r) => {
        organConfig.zbgz = recordOf<PlateRule>(r) ?? {};
      },
      'zbgz',
    );
    handle(
      fetchBcgzList({ ...list }),
      (r) => {
        organConfig.bcgz = rowsOf(r);
      },
      'bcgz',
    );
    handle(
      fetchQtcs({ ...list }),
      (r) => {
        organConfig.qtcs = recordOf<OtherParams>(r) ?? {};
      },
      'qtcs',
    );
  });

  function configLoadSuccess(): Promise<true> {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (organConfig.loadNum >= PARAMETER_SET_COUNT) {
          clearInterval(timer);
          resolve(true);
        }
      }, LOAD_POLL_MS);
    });
  }

  return { organConfig, configLoadSuccess, unanswered };
}
