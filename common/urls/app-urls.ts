// Addresses of the application's own pages: file URLs and "mrl:" links.
import { logger } from '../logging/logger';
import { urlForLog } from '../logging/url-for-log';
import { errorToMessage } from '../utils/errors';
import { parseUrl, type HostUrl } from '../utils/host';

/** The folder of the error view page, relative to the application's folder. */
export const errorViewPath = 'app/error-view';

/** The engine's built-in PDF viewer extension. */
const pdfViewerExtensionId = 'mhjfbmdgcfjbbpaeojofohoefgiehjai';

const driveLetterPath = /^[a-zA-Z]:/;

function tryParseUrl(text: string): HostUrl | undefined {
  try {
    return parseUrl(text);
  } catch {
    return undefined;
  }
}

/** The file URL of an absolute path (POSIX, Windows drive or UNC path). */
export function pathToFileUrl(filePath: string): string {
  let path = filePath;
  if (driveLetterPath.test(path) || path.startsWith('\\\\')) path = path.replace(/\\/g, '/');
  if (driveLetterPath.test(path)) path = `/${path}`;
  // encodeURI leaves "?" and "#", which would end the path of the URL.
  const encoded = encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c));
  return path.startsWith('//') ? `file:${encoded}` : `file://${encoded}`;
}

export function decodeUriSafe(text: string): string {
  try {
    return decodeURI(text);
  } catch (error) {
    logger().warn(`Failed to decode URI ${urlForLog(text)}, proceeding with it as is: ${errorToMessage(error)}`);
    return text;
  }
}

export function isFileUrl(text: string): boolean {
  return /^file/i.test(text);
}

/**
 * Whether the text addresses a page of the application itself. Only for routing: it grants no
 * privileges, since any text that is not an absolute URL counts as local.
 */
export function isLocalAppUrl(text: string): boolean {
  if (driveLetterPath.test(text)) return true;
  const parsed = tryParseUrl(text);
  // Not an absolute URL: read as a path, whose file URL is local.
  if (!parsed) return true;
  return parsed.protocol === 'file:' || parsed.protocol === 'mrl:';
}

export function isPdfViewerUrl(text: string): boolean {
  const parsed = tryParseUrl(text);
  return parsed?.protocol === 'chrome-extension:' && parsed.host.toLowerCase() === pdfViewerExtensionId;
}

export function isValidUrl(text: string): boolean {
  const parsed = tryParseUrl(text);
  return parsed !== undefined && parsed.host !== '';
}
