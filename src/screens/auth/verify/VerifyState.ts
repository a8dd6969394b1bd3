export type VerifyState = Readonly<{
  /** A verification or a resend is running; both show on the VERIFY button. */
  isLoading: boolean;
}>;

export const initialVerifyState: VerifyState = Object.freeze({ isLoading: false });
