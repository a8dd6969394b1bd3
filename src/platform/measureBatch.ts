// React Native for the web measures each view with `onLayout` in a timer of its own. Every
// measurement reads the page's layout; when something changed the page in between (a list that
// grew by a row, an indicator that moved), the browser lays the whole page out again for each of
// them. A screen of lists does this dozens of times in a row, which on a slow tablet costs more
// than drawing the screen. Here the views asking in the same turn are measured together: all the
// reads first, so the page is laid out once, then every answer.

/** A box as the layout events report it: offsets from the page, size. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MeasuredNode {
  readonly isConnected: boolean;
  readonly parentNode: MeasuredNode | null;
}

/** x, y (from the parent), width, height, then the page's left and top, as in React Native. */
export type MeasureCallback = (
  x: number,
  y: number,
  width: number,
  height: number,
  left: number,
  top: number,
) => void;

export function createMeasureBatch<N extends MeasuredNode>(
  boxOf: (node: N) => Box,
  later: (run: () => void) => void,
  report: (error: unknown) => void,
): (node: N | null | undefined, callback: MeasureCallback) => void {
  let waiting: { node: N; parent: N; callback: MeasureCallback }[] = [];

  const flush = () => {
    const batch = waiting;
    waiting = [];
    // Reads only: nothing below changes the page until every box is known.
    const answers = batch.map(({ node, parent }) => {
      if (!node.isConnected || !parent.isConnected) return null;
      const outer = boxOf(parent);
      const box = boxOf(node);
      return [
        box.left - outer.left,
        box.top - outer.top,
        box.width,
        box.height,
        box.left,
        box.top,
      ] as const;
    });
    batch.forEach(({ callback }, index) => {
      const answer = answers[index];
      if (answer === null) return;
      // One view's failing handler must not cost the others their layout.
      try {
        callback(...answer);
      } catch (error) {
        report(error);
      }
    });
  };

  return (node, callback) => {
    const parent = node?.parentNode as N | null | undefined;
    if (!node || !parent) return;
    if (waiting.length === 0) later(flush);
    waiting.push({ node, parent, callback });
  };
}
