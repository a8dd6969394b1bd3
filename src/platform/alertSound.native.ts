import type { AudioPlayer } from 'expo-audio';

import { logError } from '../common/log';
import type { AlertSound, RingOutcome } from './alertSound';

export type { AlertSound, RingOutcome } from './alertSound';

const RING = require('../../assets/sounds/ring.wav');

// Loaded with the first ring: nothing at start-up waits for the audio module.
let audio: Promise<typeof import('expo-audio')> | undefined;

async function audioModule() {
  audio ??= import('expo-audio').then(async (module) => {
    // The ring must be heard with the phone's silent switch on: a kitchen keeps it muted.
    await module.setAudioModeAsync({ playsInSilentMode: true });
    return module;
  });
  try {
    return await audio;
  } catch (error) {
    audio = undefined;
    throw error;
  }
}

export function createAlertSound(): AlertSound {
  let player: AudioPlayer | undefined;
  return {
    async play(): Promise<RingOutcome> {
      try {
        const { createAudioPlayer } = await audioModule();
        player ??= createAudioPlayer(RING);
        await player.seekTo(0);
        player.play();
        return 'playing';
      } catch (error) {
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
