export type ForgotPasswordState = Readonly<{
  /** A code request is running. */
  isLoading: boolean;
}>;

export const initialForgotPasswordState: ForgotPasswordState = Object.freeze({ isLoading: false });
