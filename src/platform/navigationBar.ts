// The system navigation bar at the foot of the screen. Only Android has one the app colours: the
// web and iOS have nothing to do, and must not load the Android module.

/** Sets up the navigation bar and gives the height of the band the app tints under it (0: none). */
export function prepareNavigationBar(): number {
  return 0;
}
