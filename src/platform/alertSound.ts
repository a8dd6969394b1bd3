// The new-order ring. alertSound.web.ts plays it in the browser, alertSound.native.ts with
// expo-audio; this file serves Node and tests, where there is nothing to hear.

/** How one attempt to start the ring ended. */
export type RingOutcome = 'playing' | 'blocked' | 'failed';

export interface AlertSound {
  /** Starts the ring from its beginning. 'blocked': the platform wants a user gesture first. */
  play(): Promise<RingOutcome>;
  stop(): void;
  /**
   * Calls `listener` once at the next tap or key press anywhere, when playback may start again
   * (the browser's autoplay rule). Returns a function that cancels it.
   */
  onNextGesture(listener: () => void): () => void;
}

export function createAlertSound(): AlertSound {
  return {
    play: async () => 'failed',
    stop: () => {},
    onNextGesture: () => () => {},
  };
}
