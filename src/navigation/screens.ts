import { lazyScreen } from '../components/LazyScreen';

// Every screen's code loads on first use, so the first download holds only the shell; the screens
// of a signed-in vendor come in one download (signedInScreens). The start-up preloads the first
// screen (see preloadFirstScreen) while its other steps run.
export const Login = lazyScreen(() => import('../screens/auth/login/Login').then((m) => m.Login), {
  name: 'Login',
});
export const BottomTabs = lazyScreen(
  () => import('../screens/signedInScreens').then((m) => m.BottomTabs),
  { name: 'BottomTabs' },
);
export const ForgotPassword = lazyScreen(
  () => import('../screens/auth/forgotPassword/ForgotPassword').then((m) => m.ForgotPassword),
  { name: 'ForgotPassword' },
);
export const VerifyOTP = lazyScreen(
  () => import('../screens/auth/verify/VerifyOTP').then((m) => m.VerifyOTP),
  { name: 'VerifyOTP' },
);
export const ResetPassword = lazyScreen(
  () => import('../screens/auth/resetPassword/ResetPassword').then((m) => m.ResetPassword),
  { name: 'ResetPassword' },
);
export const OrderDetailsPage = lazyScreen(
  () => import('../screens/signedInScreens').then((m) => m.OrderDetailsPage),
  { name: 'OrderDetailsPage' },
);
export const OrderNotification = lazyScreen(
  () => import('../screens/signedInScreens').then((m) => m.OrderNotification),
  { name: 'OrderNotification' },
);
export const ProductList = lazyScreen(
  () => import('../screens/signedInScreens').then((m) => m.ProductList),
  { name: 'ProductList' },
);
export const ProductDetails = lazyScreen(
  () => import('../screens/signedInScreens').then((m) => m.ProductDetails),
  { name: 'ProductDetails' },
);
export const ShiftSummary = lazyScreen(() =>
  import('../screens/signedInScreens').then((m) => m.ShiftSummary),
);
export const OrderSearch = lazyScreen(() =>
  import('../screens/signedInScreens').then((m) => m.OrderSearch),
);

const FIRST_SCREENS = { Login, BottomTabs } as const;

export type FirstRouteName = keyof typeof FIRST_SCREENS;

/** The screen the app opens on: the home screen with a stored session, else the sign-in. */
export function firstRouteName(signedIn: boolean): FirstRouteName {
  return signedIn ? 'BottomTabs' : 'Login';
}

/** Loads a first screen's code, so that the root screen shows it at once. */
export function preloadFirstScreen(name: FirstRouteName): Promise<void> {
  return FIRST_SCREENS[name].preload();
}
