import type { DownloaderLayer } from './downloader';

/** Long enough for the browser to have taken the bytes over. */
export const REVOKE_AFTER_MS = 60_000;

interface DownloadLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  click(): void;
  remove(): void;
}

/** The parts of the page a download uses (the window's own, or a test's). */
export interface DownloadPage<Link extends DownloadLink = DownloadLink> {
  fetch(url: string): Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  document: { createElement(tag: 'a'): Link; body: { appendChild(link: Link): unknown } };
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Pictures come from another origin, and Chromium ignores the download name
 * of a cross-origin link; a link to a blob of the picture's own bytes keeps
 * it. The browser picks its download folder, so `folders` cannot be followed.
 */
export function createBrowserDownloader<Link extends DownloadLink>(
  page: DownloadPage<Link>,
): DownloaderLayer['saveToDownloads'] {
  return async (url, _folders, fileName) => {
    const response = await page.fetch(url);
    if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
    const objectUrl = page.URL.createObjectURL(await response.blob());
    const link = page.document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    page.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      page.setTimeout(() => page.URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
    }
  };
}

export const saveToDownloads: DownloaderLayer['saveToDownloads'] = (url, folders, fileName) =>
  createBrowserDownloader<HTMLAnchorElement>({
    fetch: (address) => fetch(address),
    URL,
    document,
    setTimeout: (run, ms) => setTimeout(run, ms),
  })(url, folders, fileName);
