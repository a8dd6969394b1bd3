/*
 * Wraps one request for a one-time code in a loading flag. The flag goes up before the call and
 * comes down in the finally block, so a watching screen sees true, then false, whether the request
 * succeeds or fails.
 */
import type { GetOtpResponse } from '../../../models/api_response_models/GetOtpResponse';
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { type ForgotPasswordState, initialForgotPasswordState } from './ForgotPasswordState';

export class ForgotPasswordStateNotifier extends StateNotifier<ForgotPasswordState> {
  constructor(private readonly api: API) {
    super(initialForgotPasswordState);
  }

  /** Asks the backend to send a one-time code to the number; null when that failed. */
  async submit(mobileNumber: string): Promise<GetOtpResponse | null> {
    this.update({ isLoading: true });
    try {
      // The await is needed: without it the finally block would clear the flag before the answer
      // arrived. An undefined answer becomes null, so callers test for one value.
      return await guarded(
        'Code request failed',
        async () => (await this.api.getOtp(mobileNumber)) ?? null,
      );
    } finally {
      this.update({ isLoading: false });
    }
  }
}
