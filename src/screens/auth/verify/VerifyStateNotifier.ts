import type { GetOtpResponse } from '../../../models/api_response_models/GetOtpResponse';
import type { OtpVerifyResponse } from '../../../models/api_response_models/OtpVerifyResponse';
import type { API } from '../../../network/api_service';
import { OneAtATime } from '../../../providers/oneAtATime';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { initialVerifyState, type VerifyState } from './VerifyState';

export class VerifyStateNotifier extends StateNotifier<VerifyState> {
  private readonly check = new OneAtATime();
  private readonly resend = new OneAtATime();

  constructor(private readonly api: API) {
    super(initialVerifyState);
  }

  /** Checks the code against the code session; null when that failed or a check is still out. */
  submit(mobileNumber: string, otp: string, sId: string): Promise<OtpVerifyResponse | null> {
    return this.check.run(() =>
      this.loading('Code check failed', () => this.api.otpVerify(mobileNumber, otp, sId)),
    );
  }

  /** Sends a new code (none while one is on its way); the caller keeps its code session. */
  resendOtp(mobileNumber: string): Promise<GetOtpResponse | null> {
    return this.resend.run(() =>
      this.loading('Code request failed', () => this.api.getOtp(mobileNumber)),
    );
  }

  /**
   * The context string goes to guarded with the call. Work is passed as a function so that it
   * starts only after isLoading is true.
   */
  private async loading<T>(
    context: string,
    work: () => Promise<T | null | undefined>,
  ): Promise<T | null> {
    this.update({ isLoading: true });
    try {
      // Awaiting here delays finally until the call settles. An undefined result is turned into
      // null, leaving callers one value to test for.
      return await guarded(context, async () => (await work()) ?? null);
    } finally {
      this.update({ isLoading: false });
    }
  }
}
