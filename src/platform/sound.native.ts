import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { SoundLayer } from './sound';

const clickSource = require('../assets/sounds/click.mp3') as number;

function logPlaybackError(error: unknown): void {
  console.warn('The click sound did not play', error);
}

let click: Promise<AudioPlayer | null> | undefined;

/** The one player of the click, made on first use; null when it could not be made. */
function clickPlayer(): Promise<AudioPlayer | null> {
  click ??= (async () => {
    // A tap sound must not take the audio focus and pause what else is playing.
    await setAudioModeAsync({ interruptionMode: 'mixWithOthers' }).catch((error: unknown) =>
      console.warn('Could not set the audio mode', error),
    );
    try {
      return createAudioPlayer(clickSource);
    } catch (error) {
      console.warn('The click sound could not be loaded', error);
      return null;
    }
  })();
  return click;
}

export const playClick: SoundLayer['playClick'] = () => {
  void clickPlayer().then((player) => {
    if (!player) return;
    try {
      // From the start each time, also when the last click is still sounding.
      player.seekTo(0).catch(logPlaybackError);
      player.play();
    } catch (error) {
      logPlaybackError(error);
    }
  });
};
