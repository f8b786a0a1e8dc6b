/**
 * React Native's XMLHttpRequest reads file://, content:// and http(s) URIs into
 * a Blob; its fetch does not reliably do so for local files.
 */
export function readPictureBytes(uri: string): Promise<Blob | Uint8Array> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => {
      if (request.status === 0 || (request.status >= 200 && request.status < 300)) {
        resolve(request.response as Blob);
      } else {
        reject(new Error(`HTTP ${request.status}`));
      }
    };
    request.onerror = () => reject(new Error('Network request failed'));
    request.responseType = 'blob';
    request.open('GET', uri, true);
    request.send(null);
  });
}
