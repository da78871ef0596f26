// The user's theme setting and everything that follows it: the system theme source, the stored
// setting, the service's "theme" cookie, the service pages and the Tokyo Night filter.
import { nativeTheme, session as shellSession, type WebContents } from 'electron';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { getProvider } from '../../../common/container/provider';
import {
  AppEventServiceContractId,
  ThemeManagerServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import type { ThemeManagerContract, ThemeRecord, ThemeSetting } from '../../../common/contracts/theme-manager';
import { logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { ignorePromise } from '../../../common/utils/errors';
import { getConfiguration } from '../../framework/config/configuration';
import { t } from '../../framework/i18n/main-i18n';
import { handlePageChannel, onPageChannel } from '../../framework/page-senders/channel-senders';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { service } from '../../../common/contracts/contract-registry';

export const themeCookieName = 'theme';

const themeSettings: readonly ThemeSetting[] = ['system', 'dark', 'light'];

export const isThemeSetting = (value: unknown): value is ThemeSetting =>
  typeof value === 'string' && (themeSettings as readonly string[]).includes(value);

/** What the theme manager reaches outside itself; tests hand in their own. */
export interface ThemeManagerLinks {
  /** The window service once start-up has created it; none before, so that it is not created early. */
  windows():
    | { broadcastChannel(channel: string, ...args: unknown[]): void; tokyoNightSubject: { next(v: boolean): void } }
    | undefined;
  setCookie(details: Electron.CookiesSetDetails): Promise<void>;
  defaultHost(): string;
  installChannels: boolean;
}

function defaultThemeManagerLinks(): ThemeManagerLinks {
  let started = false;
  const events = service(AppEventServiceContractId);
  events?.startup?.subscribe(() => (started = true));
  return {
    windows: () => (started ? getProvider().tryCreate(WindowServiceContractId) : undefined),
    setCookie: (details) => shellSession.defaultSession.cookies.set(details),
    defaultHost: () => getConfiguration().urls.defaultHost,
    installChannels: true,
  };
}

/** A theme setting stream that refuses anything but the three settings. */
class ThemeSettingSubject extends BehaviorSubject<ThemeSetting> {
  override next(value: ThemeSetting): void {
    if (!isThemeSetting(value)) {
      logger().warn(`ThemeManager: unknown theme setting ${JSON.stringify(value)} ignored`);
      return;
    }
    super.next(value);
  }
}

/** The cookie domain: "." and the last two labels of the host's name. */
export function themeCookieDomain(host: string): string {
  let name: string;
  try {
    name = new URL(host).hostname;
  } catch {
    name = host.replace(/\/+$/, '');
  }
  return `.${name.split('.').slice(-2).join('.')}`;
}

/** Runs inside a service page (or an app page) with the platform theme. */
function pageThemeScript(theme: string): void {
  const page = window as unknown as {
    MarluneApi?: {
      themes?: () =>
        | {
            setStdThemeForLayout(theme: string, save: boolean): void;
            isStdTheme(): Promise<boolean>;
            setStdTheme(theme: string, save: boolean): void;
          }
        | undefined;
    };
    _setTheme?: (theme: string) => void;
  };
  const api = page.MarluneApi;
  if (!api || typeof api.themes !== 'function') {
    if (typeof page._setTheme === 'function') page._setTheme(theme);
    return;
  }
  const themes = api.themes();
  if (!themes || typeof themes !== 'object') return;
  themes.setStdThemeForLayout(theme, false);
  Promise.resolve()
    .then(() => themes.isStdTheme())
    .then(
      (isStd) => {
        if (isStd) themes.setStdTheme(theme, false);
      },
      () => console.error('Failed to set chart theme'),
    );
}

@exposeAsSingleton(ThemeManagerServiceContractId)
@logCallClassName('ThemeManager')
export class ThemeManager implements ThemeManagerContract {
  readonly themeChange: BehaviorSubject<ThemeSetting>;
  readonly themeCookieName = themeCookieName;
  private lastSystemDark: boolean | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly links: ThemeManagerLinks;
  private readonly onSystemUpdate = () => this.systemThemeUpdated();
  // The system theme source emits "updated" inside its setter: values wait here for their turn.
  private readonly pending: ThemeSetting[] = [];
  private applying = false;

  constructor(links: ThemeManagerLinks = defaultThemeManagerLinks()) {
    this.links = links;
    logger().debug('Initializing ThemeManager service');
    const stored = appSettingsService().get('theme');
    this.themeChange = new ThemeSettingSubject(isThemeSetting(stored) ? stored : 'system');
    this.subscriptions.push(this.themeChange.subscribe((value) => this.enqueue(value)));
    nativeTheme.on('updated', this.onSystemUpdate);
    if (links.installChannels) this.installChannels();
  }

  getCurrentTheme(): string {
    return String(appSettingsService().get('theme') ?? 'system');
  }

  getPlatformTheme(): 'dark' | 'light' {
    const setting = this.themeChange.value;
    if (setting === 'dark' || setting === 'light') return setting;
    return nativeTheme.shouldUseDarkColors ? 'dark' : 'light';
  }

  availableThemes(): ThemeRecord[] {
    return [
      { id: 'system', label: t('System') },
      { id: 'dark', label: t('Dark') },
      { id: 'light', label: t('Light') },
    ];
  }

  applyTheme(page: WebContents): void {
    if (page.isDestroyed()) {
      logger().error('ThemeManager.applyTheme(): the page is destroyed');
      return;
    }
    ignorePromise(
      page.executeJavaScript(`(${pageThemeScript.toString()})(${JSON.stringify(this.getPlatformTheme())})`),
    );
  }

  async setPlatformTheme(): Promise<void> {
    const host = this.links.defaultHost();
    try {
      await this.links.setCookie({
        url: host,
        domain: themeCookieDomain(host),
        name: themeCookieName,
        value: this.getPlatformTheme(),
      });
    } catch (error) {
      logger().error('[ThemeManager.initPlatformTheme()] Failed to set theme cookie', error);
    }
  }

  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    nativeTheme.removeListener('updated', this.onSystemUpdate);
  }

  private enqueue(value: ThemeSetting): void {
    this.pending.push(value);
    if (this.applying) return;
    this.applying = true;
    try {
      for (let next = this.pending.shift(); next !== undefined; next = this.pending.shift()) this.applyValue(next);
    } finally {
      this.applying = false;
    }
  }

  private applyValue(value: ThemeSetting): void {
    nativeTheme.themeSource = value;
    appSettingsService().set('theme', value);
    ignorePromise(this.setPlatformTheme());
    const windows = this.links.windows();
    windows?.broadcastChannel(IpcChannels.UpdateTheme, this.getPlatformTheme());
    windows?.tokyoNightSubject.next(false);
  }

  private systemThemeUpdated(): void {
    if (this.themeChange.value !== 'system') return;
    const dark = nativeTheme.shouldUseDarkColors;
    if (this.lastSystemDark === dark) return;
    this.lastSystemDark = dark;
    this.themeChange.next('system');
  }

  private installChannels(): void {
    handlePageChannel(IpcChannels.GetTheme, () => {
      logger().debug('Platform requested get-theme');
      return this.getPlatformTheme();
    });
    handlePageChannel(IpcChannels.GetThemeSetting, () => {
      logger().debug('Platform requested mrl:get-theme-setting');
      return this.themeChange.value;
    });
    onPageChannel(IpcChannels.SetThemeSetting, (_event, setting) => {
      logger().debug('Platform requested mrl:set-theme-setting');
      this.themeChange.next(setting as ThemeSetting);
    });
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:theme-manager-service': ThemeManager;
  }
}
