/** How far the indicator must have come down, in pixels, for a release to refresh the list. */
export const PULL_TRIGGER = 48;
/** The indicator follows the finger at half its travel, up to this far. */
export const PULL_MAX = 80;

/**
 * One finger pulling a list down from its top, as touch events report it. Knows nothing of the
 * page: the caller says whether the list is scrolled to its top and whether a refresh is under way.
 */
export class PullGesture {
  private startY: number | undefined;
  private pulled = 0;

  /** A finger touched down; `fingers` counts every finger now on the screen. */
  start(y: number, fingers: number, atTop: boolean, refreshing: boolean): void {
    this.pulled = 0;
    this.startY = fingers === 1 && atTop && !refreshing ? y : undefined;
  }

  /**
   * The finger moved. Gives the distance to draw the indicator at, or undefined when the gesture
   * is not a pull (then the list scrolls as usual, and the rest of this touch is left alone).
   */
  move(y: number, fingers: number, atTop: boolean): number | undefined {
    if (this.startY === undefined) return undefined;
    const travel = y - this.startY;
    if (fingers !== 1 || (this.pulled === 0 && (travel <= 0 || !atTop))) {
      this.startY = undefined;
      this.pulled = 0;
      return undefined;
    }
    this.pulled = Math.min(PULL_MAX, Math.max(0, travel) / 2);
    return this.pulled;
  }

  /** The finger lifted (or the touch was cancelled): whether the list is to refresh. */
  end(cancelled: boolean): boolean {
    const refresh = !cancelled && this.startY !== undefined && this.pulled >= PULL_TRIGGER;
    this.startY = undefined;
    this.pulled = 0;
    return refresh;
  }
}
