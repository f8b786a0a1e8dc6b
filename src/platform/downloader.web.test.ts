/*
 * Runs the browser download against a fake page and checks what it leaves behind at each stage:
 * fetch, blob, link click and clean-up. fakePage answers with a fixed HTTP status and writes each
 * effect into one record, which the tests read afterwards. Timers are recorded and not run, so a
 * test can look at the state before the clean-up and then fire it by hand.
 */
import { createBrowserDownloader, REVOKE_AFTER_MS, type DownloadPage } from './downloader.web';

const PICTURE = 'https://pictures.example/o/memes%2Fm1.jpeg?alt=media';
/**
 * A bare object is enough, since the downloader only hands the blob on to createObjectURL.
 */
const BYTES = { size: 10, type: 'image/jpeg' } as Blob;

/** A page whose picture server answers `status`, and which records what the download did. */
function fakePage(status: number) {
  const seen = {
    fetched: [] as string[],
    blobs: [] as Blob[],
    clicks: [] as { href: string; download: string; attached: boolean }[],
    attached: 0,
    revoked: [] as string[],
    timers: [] as { run: () => void; ms: number }[],
  };
  const page: DownloadPage = {
    fetch: async (url) => {
      seen.fetched.push(url);
      return { ok: status >= 200 && status < 300, status, blob: async () => BYTES };
    },
    URL: {
      createObjectURL: (blob) => {
        seen.blobs.push(blob);
        return 'blob:http://app.example/1234';
      },
      revokeObjectURL: (url) => void seen.revoked.push(url),
    },
    document: {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          // Reads the link at the moment of the click, so the address, the file name and the place
          // in the page must all be set by then.
          click: () =>
            void seen.clicks.push({
              href: link.href,
              download: link.download,
              attached: seen.attached > 0,
            }),
          remove: () => void (seen.attached -= 1),
        };
        return link;
      },
      body: { appendChild: () => void (seen.attached += 1) },
    },
    setTimeout: (run, ms) => void seen.timers.push({ run, ms }),
  };
  return { page, seen };
}

test("saves the picture's own bytes under the file name, through a link to a blob", async () => {
  const { page, seen } = fakePage(200);

  await createBrowserDownloader(page)(
    PICTURE,
    ['Glimbo'],
    'Glimbo_Pia Rose_Jan_5_2020_3_07_09_PM.jpeg',
  );

  expect(seen.fetched).toEqual([PICTURE]);
  expect(seen.blobs).toEqual([BYTES]);
  expect(seen.clicks).toEqual([
    {
      href: 'blob:http://app.example/1234',
      download: 'Glimbo_Pia Rose_Jan_5_2020_3_07_09_PM.jpeg',
      attached: true,
    },
  ]);
  // Up to 1 when the link is appended and back to 0 when it is removed, so no stray link stays in
  // the page.
  expect(seen.attached).toBe(0);
  // The bytes are let go only once the browser has had time to take them.
  expect(seen.revoked).toEqual([]);
  expect(seen.timers.map((timer) => timer.ms)).toEqual([REVOKE_AFTER_MS]);
  // Stands in for the minute's wait; only now may the blob's address be revoked.
  seen.timers[0]?.run();
  expect(seen.revoked).toEqual(['blob:http://app.example/1234']);
});

test('a picture the server does not give is no download', async () => {
  const { page, seen } = fakePage(404);

  // The status is checked before a blob or link is made, so a 404 rejects with nothing to clean
  // up.
  await expect(createBrowserDownloader(page)(PICTURE, ['Glimbo'], 'x.jpeg')).rejects.toThrow(
    'HTTP 404',
  );

  expect(seen.clicks).toEqual([]);
});
