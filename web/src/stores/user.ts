/** The sign-in, the signed-in user, the current organisation and the lists its pages share. */
import { defineStore } from 'pinia';
import { computed, ref, watch, type Ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import { APP_CALCULATOR, APP_TOOL, ORGAN_APPROVED, ORGAN_FAILED, ORGAN_UNDER_REVIEW } from '@protocol/wire';
import {
  fetchAppDim,
  fetchAppList,
  fetchGroupList,
  fetchKhzdList,
  fetchMember,
  fetchOrganUserDim,
  fetchTaskUnread,
  type AppTemplate,
  type CustomerFieldOption,
  type Organ,
  type OrganApp,
  type OrganGroup,
  type OrganUserDim,
  type UnreadData,
  type UserInfo,
} from '@/common/api';
import { setSignOutHandler } from '@/common/request';
import { endServiceSession } from '@/common/sign-out';
import { inAppWebView, looseEqual } from '@/common/utils';
import { requestHostBack } from '@/platform/bridge';
import { getCurrentPages, reLaunch, redirectTo } from '@/platform/nav';
import { storage } from '@/platform/storage';

export type UserInitWay = 'first' | 'login' | 'default';

export interface GetUserinfoOptions {
  init?: UserInitWay;
  initPath?: string;
}

type SharedListKey = 'appDimList' | 'groupList' | 'userDim';

/** The service's largest page, for the customer field options. */
const KHZD_PAGE = 300;

function storedText(key: string): string {
  const v = storage.get(key);
  return v == null ? '' : String(v);
}

function storedNumber(key: string): number {
  const n = Number(storage.get(key));
  return Number.isFinite(n) ? n : 0;
}

export const useUserStore = defineStore('user', () => {
  const accessToken = ref(storedText('token'));
  const userInitWay = ref('login');
  const userInfo = ref<Partial<UserInfo>>({});
  const curOrganId = ref(storedNumber('curOrganId'));
  const appList = ref<OrganApp[]>([]);
  const appDimList = ref<AppTemplate[]>([]);
  const groupList = ref<OrganGroup[]>([]);
  const userDim = ref<OrganUserDim[]>([]);
  const unreadData = ref<UnreadData>({});
  const khzdList = ref<CustomerFieldOption[]>([]);

  /** The request of each shared list that is in flight; callers meanwhile wait for it. */
  const pendingRequests: Record<SharedListKey, Promise<void> | null> = {
    appDimList: null,
    groupList: null,
    userDim: null,
  };

  const organList = computed<Organ[]>(() => (Array.isArray(userInfo.value.organs) ? userInfo.value.organs : []));
  const curOrgan = computed<Partial<Organ>>(
    () => organList.value.find((o) => looseEqual(o.id, curOrganId.value)) ?? {},
  );
  const rbzAppList = computed(() => appList.value.filter((a) => looseEqual(a.category_id, APP_CALCULATOR)));
  const toolAppList = computed(() => appList.value.filter((a) => looseEqual(a.category_id, APP_TOOL)));
  const rbzAppDimList = computed(() => appDimList.value.filter((a) => looseEqual(a.category_id, APP_CALCULATOR)));
  const organIndex = computed(() => {
    if (!Array.isArray(userInfo.value.organs)) return 0;
    return userInfo.value.organs.findIndex((o) => looseEqual(o.id, curOrganId.value));
  });

  // The cached lists belong to one organisation: once another becomes current they would offer
  // its departments and members, so they are dropped and the next call loads the new one's.
  watch(
    curOrganId,
    (now, before) => {
      if (looseEqual(now, before)) return;
      appDimList.value = [];
      groupList.value = [];
      userDim.value = [];
      khzdList.value = [];
      pendingRequests.appDimList = pendingRequests.groupList = pendingRequests.userDim = null;
    },
    { flush: 'sync' },
  );

  async function getOrganApp(organId: number): Promise<void> {
    let res: ApiResponse<OrganApp[]> | null = null;
    try {
      res = await fetchAppList({ organId });
    } catch (e) {
      console.warn('stores/user: app list', e);
    }
    if (res && isOk(res)) {
      curOrganId.value = Number(organId);
      storage.set('curOrganId', Number(organId));
      appList.value = Array.isArray(res.result) ? res.result : [];
    } else {
      appList.value = [];
    }
  }

  async function getUserinfo(options: GetUserinfoOptions = {}): Promise<Partial<UserInfo>> {
    const init = options.init ?? 'default';
    let res: ApiResponse<UserInfo> | null = null;
    try {
      res = await fetchMember();
    } catch (e) {
      console.warn('stores/user: member', e);
    }
    if (!res || !isOk(res)) return userInfo.value;
    userInfo.value = res.result ?? {};
    if (init !== 'login' && init !== 'first') return userInfo.value;

    const organs = organList.value;
    const only = organs.length === 1 ? organs[0] : null;
    if (
      organs.length === 0 ||
      (only && (looseEqual(only.status, ORGAN_UNDER_REVIEW) || looseEqual(only.status, ORGAN_FAILED)))
    ) {
      redirectTo('/user/guide');
      // Not written to storage: the guide is no organisation the next launch should start in.
      curOrganId.value = only ? Number(only.id) : 0;
      return userInfo.value;
    }

    const wanted = userInfo.value.cur_organ_id;
    const known = !looseEqual(wanted, 0) && wanted != null && organs.some((o) => looseEqual(o.id, wanted));
    curOrganId.value = Number(known ? wanted : organs[0].id);
    void getOrganApp(curOrganId.value);

    const path = options.initPath || '/home/index';
    if ((path.includes('/init/') && !path.includes('/init/join')) || path.includes('/user/guide')) {
      reLaunch('/home/index');
    } else if (init === 'login') {
      reLaunch(path);
    }
    return userInfo.value;
  }

  async function loadShared<T>(
    key: SharedListKey,
    list: Ref<T[]>,
    send: (p: { organId: number }) => Promise<ApiResponse<unknown>>,
    rows: (result: unknown) => T[] | undefined,
    force: boolean,
  ): Promise<T[]> {
    if (list.value.length > 0 && !force) return list.value;
    let inFlight = pendingRequests[key];
    if (!inFlight) {
      const organId = curOrganId.value;
      const entry: Promise<void> = Promise.resolve()
        .then(() => send({ organId }))
        .then((res) => {
          // An answer for an organisation that is no longer current must not fill the new one's list.
          if (isOk(res) && looseEqual(organId, curOrganId.value)) list.value = rows(res.result) ?? [];
        })
        .catch((e: unknown) => console.warn(`stores/user: ${key}`, e))
        .finally(() => {
          if (pendingRequests[key] === entry) pendingRequests[key] = null;
        });
      pendingRequests[key] = entry;
      inFlight = entry;
    }
    await inFlight;
    return list.value;
  }

  const asList = <T>(result: unknown): T[] | undefined => (Array.isArray(result) ? (result as T[]) : undefined);
  const dataOf = <T>(result: unknown): T[] | undefined => {
    const data = (result as { data?: unknown } | null | undefined)?.data;
    return Array.isArray(data) ? (data as T[]) : undefined;
  };

  const getOrganAppDim = (force = false) =>
    loadShared('appDimList', appDimList, fetchAppDim, asList<AppTemplate>, force);
  const getGroupList = (force = false) => loadShared('groupList', groupList, fetchGroupList, dataOf<OrganGroup>, force);
  const getUserDim = (force = false) => loadShared('userDim', userDim, fetchOrganUserDim, asList<OrganUserDim>, force);

  // Every option of every genre, page by page: a form must offer them all, not the first page's.
  let khzdLoad = 0;
  async function getkhzd(force = false): Promise<CustomerFieldOption[]> {
    if (khzdList.value.length > 0 && !force) return khzdList.value;
    const organId = curOrganId.value;
    const mine = ++khzdLoad;
    const rows: CustomerFieldOption[] = [];
    try {
      for (let current = 1; ; current += 1) {
        const res = await fetchKhzdList({ organId, current, pageSize: KHZD_PAGE });
        if (!isOk(res)) {
          console.warn('sotres/khzd:', res?.msg);
          return khzdList.value;
        }
        const page = dataOf<CustomerFieldOption>(res.result) ?? [];
        rows.push(...page);
        if (page.length < KHZD_PAGE || rows.length >= Number((res.result as { total?: unknown } | null)?.total ?? 0))
          break;
      }
      if (!looseEqual(organId, curOrganId.value)) return khzdList.value;
      // A read overtaken by a later reload gives its caller what it read, and leaves the list to the later one.
      if (mine !== khzdLoad) return rows;
      khzdList.value = rows;
    } catch (e) {
      console.warn('sotres/khzd:', e);
    }
    return khzdList.value;
  }

  async function getUnread(): Promise<UnreadData> {
    const organ = curOrgan.value;
    if (!looseEqual(organ.status, ORGAN_APPROVED) || organ.id == null) return unreadData.value;
    try {
      const res = await fetchTaskUnread({ organId: Number(organ.id) });
      if (isOk(res)) unreadData.value = res.result ?? {};
    } catch (e) {
      console.warn('stores/user: unread', e);
    }
    return unreadData.value;
  }

  /** A new invitation code of the current organisation, so that pages opened later draw the one that works. */
  function rememberInvitationCode(code: string): void {
    const organ = organList.value.find((o) => looseEqual(o.id, curOrganId.value));
    if (organ) organ.code = code;
  }

  function getAppTemplateId(no: string | number): number {
    const app = appList.value.find((a) => looseEqual(a.no, no));
    const id = Number(app?.template_id);
    return app?.template_id && Number.isFinite(id) ? id : 0;
  }

  /**
   * Forgets the sign-in here: every key of the device's storage, and leaves to the start page;
   * `stay` keeps the current page (a page of a signed-out user, such as an invitation).
   */
  function signOutLocally({ stay = false }: { stay?: boolean } = {}): void {
    if (!accessToken.value && !storedText('token')) return;
    accessToken.value = '';
    userInfo.value = {};
    appList.value = [];
    appDimList.value = [];
    groupList.value = [];
    userDim.value = [];
    khzdList.value = [];
    unreadData.value = {};
    storage.clearDevice();
    if (stay) return;
    if (inAppWebView) requestHostBack();
    else reLaunch('/init/home');
  }

  /** The user's own sign-out: ends the session on the service first, then here, whatever it answered. */
  async function userLogout(): Promise<void> {
    if (!accessToken.value && !storedText('token')) return;
    await endServiceSession();
    signOutLocally();
  }

  // An expired sign-in is over on the service already. Over an invitation link it ends quietly on
  // the join page: relaunching the start page would lose the invitation.
  const onInvitation = () => getCurrentPages().at(-1)?.route === 'init/join';
  setSignOutHandler(signOutLocally, onInvitation);

  return {
    accessToken,
    userInitWay,
    userInfo,
    curOrganId,
    appList,
    appDimList,
    groupList,
    userDim,
    unreadData,
    khzdList,
    curOrgan,
    organList,
    rbzAppList,
    toolAppList,
    rbzAppDimList,
    organIndex,
    getUserinfo,
    getOrganApp,
    getOrganAppDim,
    getGroupList,
    getUserDim,
    getUnread,
    getkhzd,
    getAppTemplateId,
    rememberInvitationCode,
    userLogout,
    signOutLocally,
  };
});
