// What the toast views need of their shell beyond remoting: the translation instance, the locale
// handler, the ready message and the system's opening of a folder. The page's start fills it in;
// tests give their own.
import type { i18n as I18n } from 'i18next';
import { createI18n } from '../../../common/i18n';

export interface ToastPageHost {
  i18n: I18n;
  /** Follows the locale service with the page's language; the document direction stays. */
  setupI18nLocaleHandler(): void;
  sendCommonViewReady(): void;
  /** The main process's `shell.openPath`, through the remote-object module. */
  openPath(path: string): Promise<string>;
}

const unavailable = (what: string) => () => {
  throw new Error(`Toast page: ${what} is not available`);
};

const defaultHost = (): ToastPageHost => ({
  i18n: createI18n({}),
  setupI18nLocaleHandler: () => undefined,
  sendCommonViewReady: unavailable('sendCommonViewReady'),
  openPath: () => Promise.reject(new Error('Toast page: openPath is not available')),
});

// Process singleton of the page.
let host: ToastPageHost = defaultHost();

export function setToastPageHost(value: Partial<ToastPageHost>): void {
  host = { ...defaultHost(), ...value };
}

export const toastPageHost = (): ToastPageHost => host;

export function resetToastPageHostForTests(): void {
  host = defaultHost();
}
