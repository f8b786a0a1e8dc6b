/**
 * Asks for pictures before anything draws them, so that a card drawn a
 * moment later finds its picture loaded or on its way instead of asking only
 * then. A picture that cannot be fetched is let go here: the card that draws
 * it shows the failure. On a phone see the .native file, in the browser the
 * .web file; plain Node (tests, the local tools) fetches nothing.
 */
export interface PicturePrefetchLayer {
  prefetchPictures(urls: readonly string[]): void;
  /**
   * The natural size of a picture asked for here that has come, or null:
   * a card drawn after it sizes its picture at once instead of asking again.
   */
  prefetchedPictureSize(url: string): { width: number; height: number } | null;
}

export const prefetchPictures: PicturePrefetchLayer['prefetchPictures'] = () => {};

export const prefetchedPictureSize: PicturePrefetchLayer['prefetchedPictureSize'] = () => null;
