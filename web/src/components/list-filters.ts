/**
 * A member's list with its filter bar (keyword, owner, day range) over a paged list: it opens on
 * the member's own rows, a filter change restarts it, the bottom asks the next page. The pricing
 * records and the quotations list this way; `list-filter-bar` is its view.
 */
import { computed, reactive, ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import type { Page } from '@protocol/types/params';
import { organResolved } from '@/app/common/loader';
import { fetchOrganUserDim } from '@/common/api';
import { usePagedList, type PagedList } from '@/common/paged-list';
import { optionLabelOf, type PickerOption } from '@/common/utils';
import { onLoad, onReachBottom } from '@/platform/page';
import { useUserStore } from '@/stores/user';

/** Keyword, owner (0 for every owner in scope) and an inclusive day range. */
export interface ListFilters {
  keyword: string;
  userId: number;
  /** [start, end] as "YYYY-MM-DD", or empty */
  days: readonly string[];
}

/** The filters as a member list sends them, days "" when unbounded. */
export function listFilterRequest(
  filters: ListFilters,
  organId: number,
  paging: { current: number; pageSize: number },
) {
  return {
    userId: filters.userId,
    keyword: filters.keyword,
    organId,
    current: paging.current,
    pageSize: paging.pageSize,
    startAt: filters.days[0] ?? '',
    endAt: filters.days[1] ?? '',
  };
}

export interface FilteredList<T> {
  filters: ListFilters;
  rows: PagedList<T>;
  owners: { value: PickerOption<number>[] };
  ownerLabel: { value: string };
  daysLabel: { value: string };
  search(keyword: string): void;
  chooseOwner(index: number): void;
  clearOwner(): void;
  chooseDays(days: readonly string[]): void;
  clearDays(): void;
}

/** Called in a list page's setup; `fetchPage` sends the list's request for these filters. */
export function useFilteredList<T>(
  source: string,
  fetchPage: (request: ReturnType<typeof listFilterRequest>) => Promise<ApiResponse<Page<T>>>,
): FilteredList<T> {
  const user = useUserStore();
  const filters = reactive<ListFilters>({ keyword: '', userId: 0, days: [] });
  const owners = ref<PickerOption<number>[]>([]);
  let organId = 0;
  const rows = usePagedList<T>((paging) => fetchPage(listFilterRequest(filters, organId, paging)));

  async function loadOwners(): Promise<void> {
    try {
      const res = await fetchOrganUserDim({ organId: await organResolved() });
      if (isOk(res) && Array.isArray(res.result))
        owners.value = res.result.map((m) => ({ label: m.name, value: m.id }));
      else console.warn(`${source}: owners`, res?.msg);
    } catch (e) {
      console.warn(`${source}: owners`, e);
    }
  }
  void loadOwners();

  onLoad(() => {
    void organResolved().then((id) => {
      organId = id;
      filters.userId = Number(user.userInfo.id);
      void rows.load();
    });
  });
  onReachBottom(() => void rows.load());

  const restart = () => void rows.restart();
  return {
    filters,
    rows,
    owners,
    ownerLabel: computed(() => optionLabelOf(filters.userId, owners.value)),
    daysLabel: computed(() => (filters.days.length === 2 ? filters.days.join(' ~ ') : '')),
    search(keyword) {
      filters.keyword = keyword;
      restart();
    },
    chooseOwner(index) {
      const owner = owners.value[index];
      if (!owner) return;
      filters.userId = owner.value;
      restart();
    },
    clearOwner() {
      filters.userId = 0;
      restart();
    },
    chooseDays(days) {
      filters.days = days;
      restart();
    },
    clearDays() {
      filters.days = [];
      restart();
    },
  };
}
