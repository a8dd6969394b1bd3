/*
 * Checks which list positions ask for the next page, at ten items a page.
 */
import { handleScrollWithIndex } from './utils';

describe('handleScrollWithIndex', () => {
  it.each([
    // index, pageNumber, loads
    [9, 2, true],
    [9, 3, false],
    [8, 1, false],
    [19, 3, true],
    [19, 2, true],
    [19, 4, false],
    [0, 1, false],
    [-1, 1, false],
    [29, 4, true],
  ])('index %i with page number %i loads more: %s', (index, pageNumber, loads) => {
    const onLoadMore = jest.fn();
    // Index 19 ends page 2, so 20 / 10 + 1 = 3: page numbers up to 3 load, 4 does not.
    handleScrollWithIndex(index, pageNumber, onLoadMore);
    expect(onLoadMore).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
