// What toast windows reach around them; tests hand in their own.
import type { WebContents } from 'electron';
import { EMPTY, type Observable } from 'rxjs';
import { LocaleServiceContractId } from '../../../common/contracts/contract-ids';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import { isRtlLocale } from '../../../common/utils/platform';
import { appPageFile } from '../../windows/workers/renderer-worker';
import { windowLinks } from '../../windows/window-deps';
import { service } from '../../../common/contracts/contract-registry';

export interface ToastLinks {
  isDebugMode(): boolean;
  themeChange(): Observable<ThemeSetting>;
  applyTheme(contents: WebContents, setting: ThemeSetting): Promise<unknown>;
  shutdown(): { subscribe(observer: () => void): { unsubscribe(): void } } | undefined;
  /** The current language first, then each change. */
  localeChange(): Observable<string>;
  isRtl(): boolean;
  appPageFile(page: string): string;
}

const locale = () => service(LocaleServiceContractId);

export function defaultToastLinks(): ToastLinks {
  return {
    isDebugMode: () => windowLinks().isDebugMode(),
    themeChange: () => windowLinks().themeChange(),
    applyTheme: (contents, setting) => windowLinks().applyTheme(contents, setting),
    shutdown: () => windowLinks().appEvents()?.shutdown,
    localeChange: () => locale()?.localeChange ?? EMPTY,
    isRtl: () => isRtlLocale(locale()?.currentLocale ?? windowLinks().language()),
    appPageFile,
  };
}
