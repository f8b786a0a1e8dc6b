/**
 * Saving a picture from an address as a file the person can find: on a phone
 * in folders below the public Download folder (see the .native file), in the
 * browser as a download with the same file name (see the .web file). Plain
 * Node (tests, the local tools) has no download folder.
 */
export interface DownloaderLayer {
  /**
   * Fetches `url` with GET and saves it as `fileName` in `folders` (outermost
   * first) below the download folder. Resolves once the file is saved;
   * rejects when the transfer or the save fails.
   */
  saveToDownloads(url: string, folders: string[], fileName: string): Promise<void>;
}

export const saveToDownloads: DownloaderLayer['saveToDownloads'] = async (_url, folders, name) => {
  throw new Error(`No download folder here for ${[...folders, name].join('/')}`);
};
