/** Picture URIs in the browser are http(s), blob: or data: URLs; fetch reads all of them. */
export async function readPictureBytes(uri: string): Promise<Blob | Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}
