/*
 * Checks the two steps that turn a page's own timings into totals: filling in sizes the page could
 * not see, then summing what had arrived by a given moment. Both run on hand-written lists, so no
 * browser is needed.
 */
import { loadedBefore, withSizes, type PageLoad, type Served } from './pageWeight';

const APP = 'http://127.0.0.1:4000';
const STACK = 'http://127.0.0.1:58080';
const QUERY = `${STACK}/v1/projects/demo/databases/(default)/documents:runQuery`;

describe('withSizes', () => {
  it('keeps what the page saw and takes the rest from the n-th request for the same URL', () => {
    const loads: PageLoad[] = [
      { url: `${APP}/`, responseEnd: 5, bytes: 1200 },
      { url: QUERY, responseEnd: 300, bytes: null },
      { url: QUERY, responseEnd: 420, bytes: null },
      { url: `${STACK}/failed`, responseEnd: 430, bytes: null },
    ];
    // The page's own 1200 wins over 1212. The unrelated request between the two queries does not
    // shift their pairing, and the failed load, having no entry here, gets 0.
    const served: Served[] = [
      { url: `${APP}/`, bytes: 1212 },
      { url: QUERY, bytes: 851 },
      { url: `${STACK}/other`, bytes: 99 },
      { url: QUERY, bytes: 4096 },
    ];
    expect(withSizes(loads, served).map((item) => item.bytes)).toEqual([1200, 851, 4096, 0]);
  });
});

describe('loadedBefore', () => {
  const fetched = [
    { url: `${APP}/`, responseEnd: 5, bytes: 1000 },
    { url: `${APP}/_expo/static/js/web/entry-1.js`, responseEnd: 40, bytes: 30_000 },
    { url: `${APP}/assets/fonts/Body.ttf?v=2`, responseEnd: 200, bytes: 50_000 },
    { url: `${STACK}/lib.js`, responseEnd: 210, bytes: 700 },
    // Finished with the text: it was there in time.
    { url: `${APP}/_expo/static/js/web/welcome-2.js`, responseEnd: 300, bytes: 8000 },
    // A chunk fetched for later, and the same one again.
    { url: `${APP}/_expo/static/js/web/feed-3.js`, responseEnd: 300.5, bytes: 9000 },
    { url: `${APP}/_expo/static/js/web/entry-1.js`, responseEnd: 250, bytes: 30_000 },
    { url: `${APP}/assets/fonts/Icons.woff2`, responseEnd: 900, bytes: 70_000 },
  ];

  it('counts only what had fully come by the text, scripts of the export once each', () => {
    // The repeated entry-1 adds its 30,000 bytes twice but its path once. From another origin,
    // lib.js adds only bytes, and Body.ttf counts as a font because its query string is ignored.
    expect(loadedBefore(fetched, 300, APP)).toEqual({
      bytes: 1000 + 30_000 + 50_000 + 700 + 8000 + 30_000,
      fontBytes: 50_000,
      scripts: ['/_expo/static/js/web/entry-1.js', '/_expo/static/js/web/welcome-2.js'],
    });
  });
});
