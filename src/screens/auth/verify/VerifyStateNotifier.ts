/*
 * Checks one-time codes and requests new ones for the verification screen. Both calls go through
 * one private helper that raises isLoading, runs the call under guarded and lowers the flag again,
 * so the screen sees a single busy state and a null for failure.
 */
import type { GetOtpResponse } from '../../../models/api_response_models/GetOtpResponse';
import type { OtpVerifyResponse } from '../../../models/api_response_models/OtpVerifyResponse';
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { initialVerifyState, type VerifyState } from './VerifyState';

export class VerifyStateNotifier extends StateNotifier<VerifyState> {
  constructor(private readonly api: API) {
    super(initialVerifyState);
  }

  /** Checks the code against the code session; null when that failed. */
  submit(mobileNumber: string, otp: string, sId: string): Promise<OtpVerifyResponse | null> {
    return this.loading('Code check failed', () => this.api.otpVerify(mobileNumber, otp, sId));
  }

  /** Sends a new code; the caller keeps the code session it has. */
  resendOtp(mobileNumber: string): Promise<GetOtpResponse | null> {
    return this.loading('Code request failed', () => this.api.getOtp(mobileNumber));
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
