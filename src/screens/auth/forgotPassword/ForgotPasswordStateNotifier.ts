import type { GetOtpResponse } from '../../../models/api_response_models/GetOtpResponse';
import type { API } from '../../../network/api_service';
import { OneAtATime } from '../../../providers/oneAtATime';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { type ForgotPasswordState, initialForgotPasswordState } from './ForgotPasswordState';

export class ForgotPasswordStateNotifier extends StateNotifier<ForgotPasswordState> {
  private readonly request = new OneAtATime();

  constructor(private readonly api: API) {
    super(initialForgotPasswordState);
  }

  /**
   * Asks the backend to send a one-time code to the number; null when that failed, or when a
   * request is still out (nothing is sent then).
   */
  submit(mobileNumber: string): Promise<GetOtpResponse | null> {
    return this.request.run(async () => {
      this.update({ isLoading: true });
      try {
        return await guarded(
          'Code request failed',
          async () => (await this.api.getOtp(mobileNumber)) ?? null,
        );
      } finally {
        this.update({ isLoading: false });
      }
    });
  }
}
