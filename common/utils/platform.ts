/*
 * Reads the platform afresh at each call, and matches locale codes exactly, including case and
 * underscore.
 */
import { hostPlatform } from './host';

export const isMac = (): boolean => hostPlatform() === 'darwin';
export const isWindows = (): boolean => hostPlatform() === 'win32';
export const isLinux = (): boolean => hostPlatform() === 'linux';

const rtlLocales: ReadonlySet<string> = new Set(['ar', 'ar_AE', 'he', 'he_IL']);

export function isRtlLocale(code: string): boolean {
  return rtlLocales.has(code);
}
