// The one way our windows hand an address to the system browser.
import { shell } from 'electron';
import { windowLinks } from '../window-deps';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Whether the system browser may get this exact text: an http, https or mailto address. */
export function isExternalAddress(text: string): boolean {
  try {
    return allowedSchemes.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens the address with its desktop context in the system's browser. A page may ask for any
 * address (a `window.open` in a dialog hands any text out), so the scheme is checked on the very
 * string that is opened.
 */
export async function openInSystemBrowser(url: string): Promise<void> {
  const target = windowLinks().withDesktopContext(url);
  if (!isExternalAddress(target)) throw new Error('Only http, https and mailto addresses open outside');
  await shell.openExternal(target);
}
