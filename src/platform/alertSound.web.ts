import { Asset } from 'expo-asset';

import { logError } from '../common/log';
import type { AlertSound, RingOutcome } from './alertSound';

export type { AlertSound, RingOutcome } from './alertSound';

const RING = require('../../assets/sounds/ring.wav');

export function createAlertSound(): AlertSound {
  let audio: HTMLAudioElement | undefined;
  const element = () => {
    audio ??= new Audio(Asset.fromModule(RING).uri);
    return audio;
  };
  return {
    async play(): Promise<RingOutcome> {
      try {
        const player = element();
        player.currentTime = 0;
        await player.play();
        return 'playing';
      } catch (error) {
        // Autoplay refused until the page has had a gesture.
        if (error instanceof Error && error.name === 'NotAllowedError') return 'blocked';
        logError('Ring not played', error);
        return 'failed';
      }
    },
    stop() {
      audio?.pause();
    },
    onNextGesture(listener) {
      const events = ['pointerdown', 'keydown', 'touchend'] as const;
      const once = () => {
        cancel();
        listener();
      };
      const cancel = () => {
        for (const name of events) document.removeEventListener(name, once, true);
      };
      for (const name of events) document.addEventListener(name, once, true);
      return cancel;
    },
  };
}
