// Opens links that come from outside a page (menus, forwarded command-line links) in a tab.
import { logger } from '../../../common/logging/logger';
import { windowService } from '../../../common/contracts/accessors';
import { NavigationAction } from './navigation-action';
import { actionOrPrevent, getNavigationAction } from './navigation';

/** What opening a link needs of a chart window. */
export interface LinkTargetWindow {
  createAndAddTab(options: { url: string }): Promise<unknown>;
}

/** What opening a link needs of the window service. */
export interface LinkTargetWindows<NativeWindow = unknown> {
  findWindow(query: { refWindow: NativeWindow }): LinkTargetWindow | null | undefined;
  getLastFocusedWindow(): LinkTargetWindow | null | undefined;
}

export function openLinkInTab<NativeWindow>(
  url: string,
  refWindow?: NativeWindow | null,
  windows: LinkTargetWindows<NativeWindow> = windowService() as unknown as LinkTargetWindows<NativeWindow>,
): boolean {
  const window = (refWindow ? windows.findWindow({ refWindow }) : undefined) ?? windows.getLastFocusedWindow();
  if (!window) return false;
  const action = actionOrPrevent('openLinkInTab', () => getNavigationAction(url));
  if (action !== NavigationAction.Inplace && action !== NavigationAction.OpenTab) return false;
  const logFailure = (error: unknown) => logger().error('tabbedWindow.addTab() error in openLink()', error);
  try {
    window.createAndAddTab({ url }).then(undefined, logFailure);
  } catch (error) {
    logFailure(error);
  }
  return true;
}
