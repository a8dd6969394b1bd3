import { logError } from '../../../common/log';
import type { DB } from '../../../database/db';
import { FranchiseDetailsResponse } from '../../../models/api_response_models/FranchiseDetailsResponse';
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import {
  ALL_FRANCHISES,
  type BottomTabsState,
  HOME_TABS,
  initialBottomTabsState,
} from './BottomTabsState';

export type BottomTabsApi = Pick<API, 'franchise'>;

/** The home's selected tab and the franchises the vendor may switch between. */
export class BottomTabsStateNotifier extends StateNotifier<BottomTabsState> {
  constructor(
    private readonly api: BottomTabsApi,
    private readonly db: DB,
  ) {
    super(initialBottomTabsState);
  }

  /** The stored role, read afresh each time. */
  role(): string | null {
    return this.db.getRole();
  }

  /** The stored franchise name, read afresh each time. */
  franchiseName(): string | null {
    return this.db.getFranchiseName();
  }

  /**
   * Fills the picker from the cached list, or else from the backend. A list from the backend gets
   * "All" at its head, is cached, and makes "All" the chosen franchise.
   */
  async fetchFranchiseData(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const cached = this.cachedList();
      if (cached !== null && cached.length > 0) {
        this.update({ franchiseData: cached });
        return;
      }
      const fetched = await guarded('Franchise list', () =>
        this.api.franchise({ background: true }),
      );
      if (fetched === null || fetched === undefined) return;
      const list = [ALL_FRANCHISES, ...fetched];
      this.update({ franchiseData: list });
      this.db.saveFranchiseList(list);
      this.setFranchiseId(ALL_FRANCHISES);
    } finally {
      this.update({ isLoading: false });
    }
  }

  /** Stores `franchise` as the chosen one; the session's other values are written back as they are. */
  setFranchiseId(franchise: FranchiseDetailsResponse): void {
    this.db.storeUserData(
      this.db.getToken(),
      this.db.getRole(),
      this.db.getId(),
      franchise.franchiseName,
      franchise.id,
    );
  }

  /** Selects a bottom tab; the page shown then loads its own data. */
  async onPageChanged(index: number): Promise<void> {
    this.update({ isLoading: true });
    this.update({ currentIndex: clampTab(index) });
    this.update({ isLoading: false });
  }

  /**
   * The tab a new home opens on. A home that replaced the stack may find this holder still alive
   * from the home before it, so the tab is set here rather than taken from the initial state.
   */
  openOn(index: number): void {
    const currentIndex = clampTab(index);
    if (currentIndex !== this.state.currentIndex) this.update({ currentIndex });
  }

  // A damaged cache is treated as no cache: the list is fetched again and stored anew.
  private cachedList(): FranchiseDetailsResponse[] | null {
    try {
      return (
        this.db.getFranchiseList()?.map(
          (entry) =>
            new FranchiseDetailsResponse({
              id: entry.id ?? undefined,
              franchiseName: entry.franchiseName ?? undefined,
            }),
        ) ?? null
      );
    } catch (error) {
      logError('Cached franchise list unreadable', error);
      return null;
    }
  }
}

function clampTab(index: number): number {
  if (!Number.isInteger(index)) return HOME_TABS.orders;
  return Math.min(Math.max(index, HOME_TABS.orders), HOME_TABS.profile);
}
