/**
 * Opening an address outside the app: web pages, and "tel:" for the dialler.
 * On a phone the system opens it; in the browser see the .web file. Plain
 * Node (tests, the local tools) opens nothing.
 */
export interface LinksLayer {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const canOpen: LinksLayer['canOpen'] = async () => false;

export const open: LinksLayer['open'] = async (url) => {
  throw new Error(`Cannot open ${url} here`);
};
