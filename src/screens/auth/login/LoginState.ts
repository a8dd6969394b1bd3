export type LoginState = Readonly<{
  /** A sign-in exchange is running: the main button shows its progress indicator. */
  isLoading: boolean;
  /** Dial code last picked on the forgot-password screen; no exchange reads it. */
  countryCode: string;
}>;

export const initialLoginState: LoginState = Object.freeze({
  isLoading: false,
  countryCode: '+91',
});
