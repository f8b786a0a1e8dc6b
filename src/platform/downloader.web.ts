import type { DownloaderLayer } from './downloader';

/** Long enough for the browser to have taken the bytes over. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Pictures come from another origin, and Chromium ignores the download name
 * of a cross-origin link; a link to a blob of the picture's own bytes keeps
 * it. The browser picks its download folder, so `folders` cannot be followed.
 */
export const saveToDownloads: DownloaderLayer['saveToDownloads'] = async (
  url,
  _folders,
  fileName,
) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
  }
};
