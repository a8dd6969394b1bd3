/** Time after the last change of the search text before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;
/** How long the pull-to-refresh indicator shows before the reload starts. */
export const REFRESH_HOLD_MS = 1000;
