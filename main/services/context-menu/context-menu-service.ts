// The tab context menu: link and image entries of our own around the standard editing entries,
// installed on each tab's page; the new-tab page asks the same link actions over remoting.
import { clipboard, Menu, nativeImage, shell, type BrowserWindow, type WebContents } from 'electron';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import {
  ContextMenuServiceContractId,
  LocaleServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';

import { decodeUriSafe } from '../../../common/urls/app-urls';
import { isChartUrl, isSupportUrl } from '../../../common/urls/classifiers';
import { errorToMessage } from '../../../common/utils/errors';
import { isLinux, isWindows } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import { nativeBridge } from '../../framework/native-bridge';
import { getNavigationAction } from '../../windows/navigation/navigation';
import { NavigationAction } from '../../windows/navigation/navigation-action';
import { isExternalAddress } from '../../windows/popups/system-browser';
import { windowLinks } from '../../windows/window-deps';
import { httpsGetBuffer } from '../network/http-request';
import { OpenInTarget } from '../../../common/contracts/new-tab';
import { contextMenuTemplate, type ContextMenuLabel, type ContextMenuPlace } from './context-menu-template';
import { earlyService, service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

// Pages pass these targets too.
export { OpenInTarget };

/** A chart window as the context menu uses it. */
export interface ContextMenuWindow {
  readonly windowRef: BrowserWindow;
  readonly activeTab?: unknown;
  createAndAddTab(options: { url: string; title?: string; active?: boolean }): Promise<unknown>;
  triggerMenuCloseEvent(reason: string): void;
}

/** A tab as the context menu uses it. */
export interface ContextMenuTab {
  readonly id: string;
  downloadURL(url: string): void;
}

export interface ContextMenuLinks {
  findWindow(query: { tabId: string }): ContextMenuWindow | undefined;
  newWindow(request: { sourceWindow: BrowserWindow; url: string }): Promise<unknown>;
  isSignedIn(): boolean;
  localeAwareUrl(url: string): string;
  withDesktopContext(url: string): string;
  navigationAction(url: string): NavigationAction;
  openOutside(url: string): Promise<void>;
  fetchImage(url: string): Promise<Buffer>;
}

export function defaultContextMenuLinks(): ContextMenuLinks {
  const windows = () => earlyService(WindowServiceContractId);
  return {
    findWindow: (query) => windows().findWindow(query) ?? undefined,
    newWindow: (request) => windows().newWindow(request),
    isSignedIn: () => service(UserServiceContractId)?.getCurrentUser().isAuthenticated ?? false,
    localeAwareUrl: (url) => service(LocaleServiceContractId)?.localeAwareUrl(url) ?? url,
    withDesktopContext: (url) => windowLinks().withDesktopContext(url),
    navigationAction: (url) => getNavigationAction(url),
    // Windows opens without the system's app links, through the native bridge.
    openOutside: (url) => (isWindows() ? nativeBridge().openExternalIgnoringAppLinking(url) : shell.openExternal(url)),
    fetchImage: (url) => httpsGetBuffer(url),
  };
}

/** An address for a log line; a "data:" address shows only its scheme and media type. */
export function addressForLog(url: string): string {
  if (/^data:/i.test(url)) return `data:${/^data:([^;,]*)/i.exec(url)?.[1] ?? ''}`;
  return urlForLog(url);
}

const servicePageMadeLocaleAware = (url: string, links: ContextMenuLinks) =>
  isChartUrl(url) || isSupportUrl(url) ? links.localeAwareUrl(url) : url;

@logCallClassName('ContextMenuOpenInHandler')
export class ContextMenuOpenInHandler {
  constructor(private readonly links: () => ContextMenuLinks) {}

  async handleOpenIn(target: OpenInTarget, url: string, window?: ContextMenuWindow, title?: string): Promise<void> {
    const links = this.links();
    const decoded = decodeUriSafe(url);
    const action = links.navigationAction(decoded);
    if (action === NavigationAction.Prevent) return;
    if (action === NavigationAction.OpenExternal || target === OpenInTarget.Browser) {
      const outside = links.withDesktopContext(servicePageMadeLocaleAware(decoded, links));
      // Only what a browser shows leaves the application, as from popups.
      if (!isExternalAddress(outside)) {
        logger().warn(
          `ContextMenuOpenInHandler.handleOpenIn(${action}): not opened outside: ${addressForLog(outside)}`,
        );
        return;
      }
      try {
        await links.openOutside(outside);
      } catch (error) {
        logger().error(`ContextMenuOpenInHandler.handleOpenIn(${action}):`, error);
      }
      return;
    }
    if (!window) return;
    if (target === OpenInTarget.NewTab) {
      logger().debug(`ContextMenuOpenInHandler.handleOpenInNewTab(url: ${addressForLog(decoded)})`);
      try {
        await window.createAndAddTab({ url: decoded, ...(title ? { title } : {}), active: false });
      } catch (error) {
        logger().error('ContextMenuOpenInHandler.navigateToNewTab: ', error);
      }
    } else if (target === OpenInTarget.NewWindow) {
      try {
        await links.newWindow({ sourceWindow: window.windowRef, url: decoded });
      } catch (error) {
        logger().error('ContextMenuOpenInHandler.navigateToNewWindow: ', error);
      }
    }
  }
}

export function contextMenuLinks(): ContextMenuLinks {
  return depsOf(contextMenuLinks, defaultContextMenuLinks);
}

const emptyFlags: ContextMenuPlace['editFlags'] = {
  canUndo: false,
  canRedo: false,
  canCut: false,
  canCopy: false,
  canPaste: false,
  canSelectAll: false,
};

/** The right-clicked place as the page reported it; anything missing reads as absent. */
export function placeOf(params: Partial<Electron.ContextMenuParams>): ContextMenuPlace {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    linkURL: text(params.linkURL),
    srcURL: text(params.srcURL),
    mediaType: text(params.mediaType),
    isEditable: params.isEditable === true,
    selectionText: text(params.selectionText),
    misspelledWord: text(params.misspelledWord),
    dictionarySuggestions: Array.isArray(params.dictionarySuggestions)
      ? params.dictionarySuggestions.filter((word): word is string => typeof word === 'string')
      : [],
    editFlags: { ...emptyFlags, ...(params.editFlags ?? {}) },
  };
}

@exposeAsSingleton(ContextMenuServiceContractId)
@logCallClassName('ContextMenuService')
export class ContextMenuService {
  private readonly openInHandler = new ContextMenuOpenInHandler(() => this.links());

  private links(): ContextMenuLinks {
    return contextMenuLinks();
  }

  /** From the new-tab page. */
  handleOpen(target: OpenInTarget, url: string, tabId: string, title?: string): Promise<void> {
    if (!url) return Promise.resolve();
    return this.openInHandler.handleOpenIn(target, url, this.links().findWindow({ tabId }), title);
  }

  handleOpenIn(target: OpenInTarget, url: string, window?: ContextMenuWindow, title?: string): Promise<void> {
    return this.openInHandler.handleOpenIn(target, url, window, title);
  }

  copyLink(url: string): void {
    if (!url) return;
    const text = servicePageMadeLocaleAware(url, this.links());
    try {
      clipboard.writeText(text);
    } catch (error) {
      logger().error('ContextMenuService.copyLink: writeText', error);
    }
  }

  async copyImageToClipboard(address: string): Promise<void> {
    try {
      const image = nativeImage.createFromBuffer(await this.links().fetchImage(address));
      if (image.isEmpty()) {
        logger().warn(`copyImageToClipboard: unsupported image format (${addressForLog(address)})`);
        return;
      }
      clipboard.writeImage(image);
    } catch (error) {
      logger().error(`Image download error (${addressForLog(address)}): ${errorToMessage(error)}`);
    }
  }

  /** Installs the menu on the tab's page; the labels and the sign-in state are those of now. */
  createContextMenu(tab: ContextMenuTab, page: WebContents): void {
    const signedIn = this.links().isSignedIn();
    const labels = new Map<ContextMenuLabel, string>();
    const label = (text: ContextMenuLabel) => {
      let translated = labels.get(text);
      if (translated === undefined) {
        translated = t(text);
        labels.set(text, translated);
      }
      return translated;
    };
    page.on('context-menu', (_event, params) => {
      const links = this.links();
      const window = links.findWindow({ tabId: tab.id });
      window?.triggerMenuCloseEvent('context-menu');
      const place = placeOf(params);
      const link = place.linkURL;
      const template = contextMenuTemplate(
        place,
        { linkAction: link ? links.navigationAction(decodeUriSafe(link)) : undefined, signedIn },
        {
          label,
          openInNewTab: () => {
            if (window?.activeTab) void this.handleOpenIn(OpenInTarget.NewTab, link, window);
          },
          openInNewWindow: () => {
            if (window) void this.handleOpenIn(OpenInTarget.NewWindow, link, window);
          },
          openInBrowser: () => void this.handleOpenIn(OpenInTarget.Browser, link),
          saveImage: () => {
            logger().info('Screenshot context menu: Save image as');
            tab.downloadURL(place.srcURL);
          },
          copyImage: () => {
            logger().info('Screenshot context menu: Copy image');
            void this.copyImageToClipboard(place.srcURL);
          },
          copyImageAddress: () => {
            logger().info('Screenshot context menu: Copy image address');
            try {
              if (isLinux()) clipboard.writeText(place.srcURL);
              else clipboard.write({ text: place.srcURL, bookmark: place.srcURL });
            } catch (error) {
              logger().error('Screenshot context menu: Copy image address', error);
            }
          },
          replaceMisspelling: (word) => page.replaceMisspelling(word),
          learnSpelling: () => page.session.addWordToSpellCheckerDictionary(place.misspelledWord),
          copyLink: () => this.copyLink(link),
        },
      );
      if (template.length === 0) return;
      const menu = Menu.buildFromTemplate(template);
      menu.popup({ ...(window && !window.windowRef.isDestroyed() ? { window: window.windowRef } : {}) });
    });
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:context-menu-service': ContextMenuService;
  }
}
