/**
 * The addresses the app is opened with: on a phone the link that started it
 * and those sent to it while it runs (see the .native file), in the browser
 * the page's own address (see the .web file). Plain Node (tests, the local
 * tools) is opened with none.
 */
export interface IncomingLinksLayer {
  /** The address the app was started with, or null. */
  startLink(): Promise<string | null>;
  /** Calls `listener` with every address sent to the running app; returns the remover. */
  onLink(listener: (url: string) => void): () => void;
}

export const startLink: IncomingLinksLayer['startLink'] = async () => null;

export const onLink: IncomingLinksLayer['onLink'] = () => () => {};
