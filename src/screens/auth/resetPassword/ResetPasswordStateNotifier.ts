/*
 * Runs the password reset call for the screen and publishes isLoading around it, so the button can
 * show progress until the call settles.
 */
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { initialResetPasswordState, type ResetPasswordState } from './ResetPasswordState';

export class ResetPasswordStateNotifier extends StateNotifier<ResetPasswordState> {
  constructor(private readonly api: API) {
    super(initialResetPasswordState);
  }

  /** Sets the new password; resolves to the backend's confirmation text, or null on failure. */
  async submit(
    newPassword: string,
    mobileNumber: string,
    verificationToken: string,
  ): Promise<string | null> {
    this.update({ isLoading: true });
    try {
      // The await keeps finally from running until the call settles; without it isLoading would
      // drop at once. An undefined answer becomes null, which the screen reads as failure.
      return await guarded(
        'Password reset failed',
        async () =>
          (await this.api.resetPassword(newPassword, mobileNumber, verificationToken)) ?? null,
      );
    } finally {
      this.update({ isLoading: false });
    }
  }
}
