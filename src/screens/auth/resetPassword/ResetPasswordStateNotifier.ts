/*
 * Runs the password reset request and publishes whether it is under way, letting one through at a
 * time. Failures reach the caller as null, not as a rejection.
 */
import type { API } from '../../../network/api_service';
import { OneAtATime } from '../../../providers/oneAtATime';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { initialResetPasswordState, type ResetPasswordState } from './ResetPasswordState';

export class ResetPasswordStateNotifier extends StateNotifier<ResetPasswordState> {
  /**
   * Held per notifier, so two instances would not block each other.
   */
  private readonly request = new OneAtATime();

  constructor(private readonly api: API) {
    super(initialResetPasswordState);
  }

  /**
   * Sets the new password; resolves to the backend's confirmation text, or null on failure or
   * while a reset is still out.
   */
  submit(
    newPassword: string,
    mobileNumber: string,
    verificationToken: string,
  ): Promise<string | null> {
    return this.request.run(async () => {
      // Set inside the guarded run, so a refused second call leaves the first one's loading state
      // alone.
      this.update({ isLoading: true });
      try {
        return await guarded(
          'Password reset failed',
          async () =>
            (await this.api.resetPassword(newPassword, mobileNumber, verificationToken)) ?? null,
        );
      } finally {
        this.update({ isLoading: false });
      }
    });
  }
}
