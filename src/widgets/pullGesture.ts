/** How far the indicator must have come down, in pixels, for a release to refresh the list. */
export const PULL_TRIGGER = 48;
/** The indicator follows the finger at half its travel, up to this far. */
export const PULL_MAX = 80;

/**
 * One finger pulling a list down from its top, as touch events report it. Knows nothing of the
 * page: the caller says whether the list is scrolled to its top and whether a refresh is under way.
 */
export class PullGesture {
  private origin: { x: number; y: number } | undefined;
  private claimed = false;
  private pulled = 0;

  /** A finger touched down; `fingers` counts every finger now on the screen. */
  start(x: number, y: number, fingers: number, atTop: boolean, refreshing: boolean): void {
    this.pulled = 0;
    this.claimed = false;
    this.origin = fingers === 1 && atTop && !refreshing ? { x, y } : undefined;
  }

  /**
   * The finger moved. Gives the distance to draw the indicator at, or undefined when the gesture
   * is not a pull (then the list scrolls as usual, and the rest of this touch is left alone).
   */
  move(x: number, y: number, fingers: number, atTop: boolean): number | undefined {
    if (this.origin === undefined) return undefined;
    const travel = y - this.origin.y;
    // The first move decides: down, more than sideways (a product strip swipes sideways), from
    // the top of the list.
    const pulling = this.claimed || (travel > 0 && travel > Math.abs(x - this.origin.x) && atTop);
    if (fingers !== 1 || !pulling) {
      this.origin = undefined;
      this.pulled = 0;
      return undefined;
    }
    this.claimed = true;
    this.pulled = Math.min(PULL_MAX, Math.max(0, travel) / 2);
    return this.pulled;
  }

  /** The finger lifted (or the touch was cancelled): whether the list is to refresh. */
  end(cancelled: boolean): boolean {
    const refresh = !cancelled && this.origin !== undefined && this.pulled >= PULL_TRIGGER;
    this.origin = undefined;
    this.claimed = false;
    this.pulled = 0;
    return refresh;
  }
}
