// Persistent forms of addresses: what tabs and windows store, and what counts as "the same page".
import { parseUrl, type HostUrl } from '../utils/host';

function parseWithContext(url: string): HostUrl {
  try {
    return parseUrl(url);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    failure.message = `${failure.message}, url: ${url}`;
    throw failure;
  }
}

// Changes the parsed URL. In a serialised URL the first "?" or "#" starts the query or the
// fragment (elsewhere they are escaped), so cutting there is the same as clearing both.
function stripParsed(parsed: HostUrl): string {
  if (parsed.username || parsed.password) {
    parsed.username = '';
    parsed.password = '';
  }
  const href = parsed.href;
  const cut = href.search(/[?#]/);
  return cut < 0 ? href : href.slice(0, cut);
}

/** The address without user name, password, query and fragment; a text that is not a URL fails. */
export function stripUrlParts(url: HostUrl | string): string {
  return stripParsed(parseUrl(typeof url === 'string' ? url : url.href));
}

export function getPersistentUrl(url: string): string {
  return stripParsed(parseWithContext(url));
}

/** Chart pages lose credentials, query and fragment; other addresses stay as they are. */
export function getPersistentChartUrl(url: string): string {
  const parsed = parseWithContext(url);
  return parsed.pathname.startsWith('/chart') ? stripParsed(parsed) : url;
}
