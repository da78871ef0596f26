// Every link or navigation in a dialog page leaves the dialog: for a tab of the last focused chart
// window, or for the system browser.
import type { HandlerDetails, WebContents, WindowOpenHandlerResponse } from 'electron';
import { logger } from '../../../common/logging/logger';
import { decodeUriSafe, isLocalAppUrl } from '../../../common/urls/app-urls';
import { NavigationAction } from '../navigation/navigation-action';
import { actionOrPrevent, getDialogAction } from '../navigation/navigation';
import { windowLinks, type TabTargetWindow } from '../window-deps';
import { NavigationHandler, type PreventableEvent } from './navigation-handler';

const navigationFailed = 'Error occured during navigation in dialog';

export interface ClosableDialog {
  close(): void;
}

export class DialogNavigationHandler extends NavigationHandler {
  constructor(
    page: WebContents,
    readonly dialog: ClosableDialog,
  ) {
    super(page);
  }

  private lastFocusedWindow(): TabTargetWindow | undefined {
    return (windowLinks().windowService().getLastFocusedWindow() as TabTargetWindow | null | undefined) ?? undefined;
  }

  handleWillNavigate(event: PreventableEvent, url: string): void {
    event.preventDefault();
    const chartWindow = this.lastFocusedWindow();
    if (!chartWindow) return;
    const target = decodeUriSafe(url);
    const action = actionOrPrevent('DialogNavigationHandler.handleWillNavigate()', () => getDialogAction(target));
    switch (action) {
      case NavigationAction.Inplace:
      case NavigationAction.OpenTab:
      case NavigationAction.OpenPopup:
        this.navigateToNewTab(chartWindow, target, 'foreground-tab').catch((error: unknown) =>
          logger().error(navigationFailed, error),
        );
        this.dialog.close();
        return;
      case NavigationAction.OpenExternal:
        void this.navigateExternal(target);
        return;
      default:
        return;
    }
  }

  handleNewWindow(details: Pick<HandlerDetails, 'url'>): WindowOpenHandlerResponse {
    if (isLocalAppUrl(details.url)) {
      const chartWindow = this.lastFocusedWindow();
      if (chartWindow) {
        this.navigateToNewTab(chartWindow, details.url, 'background-tab').catch((error: unknown) =>
          logger().error(navigationFailed, error),
        );
      }
    } else void this.navigateExternal(details.url);
    return { action: 'deny' };
  }

  handleNavigation(_url: string, _httpResponseCode: number): void {}
}
