import { useEffect } from 'react';

import { handleScrollWithIndex } from '../../common/utils';

/**
 * The next-page trigger of a paged list row: runs once the row at `index` is built, and again when
 * `pageNumber` moves on (keep `onLoadMore` stable). Run after the build rather than during it, so that the request's loading
 * state never updates the list while it is being drawn.
 */
export function usePageTrigger(index: number, pageNumber: number, onLoadMore: () => void): void {
  useEffect(() => {
    handleScrollWithIndex(index, pageNumber, onLoadMore);
  }, [index, pageNumber, onLoadMore]);
}
