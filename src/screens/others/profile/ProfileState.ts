import type { GraphDataResponse } from '../../../models/api_response_models/GraphDataResponse';
import type { LanguageResponse } from '../../../models/api_response_models/LanguageResponse';
import type { ProfileDataResponse } from '../../../models/api_response_models/ProfileDataResponse';

export type ProfileState = Readonly<{
  /** The outlet's profile is being fetched. */
  isLoading: boolean;
  profileData: ProfileDataResponse | undefined;
  /** The sales statistics are being fetched. */
  isGraphLoading: boolean;
  isLanguageListLoading: boolean;
  /** A language switch is under way. */
  isJsonLoading: boolean;
  graphData: GraphDataResponse | undefined;
  /** The stored one, read again after each profile or statistics fetch. */
  currencySymbol: string | undefined;
  langaugeList: readonly LanguageResponse[];
  /** The language the picker shows as selected. */
  language: LanguageResponse | undefined;
}>;

export const initialProfileState: ProfileState = Object.freeze({
  isLoading: false,
  profileData: undefined,
  isGraphLoading: false,
  isLanguageListLoading: false,
  isJsonLoading: false,
  graphData: undefined,
  currencySymbol: undefined,
  langaugeList: Object.freeze([]),
  language: undefined,
});

/** Nothing is being fetched, yet the page lacks what it needs to draw: offer to try again. */
export function profileLoadFailed(state: ProfileState): boolean {
  const loading = state.isLoading || state.isGraphLoading || state.isLanguageListLoading;
  return !loading && (state.profileData === undefined || state.graphData === undefined);
}

/** Everything the page draws has arrived. */
export function profileReady(state: ProfileState): boolean {
  const loading = state.isLoading || state.isGraphLoading || state.isLanguageListLoading;
  return !loading && state.profileData !== undefined && state.graphData !== undefined;
}
