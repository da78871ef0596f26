import { logger } from '../logging/logger';
import { isRtlLocale } from '../utils/platform';

// The translation instance and the locale stream are supplied by the process that sets the
// handler up (the main process's translations module, or a page's), so that this stays free
// of both the translation library and remoting.

export interface LocaleSwitchable {
  readonly language: string | undefined;
  changeLanguage(code: string): Promise<unknown>;
}

export interface LocaleStream {
  subscribe(observer: (code: string) => void): { unsubscribe(): void };
}

export interface DirectionElement {
  dir: string;
  setAttribute(name: 'dir', value: string): void;
}

export interface I18nLocaleHandlerDeps {
  i18n: LocaleSwitchable;
  /** `localeChange` of the locale service: local in the main process, by proxy in pages. */
  localeChange: () => LocaleStream;
  /** Pages: call back when the page is about to unload; absent in the main process. */
  onPageUnload?: (callback: () => void) => void;
}

/** Switches the instance's language; nothing when it already is the code. */
export async function changeLocale(i18n: LocaleSwitchable, code: string): Promise<void> {
  if (i18n.language === code) return;
  await i18n.changeLanguage(code);
}

const direction = (code: string | undefined) => (code !== undefined && isRtlLocale(code) ? 'rtl' : 'ltr');

/** Makes a process's `setupI18nLocaleHandler`: each call subscribes on its own. */
export function createI18nLocaleHandler(deps: I18nLocaleHandlerDeps) {
  return function setupI18nLocaleHandler(element?: DirectionElement): void {
    if (element && !element.dir) element.setAttribute('dir', direction(deps.i18n.language));
    const subscription = deps.localeChange().subscribe((code) => {
      if (!code) return;
      changeLocale(deps.i18n, code).catch((error: unknown) =>
        logger().error('setupI18nLocaleHandler(): changeLocale() error', error),
      );
      element?.setAttribute('dir', direction(code));
    });
    deps.onPageUnload?.(() => subscription.unsubscribe());
  };
}
