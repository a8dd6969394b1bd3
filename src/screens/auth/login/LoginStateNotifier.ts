import { logError } from '../../../common/log';
import type { DB } from '../../../database/db';
import { translate } from '../../../localization/localization';
import type { LoginResponse } from '../../../models/api_response_models/LoginResponse';
import type { API } from '../../../network/api_service';
import { guarded, isStorageFull } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { customDialog, DIALOG_STATUS } from '../../../widgets/alertBox';
import { initialLoginState, type LoginState } from './LoginState';

export class LoginStateNotifier extends StateNotifier<LoginState> {
  private signingIn = false;

  constructor(
    private readonly api: API,
    private readonly db: DB,
  ) {
    super(initialLoginState);
  }

  /**
   * Signs in and stores the five session values as received. Resolves to the response, or null
   * when the exchange failed (already reported to the user, by the HTTP layer or here).
   *
   * A call while a sign-in is under way sends nothing and resolves null at once: a second tap
   * would otherwise build a second home, and its late reply would overwrite the franchise the
   * first home had chosen.
   */
  async submit(userName: string, password: string): Promise<LoginResponse | null> {
    if (this.signingIn) return null;
    this.signingIn = true;
    this.update({ isLoading: true });
    try {
      return await guarded('Sign-in failed', async () => {
        const response = await this.api.login(userName, password);
        if (response == null) return null;
        try {
          // On file before the home screen: a session that could not be kept would send the
          // next requests without a token, and the vendor would read "Session Expired".
          await this.db.storeUserData(
            response.token,
            response.role,
            response.id,
            response.franchiseName,
            response.franchiseId,
          );
        } catch (error) {
          if (!isStorageFull(error)) throw error;
          logError('Session not stored', error);
          void customDialog(DIALOG_STATUS.FAIL, translate('STORAGE_FULL_SIGN_IN'));
          return null;
        }
        // The cached outlets may be another account's: the first home after a sign-in fetches
        // the list of this one.
        this.db
          .deleteFranchiseList()
          .catch((error: unknown) => logError('Cached franchise list not cleared', error));
        return response;
      });
    } finally {
      this.signingIn = false;
      this.update({ isLoading: false });
    }
  }

  setCountryCode(code: string): void {
    this.update({ countryCode: code });
  }
}
