// The alert sounds. alertSound.web.ts plays them in the browser, alertSound.native.ts with
// expo-audio; this file serves Node and tests, where there is nothing to hear.

/**
 * The app's sounds (assets/sounds/): the loud kitchen ring and the quieter chime, one of which new
 * orders ring with, and the sound of an order cancelled after it was confirmed.
 */
export type AlertSoundName = 'loud' | 'chime' | 'cancelled';

/** How one attempt to start a sound ended. */
export type RingOutcome = 'playing' | 'blocked' | 'failed';

export interface AlertSound {
  /**
   * Starts the named sound from its beginning (another one playing stops). 'blocked': the
   * platform wants a user gesture first. 'failed': its file did not load or play; the next call
   * loads it again.
   */
  play(name: AlertSoundName): Promise<RingOutcome>;
  /** Loads the named sound's file without playing it; false when it does not load. */
  load(name: AlertSoundName): Promise<boolean>;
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
    load: async () => false,
    stop: () => {},
    onNextGesture: () => () => {},
  };
}
