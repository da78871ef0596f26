// Frames inside a page that navigate: whether the new address loads, as the shell's network
// error of the frame (the page itself stays).
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** What a frame load needs of the session: one request for the address. */
export interface FrameSession {
  request(url: string, options: { webContentsId: number; resourceType: string }): Promise<unknown>;
}

export async function subFrameFailure(
  session: FrameSession,
  webContentsId: number,
  url: string,
): Promise<{ errno: number; code: string } | null> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { errno: -300, code: 'ERR_INVALID_URL' };
  }
  switch (parsed.protocol) {
    case 'about:':
    case 'data:':
    case 'blob:':
      return null;
    case 'file:':
      try {
        await stat(fileURLToPath(parsed));
        return null;
      } catch {
        return { errno: -6, code: 'ERR_FILE_NOT_FOUND' };
      }
    case 'http:':
    case 'https:': {
      try {
        await session.request(url, { webContentsId, resourceType: 'subFrame' });
        return null;
      } catch (error) {
        const e = error as { errno?: number; code?: string };
        return { errno: e.errno ?? -2, code: e.code ?? 'ERR_FAILED' };
      }
    }
    default:
      return { errno: -302, code: 'ERR_UNKNOWN_URL_SCHEME' };
  }
}
