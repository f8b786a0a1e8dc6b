/**
 * The click that the laugh controls play. One sound, loaded once and shared by
 * every card; where it cannot play (no audio, a browser that refuses sound
 * before the page is touched) the press stays silent and nothing fails. On a
 * phone see the .native file, in the browser the .web file; plain Node (tests,
 * the local tools) plays nothing.
 */
export interface SoundLayer {
  playClick(): void;
}

export const playClick: SoundLayer['playClick'] = () => {};
