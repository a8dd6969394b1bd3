import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { logError } from '../common/log';
import type { AlertSound, RingOutcome } from './alertSound';

export type { AlertSound, RingOutcome } from './alertSound';

const RING = require('../../assets/sounds/ring.wav');

export function createAlertSound(): AlertSound {
  let player: AudioPlayer | undefined;
  let modeSet: Promise<void> | undefined;
  return {
    async play(): Promise<RingOutcome> {
      try {
        // The ring must be heard with the phone's silent switch on: a kitchen keeps it muted.
        modeSet ??= setAudioModeAsync({ playsInSilentMode: true });
        await modeSet;
        player ??= createAudioPlayer(RING);
        await player.seekTo(0);
        player.play();
        return 'playing';
      } catch (error) {
        modeSet = undefined;
        logError('Ring not played', error);
        return 'failed';
      }
    },
    stop() {
      player?.pause();
    },
    // Phones start sound without a gesture.
    onNextGesture: () => () => {},
  };
}
