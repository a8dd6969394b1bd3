import { lazyScreen } from '../../../components/LazyScreen';

// The catalogue comes with the home; the profile pulls heavy code (its charts) and is loaded on
// its first visit, so the home opens without waiting for it.
export { AllDishes as AllDishesPage } from '../../lists/allDishes/AllDishes';

export const ProfilePage = lazyScreen(
  () => import('../../others/profile/Profile').then((m) => m.Profile),
  { name: 'Profile' },
);
