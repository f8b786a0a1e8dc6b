import { Asset } from 'expo-asset';

import type { SoundLayer } from './sound';

const clickSource = require('../assets/sounds/click.mp3') as number;

let click: HTMLAudioElement | null | undefined;

/** The one audio element of the click, made on first use; null where the page has no audio. */
function clickElement(): HTMLAudioElement | null {
  if (click === undefined) {
    try {
      click = new Audio(Asset.fromModule(clickSource).uri);
      click.preload = 'auto';
    } catch (error) {
      console.warn('The click sound could not be loaded', error);
      click = null;
    }
  }
  return click;
}

export const playClick: SoundLayer['playClick'] = () => {
  const audio = clickElement();
  if (!audio) return;
  try {
    audio.currentTime = 0;
    // Browsers refuse sound until the page has been interacted with; such a click stays silent.
    audio.play()?.catch(() => {});
  } catch {
    // A click that cannot sound is no failure of the press.
  }
};
