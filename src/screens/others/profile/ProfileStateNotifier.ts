import type { DB } from '../../../database/db';
import { changeLocale, getActiveLocale } from '../../../localization/localization';
import type { LanguageResponse } from '../../../models/api_response_models/LanguageResponse';
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { initialProfileState, type ProfileState } from './ProfileState';

export class ProfileStateNotifier extends StateNotifier<ProfileState> {
  private signingOut: Promise<boolean> | undefined;

  constructor(
    private readonly api: API,
    private readonly db: DB,
    /** Takes what the session left on screen away (a printed ticket's page). */
    private readonly clearSessionTraces: () => void = () => undefined,
  ) {
    super(initialProfileState);
  }

  /** The outlet's profile; absent when the fetch failed (already reported). */
  async fetchProfileData(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const reply = await guarded('Profile fetch failed', () => this.api.profile());
      this.update({ profileData: reply ?? undefined, currencySymbol: this.storedSymbol() });
    } finally {
      this.update({ isLoading: false });
    }
  }

  /** Earnings and sales statistics; absent when the fetch failed (already reported). */
  async fetchGraphData(): Promise<void> {
    this.update({ isGraphLoading: true });
    try {
      const reply = await guarded('Statistics fetch failed', () => this.api.graph());
      this.update({ graphData: reply ?? undefined, currencySymbol: this.storedSymbol() });
    } finally {
      this.update({ isGraphLoading: false });
    }
  }

  /**
   * The languages offered, with the language in use preselected (the last matching entry): the
   * device's until the vendor switches, then the one switched to.
   * A failed fetch keeps the list and the selection as they were.
   */
  async fetchLanguageListData(): Promise<void> {
    this.update({ isLanguageListLoading: true });
    try {
      const list = await guarded('Language list fetch failed', () => this.api.getLanguageList());
      if (!list) return;
      this.update({ langaugeList: Object.freeze([...list]) });
      const inUse = getActiveLocale()?.languageCode ?? null;
      let match: LanguageResponse | undefined;
      for (const entry of list) {
        if (inUse !== null && entry.languageCode === inUse) match = entry;
      }
      if (match !== undefined) this.update({ language: match });
    } finally {
      this.update({ isLanguageListLoading: false });
    }
  }

  /** Switches the interface language at once; nothing is fetched and nothing is stored. */
  getLocalizationData(language: LanguageResponse): void {
    this.update({ isJsonLoading: true, language });
    try {
      if (language.languageCode) changeLocale(language.languageCode);
    } finally {
      this.update({ isJsonLoading: false });
    }
  }

  /**
   * Removes the session from the store; true once no vendor is signed in any more. A second tap
   * while the first is under way waits for the same removal.
   */
  logOut(): Promise<boolean> {
    this.signingOut ??= (async () => {
      this.clearSessionTraces();
      await guarded('Sign-out failed', () => this.db.logOut());
      return !this.db.isLoggedIn();
    })().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private storedSymbol(): string | undefined {
    return this.db.getCurrencySymbol() ?? undefined;
  }
}
