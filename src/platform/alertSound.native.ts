import type { AudioPlayer } from 'expo-audio';

import { logError } from '../common/log';
import type { AlertSound, AlertSoundName, RingOutcome } from './alertSound';

export type { AlertSound, AlertSoundName, RingOutcome } from './alertSound';

const SOURCES: Record<AlertSoundName, number> = {
  loud: require('../../assets/sounds/ring.wav'),
  chime: require('../../assets/sounds/chime.wav'),
  cancelled: require('../../assets/sounds/cancelled.wav'),
};
// A file that is not loaded by then counts as not loading.
const LOAD_LIMIT_MS = 10_000;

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

function whenLoaded(player: AudioPlayer): Promise<boolean> {
  if (player.isLoaded) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(false), LOAD_LIMIT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) finish(true);
    });
    function finish(loaded: boolean) {
      clearTimeout(timer);
      subscription.remove();
      resolve(loaded);
    }
  });
}

export function createAlertSound(): AlertSound {
  const players = new Map<AlertSoundName, AudioPlayer>();
  // A player whose file failed is dropped, so the next ring builds it anew.
  const drop = (name: AlertSoundName) => {
    players.get(name)?.remove();
    players.delete(name);
  };
  const playerOf = async (name: AlertSoundName) => {
    const { createAudioPlayer } = await audioModule();
    let player = players.get(name);
    if (player === undefined) {
      player = createAudioPlayer(SOURCES[name]);
      players.set(name, player);
    }
    return player;
  };
  return {
    async play(name): Promise<RingOutcome> {
      try {
        for (const [other, player] of players) if (other !== name) player.pause();
        const player = await playerOf(name);
        if (!(await whenLoaded(player))) throw new Error(`The ${name} sound did not load`);
        await player.seekTo(0);
        player.play();
        return 'playing';
      } catch (error) {
        logError('Ring not played', error);
        drop(name);
        return 'failed';
      }
    },
    async load(name) {
      try {
        const loaded = await whenLoaded(await playerOf(name));
        if (!loaded) drop(name);
        return loaded;
      } catch (error) {
        logError('Ring not loaded', error);
        drop(name);
        return false;
      }
    },
    stop() {
      for (const player of players.values()) player.pause();
    },
    // Phones start sound without a gesture.
    onNextGesture: () => () => {},
  };
}
