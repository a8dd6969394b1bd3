import { FranchiseDetailsResponse } from '../../../models/api_response_models/FranchiseDetailsResponse';

/** The bottom tabs of the home: 0 orders, 1 catalogue list, 2 profile. */
export const HOME_TABS = Object.freeze({ orders: 0, list: 1, profile: 2 });

export interface BottomTabsState {
  /** While true the home shows one loading indicator instead of its app bar and page. */
  readonly isLoading: boolean;
  readonly currentIndex: number;
  /** The franchises the picker offers, in the order shown. */
  readonly franchiseData: readonly FranchiseDetailsResponse[];
}

export const initialBottomTabsState: BottomTabsState = Object.freeze({
  isLoading: false,
  currentIndex: HOME_TABS.orders,
  franchiseData: Object.freeze([]),
});

/** Stands for every franchise of the vendor; the choice after every fetch of the list. */
export const ALL_FRANCHISES = new FranchiseDetailsResponse({ id: 'ALL', franchiseName: 'All' });

export const ROLES = Object.freeze({ vendor: 'VENDOR', manager: 'MANAGER' });
