/** Time after the last change of the search text before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;
