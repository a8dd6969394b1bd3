import { lazy } from 'react';

// The catalogue and the profile pull heavy code (the profile's charts): each is loaded on its
// first visit, so the home opens without waiting for it.
export const AllDishesPage = lazy(() =>
  import('../../lists/allDishes/AllDishes').then((m) => ({ default: m.AllDishes })),
);

export const ProfilePage = lazy(() =>
  import('../../others/profile/Profile').then((m) => ({ default: m.Profile })),
);
