// Decides by the navigation rules what a tab's page navigations and window requests become.
import { BrowserWindow, type HandlerDetails, type WebContents, type WindowOpenHandlerResponse } from 'electron';
import { NavigationHandler, type PreventableEvent } from '../popups/navigation-handler';
import { serviceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { assert } from '../../../common/logging/assert';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { urlForLog } from '../../../common/logging/url-for-log';
import { decodeUriSafe, isLocalAppUrl } from '../../../common/urls/app-urls';
import { isLinkableUrl } from '../../../common/urls/classifiers';
import { getPersistentUrl } from '../../../common/urls/persistent-url';
import { NavigationAction, navigationActionName } from '../navigation/navigation-action';
import {
  actionOrPrevent,
  getNavigationAction,
  getNewWindowAction,
  getWindowOpenAction,
  resolveEmbeddedLink,
} from '../navigation/navigation';
import { isAppPageAddress } from './app-page-address';
import { tabEnvironment, type TabHostWindow } from './tab-deps';
import { parseWindowOpenFeatures, type WindowOpenPreferences } from './window-open-preferences';

/** What the handler needs of its tab. */
export interface NavigatingTab {
  readonly id: string;
  readonly url: string;
  getLivePage(): WebContents | undefined;
  getHostWindow(): TabHostWindow | undefined;
  checkCanBeUnloaded(): Promise<boolean>;
  load(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
}

// A move between an app page and any other page needs a new view.
const sameKind = (a: string, b: string): boolean => isAppPageAddress(a) === isAppPageAddress(b);

const tooManyRequestsDelay = 150;

/** What a chart window's `createAndAddTab` resolves with: the new tab's id. */
function newTabId(created: unknown): string | undefined {
  if (typeof created === 'string') return created;
  const id = (created as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
}

export class TabNavigationHandler extends NavigationHandler {
  readonly tab: NavigatingTab;

  constructor(page: WebContents, tab: NavigatingTab) {
    super(page);
    this.tab = tab;
    assert(tab.getLivePage()?.id === page.id, 'the navigation handler is for the page of its tab');
    page.on('will-redirect', (event, url) => this.handleWillRedirect(event, url ?? event.url));
  }

  private get label(): string {
    return shortId(this.tab.id);
  }

  private isGone(): boolean {
    return this.page.isDestroyed() || !this.tab.getHostWindow();
  }

  override handleWillNavigate(event: PreventableEvent, url: string): void {
    try {
      this.resolveWillNavigate(event, url);
    } catch (error) {
      event.preventDefault();
      logger().error(`Tab [${this.label}] TabNavigationHandler.handleWillNavigate() error`, error);
    }
  }

  private resolveWillNavigate(event: PreventableEvent, url: string): void {
    const target = decodeUriSafe(url);
    const current = this.page.isDestroyed() ? '' : this.page.getURL();
    logger().info(`Tab [${this.label}] will try navigate: ${urlForLog(current)} -> ${urlForLog(target)}`);
    if (this.isGone()) {
      event.preventDefault();
      return;
    }
    const action = actionOrPrevent('TabNavigationHandler.handleWillNavigate', () =>
      getNavigationAction(target, current),
    );
    logger().info(
      `Tab [${this.label}] goes navigate: ${urlForLog(current)} -> ${urlForLog(target)} as ${navigationActionName(action)}`,
    );
    switch (action) {
      case NavigationAction.Inplace: {
        const resolved = (/^mrl:\/\//.test(url) ? resolveEmbeddedLink(url)?.path : undefined) ?? url;
        if (!sameKind(current, resolved)) {
          event.preventDefault();
          this.navigateInPlace(url).catch((error: unknown) =>
            logger().error(`Tab [${this.label}] navigateInPlace error`, error),
          );
        } else if (isLocalAppUrl(url)) {
          // An app page gets its start data only through the tab's own load.
          event.preventDefault();
          this.tab.load(url).catch((error: unknown) => logger().error(`Tab [${this.label}] load error`, error));
        }
        return;
      }
      case NavigationAction.OpenTab:
        event.preventDefault();
        this.navigateToNewTabLogged(target, 'foreground-tab', action);
        return;
      case NavigationAction.OpenExternal:
        event.preventDefault();
        void this.navigateExternal(target);
        return;
      case NavigationAction.OpenPopup:
        event.preventDefault();
        this.openPopup(target);
        return;
      case NavigationAction.Prevent:
        event.preventDefault();
        logger().info(`Tab [${this.label}] prevents navigation: ${urlForLog(current)} -> ${urlForLog(target)}`);
        return;
      default:
        // Whatever a custom rules file says: never into a view of the other kind.
        if (!sameKind(current, url)) event.preventDefault();
        return;
    }
  }

  /**
   * A server redirect is judged like a navigation the page starts: the service's own redirects
   * stay in the tab, anything else goes where the rules send it and the tab keeps its page.
   */
  handleWillRedirect(event: PreventableEvent, url: string): void {
    try {
      const target = decodeUriSafe(url);
      if (serviceUrlClassifier().isServiceUrl(target)) return;
      const current = this.page.isDestroyed() ? '' : this.page.getURL();
      const action = actionOrPrevent('TabNavigationHandler.handleWillRedirect', () =>
        getNavigationAction(target, current),
      );
      if (action === NavigationAction.Inplace && sameKind(current, target) && !isLocalAppUrl(target)) return;
      event.preventDefault();
      logger().info(
        `Tab [${this.label}] redirect refused: ${urlForLog(current)} -> ${urlForLog(target)} as ${navigationActionName(action)}`,
      );
      if (this.isGone()) return;
      switch (action) {
        case NavigationAction.OpenExternal:
          void this.navigateExternal(target);
          return;
        case NavigationAction.OpenTab:
          this.navigateToNewTabLogged(target, 'foreground-tab', action);
          return;
        default:
          return;
      }
    } catch (error) {
      event.preventDefault();
      logger().error(`Tab [${this.label}] TabNavigationHandler.handleWillRedirect() error`, error);
    }
  }

  async navigateInPlace(url: string): Promise<void> {
    assert(!this.page.isDestroyed(), 'navigateInPlace needs a live page');
    logger().info(`Navigate inplace [${this.label}]; ${urlForLog(this.page.getURL())} -> ${urlForLog(url)}`);
    if (await this.tab.checkCanBeUnloaded()) await this.tab.load(url);
  }

  override handleNewWindow(details: HandlerDetails): WindowOpenHandlerResponse {
    try {
      return this.resolveNewWindow(details.url, details.features, details.disposition, details.referrer?.url ?? '');
    } catch (error) {
      logger().error(`Tab [${this.label}] TabNavigationHandler.handleNewWindow() error`, error);
      return { action: 'deny' };
    }
  }

  private resolveNewWindow(
    url: string,
    features: string,
    disposition: string,
    referrer: string,
  ): WindowOpenHandlerResponse {
    logger().info(`Tab [${this.label}] navigating: new window -> ${urlForLog(url)}`);
    const window = this.isGone() ? undefined : this.tab.getHostWindow();
    if (!window) return { action: 'deny' };
    const preferences = parseWindowOpenFeatures(features);
    const decoded = decodeUriSafe(url);
    if (preferences.openExternal) {
      this.handleActionFromNewWindow(NavigationAction.OpenExternal, disposition, url, window, preferences);
      return { action: 'deny' };
    }
    if (preferences.newWindow) {
      const action = actionOrPrevent('TabNavigationHandler.handleNewWindow', () =>
        getNewWindowAction(url, referrer || this.tab.url),
      );
      if (action === NavigationAction.OpenWindow) {
        this.handleActionFromNewWindow(action, disposition, url, window, preferences);
      }
      return { action: 'deny' };
    }
    let persistent: string | undefined;
    try {
      persistent = getPersistentUrl(url);
    } catch (error) {
      logger().error(`TabNavigationHandler.handleNewWindow(): getPersistentUrl(url: ${urlForLog(url)})`, error);
    }
    if (!persistent) return { action: 'deny' };
    const action = actionOrPrevent('TabNavigationHandler.handleNewWindow', () => getWindowOpenAction(persistent));
    if (action === NavigationAction.OpenPopup) {
      return {
        action: 'allow',
        overrideBrowserWindowOptions: this.getPopupWindowOptions(decoded, window.windowRef, preferences),
      };
    }
    this.handleActionFromNewWindow(action, disposition, decoded, window, preferences);
    return { action: 'deny' };
  }

  handleActionFromNewWindow(
    action: NavigationAction,
    disposition: string,
    url: string,
    window: TabHostWindow,
    preferences: WindowOpenPreferences,
  ): void {
    const name = navigationActionName(action);
    logger().info(
      `Tab [${this.label}] TabNavigationHandler.handleActionFromNewWindow(): action ${name} for ${urlForLog(url)}`,
    );
    const opener = this.tab.url;
    const linkable = preferences.link && isLinkableUrl(opener) && isLinkableUrl(url);
    switch (action) {
      case NavigationAction.OpenTab:
        this.navigateToNewTab(window, url, disposition).then(
          (created) => {
            const newId = newTabId(created);
            if (newId === undefined || !linkable) return;
            if (!tabEnvironment().linkToSameGroup(this.tab.id, newId)) {
              logger().warn(
                `handleActionFromNewWindow attempt to link unlinkable tabs with ids: ${this.tab.id}, ${newId}`,
              );
            }
          },
          (error: unknown) => logger().error(`Tab [${this.label}] failed to ${name}`, error),
        );
        return;
      case NavigationAction.OpenWindow:
        tabEnvironment().newWindow({
          url,
          sourceWindow: window.windowRef,
          sourceTab: this.tab,
          windowPreferences: preferences,
          linkNewTab: linkable,
        });
        return;
      case NavigationAction.OpenExternal:
        void this.navigateExternal(url);
        return;
      case NavigationAction.Prevent:
        logger().info(`Prevent new-window: (${urlForLog(url)})`);
        return;
      default:
        logger().warn(
          `Unexpected navigation action for new-window, don't know what to do. url: (${urlForLog(url)}), disposition: (${disposition})`,
        );
    }
  }

  override handleNavigation(url: string, status: number): void {
    if (status === 200) {
      logger().info(`Tab [${this.label}] successfully navigated to ${urlForLog(url)}`);
      return;
    }
    logger().debug(`Tab [${this.label}] failed to navigate to ${urlForLog(url)} with response code: ${status}`);
    if (status !== 429) return;
    setTimeout(() => {
      logger().warn('Reload content, because of "Too many requests"');
      this.tab.reload().catch((error: unknown) => logger().error(`Tab [${this.label}] reload error`, error));
    }, tooManyRequestsDelay);
  }

  /** A popup window of its own for a page the tab may not show itself. */
  private openPopup(url: string): void {
    const parent = this.tab.getHostWindow()?.windowRef;
    try {
      const win = new BrowserWindow(this.getPopupWindowOptions(url, parent, null));
      this.navigatedToPopup(win, url);
      win.loadURL(url).catch((error: unknown) => logger().error(`Tab [${this.label}] popup load error`, error));
    } catch (error) {
      logger().error(`Tab [${this.label}] failed to open a popup for ${urlForLog(url)}`, error);
    }
  }

  private navigateToNewTabLogged(url: string, disposition: string, action: NavigationAction): void {
    const window = this.tab.getHostWindow();
    if (!window) return;
    this.navigateToNewTab(window, url, disposition).catch((error: unknown) =>
      logger().error(`Tab [${this.label}] failed to ${navigationActionName(action)}`, error),
    );
  }
}
