/** The MD5 digest carried by a strong entity tag, as 16 bytes; null otherwise. */
export function parseEtagMd5(etag: string): Uint8Array | null {
  if (etag.startsWith('W/')) return null;
  const first = etag.indexOf('"');
  const last = etag.lastIndexOf('"');
  if (first < 0 || last <= first) return null;
  const hex = etag.slice(first + 1, last);
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) return null;
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}
