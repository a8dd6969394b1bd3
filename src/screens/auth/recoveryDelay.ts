/** After a recovery step succeeds, its toast stays readable this long before the next screen. */
export const NEXT_SCREEN_DELAY_MS = 2000;
