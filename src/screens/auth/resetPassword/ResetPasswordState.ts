export type ResetPasswordState = Readonly<{
  /** A reset exchange is running. */
  isLoading: boolean;
}>;

export const initialResetPasswordState: ResetPasswordState = Object.freeze({ isLoading: false });
