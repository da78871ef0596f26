import { parseUrl, type HostUrl } from './host';
import { err, ok, type Result } from './result';

/** Parses an absolute URL, or one relative to the base; never throws. */
export function safeParseUrl(text: string, base?: string): Result<HostUrl> {
  try {
    return ok(parseUrl(text, base));
  } catch (error) {
    return err(error instanceof Error ? error : new Error(String(error)));
  }
}
