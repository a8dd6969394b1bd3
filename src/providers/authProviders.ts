// The providers the sign-in and password screens use, apart from the table in providers.ts (which
// re-exports them): that table brings every signed-in screen's state holder, and the sign-in
// screen's download must not carry them.
import { api } from '../appInstances';
import { DB } from '../database/db';
import { createAutoDisposeProvider, createProvider } from './provider';
import { LoginStateNotifier } from '../screens/auth/login/LoginStateNotifier';
import { ForgotPasswordStateNotifier } from '../screens/auth/forgotPassword/ForgotPasswordStateNotifier';
import { VerifyStateNotifier } from '../screens/auth/verify/VerifyStateNotifier';
import { ResetPasswordStateNotifier } from '../screens/auth/resetPassword/ResetPasswordStateNotifier';

export const dbProvider = createProvider(() => new DB());
export const apiProvider = createProvider(() => api);

export const loginProvider = createAutoDisposeProvider(
  () => new LoginStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const forgotPasswordProvider = createAutoDisposeProvider(
  () => new ForgotPasswordStateNotifier(apiProvider.read()),
);
export const verifyProvider = createAutoDisposeProvider(
  () => new VerifyStateNotifier(apiProvider.read()),
);
export const resetPasswordProvider = createAutoDisposeProvider(
  () => new ResetPasswordStateNotifier(apiProvider.read()),
);
