// The key-bound commands of a chart window.
import { app } from 'electron';
import { WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { isSnapshotUrl } from '../../../common/urls/classifiers';
import { ignorePromise } from '../../../common/utils/errors';
import { isMac } from '../../../common/utils/platform';
import { getConfiguration } from '../../framework/config/configuration';
import { hotkeyCommand } from '../../framework/hotkeys/command-registry';
import { t } from '../../framework/i18n/main-i18n';
import { chartWindowLinks } from './chart-window-deps';
import type { TabbedWindowBase } from './tabbed-window-base';
import { earlyService } from '../../../common/contracts/contract-registry';

/** The window service as the key bindings call it. */
export interface KeyBindingWindowService {
  zoom(step: '+' | '-' | number, silent?: boolean): Promise<unknown>;
  newWindow(): unknown;
  getCountWindows(): number;
  readonly chartWindowSubject?: { next(count: number): void };
}

const windowService = (): KeyBindingWindowService => earlyService(WindowServiceContractId);

const helpCenterPath = 'support/folders/43000574972-features-and-configuration/';

const onMac = () => isMac();
const notOnMac = () => !isMac();
const inDebugMode = () => chartWindowLinks().isDebugMode();

type WindowClass = new (...args: any[]) => TabbedWindowBase;

export function WithKeyBindings<C extends WindowClass>(Base: C) {
  class KeyBindings extends Base {
    @hotkeyCommand('zoom-in')
    zoomIn(): void {
      ignorePromise(windowService().zoom('+'));
    }

    @hotkeyCommand('zoom-out')
    zoomOut(): void {
      ignorePromise(windowService().zoom('-'));
    }

    @hotkeyCommand('set-zoom-default')
    setZoomDefault(): void {
      ignorePromise(windowService().zoom(1));
    }

    @hotkeyCommand('new-window')
    newWindow(): void {
      ignorePromise(Promise.resolve(windowService().newWindow()));
    }

    @hotkeyCommand('next-tab')
    @hotkeyCommand('next-tab-darwin', { pred: onMac })
    nextTab(): void {
      this.setNextTab(1);
    }

    @hotkeyCommand('prev-tab')
    @hotkeyCommand('prev-tab-darwin', { pred: onMac })
    prevTab(): void {
      this.setNextTab(-1);
    }

    @hotkeyCommand('new-tab')
    newTab(): void {
      this.createAndAddTab({}).catch((error: unknown) => logger().error('ChartWindow.newTab() error', error));
    }

    @hotkeyCommand('reopen-tab')
    reopenTab(): void {
      const service = windowService();
      const undo = chartWindowLinks().undoStack();
      Promise.resolve(undo?.undo())
        .catch((error: unknown) => logger().error('ChartWindow.reopenTab() error', error))
        .finally(() => service.chartWindowSubject?.next(service.getCountWindows()));
    }

    @hotkeyCommand('close-tab')
    closeTabCommand(): void {
      const tab = this.getCurrentTab();
      if (!tab) return;
      Promise.resolve(this.closeTab(tab.id)).catch((error: unknown) =>
        logger().error('ChartWindow.closeTabCommand() error', error),
      );
    }

    @hotkeyCommand('exit-darwin', { pred: onMac })
    exitDarwin(): void {
      this.exit();
    }

    @hotkeyCommand('exit')
    exit(): void {
      app.quit();
    }

    @hotkeyCommand('reload-tab')
    @hotkeyCommand('reload-tab-no-darwin', { pred: notOnMac })
    reloadTabCommand(): void {
      const tab = this.getCurrentTab();
      if (tab) this.reloadTab(tab.id);
    }

    @hotkeyCommand('duplicate-tab')
    duplicateTabCommand(): void {
      const tab = this.getCurrentTab();
      if (!tab) return;
      this.duplicateTab(tab.id).catch((error: unknown) =>
        logger().error('ChartWindow.duplicateTabCommand() error', error),
      );
    }

    @hotkeyCommand('save-snapshot')
    saveSnapshot(): void {
      const tab = this.getCurrentTab();
      if (!tab || !tab.url || !isSnapshotUrl(tab.url) || !tab.getLivePage()) return;
      tab.downloadURL(tab.url);
    }

    @hotkeyCommand('set-specific-tab', { sendKey: true })
    setSpefificTab(key: string): void {
      const n = Number.parseInt(key, 10);
      const tab = Number.isInteger(n) && n >= 1 ? this.tabs[n - 1] : undefined;
      if (tab) this.setActiveTab(tab);
    }

    @hotkeyCommand('set-last-tab')
    setLastTab(): void {
      const tabs = this.tabs;
      if (tabs.length > 0) this.setActiveTab(tabs[tabs.length - 1]);
    }

    @hotkeyCommand('show-wnd-dev-tools', { pred: inDebugMode })
    showDevToolsCommand(): void {
      this.showDevTools();
    }

    @hotkeyCommand('show-tab-dev-tools', { pred: inDebugMode })
    showDevToolsDetachedCommand(): void {
      const page = this.getCurrentTab()?.getLivePage();
      if (!page) return;
      if (!this.windowRef.isDestroyed() && !this.windowRef.isResizable()) page.openDevTools({ mode: 'detach' });
      else page.openDevTools();
    }

    @hotkeyCommand('open-help-center', { pred: notOnMac })
    openHelpCenter(): void {
      if (isMac()) return;
      const url = new URL(helpCenterPath, getConfiguration().urls.defaultHost).toString();
      this.createAndAddTab({ title: t('Help Center and Support'), url }).catch((error: unknown) =>
        logger().error('ChartWindow.openHelpCenter() error', error),
      );
    }
  }
  return KeyBindings;
}
