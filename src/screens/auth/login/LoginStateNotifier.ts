import type { DB } from '../../../database/db';
import type { LoginResponse } from '../../../models/api_response_models/LoginResponse';
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { initialLoginState, type LoginState } from './LoginState';

export class LoginStateNotifier extends StateNotifier<LoginState> {
  constructor(
    private readonly api: API,
    private readonly db: DB,
  ) {
    super(initialLoginState);
  }

  /**
   * Signs in and stores the five session values as received. Resolves to the response, or null
   * when the exchange failed (already reported to the user, by the HTTP layer or here).
   */
  async submit(userName: string, password: string): Promise<LoginResponse | null> {
    this.update({ isLoading: true });
    try {
      return await guarded('Sign-in failed', async () => {
        const response = await this.api.login(userName, password);
        if (response == null) return null;
        this.db.storeUserData(
          response.token,
          response.role,
          response.id,
          response.franchiseName,
          response.franchiseId,
        );
        return response;
      });
    } finally {
      this.update({ isLoading: false });
    }
  }

  setCountryCode(code: string): void {
    this.update({ countryCode: code });
  }
}
