// What the tab tooltip of a chart window reaches around it; tests hand in fakes with `overrideDepsForTests`.
import type { WebContents } from 'electron';
import { EMPTY, type Observable } from 'rxjs';

import { SettingsProviderServiceContractId } from '../../../common/contracts/contract-ids';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import { windowLinks } from '../window-deps';
import { appPageFile } from '../workers/renderer-worker';
import type { TabTitleFieldState } from './tooltip-rules';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

export interface TooltipLinks {
  /** The tab-title fields of the settings, current value first. */
  tabChange(): Observable<TabTitleFieldState[]>;
  themeChange(): Observable<ThemeSetting>;
  applyTheme(page: WebContents, setting: ThemeSetting): Promise<unknown> | unknown;
  tooltipPageFile(): string;
  wait(ms: number): Promise<void>;
}

export function defaultTooltipLinks(): TooltipLinks {
  return {
    tabChange: () => service(SettingsProviderServiceContractId)?.tabChange ?? EMPTY,
    themeChange: () => windowLinks().themeChange(),
    applyTheme: (page, setting) => windowLinks().applyTheme(page, setting),
    tooltipPageFile: () => appPageFile('tooltip'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function tooltipLinks(): TooltipLinks {
  return depsOf(tooltipLinks, defaultTooltipLinks);
}
