// The process's navigation rules and their look-ups. The store is a cache of the compiled
// rules, made on first use; tests reset it, optionally with their own environment.
import { logger } from '../../../common/logging/logger';
import { errorToMessage } from '../../../common/utils/errors';
import { defaultNavigationRulesEnvironment } from './rules-deps';
import { NavigationAction } from './navigation-action';
import {
  NavigationRulesStore,
  type NavigationRules,
  type NavigationRulesEnvironment,
  type PopupEvent,
  type ResolvedEmbeddedLink,
} from './navigation-rules';

let store: NavigationRulesStore | undefined;

export function navigationRules(): NavigationRulesStore {
  store ??= new NavigationRulesStore(defaultNavigationRulesEnvironment());
  return store;
}

/** Tests only: forget the loaded rules; the next look-up uses the given environment. */
export function resetNavigationRules(environment?: NavigationRulesEnvironment): void {
  store = environment ? new NavigationRulesStore(environment) : undefined;
}

export const loadNavigationRules = (): NavigationRules => navigationRules().loadNavigationRules();
export const getNavigationAction = (url: string, currentUrl?: string | null): NavigationAction =>
  navigationRules().getNavigationAction(url, currentUrl);
export const getWindowOpenAction = (url: string): NavigationAction => navigationRules().getWindowOpenAction(url);
export const getDialogAction = (url: string): NavigationAction => navigationRules().getDialogAction(url);
export const getPopupAction = (url: string, event: PopupEvent, currentUrl?: string | null): NavigationAction =>
  navigationRules().getPopupAction(url, event, currentUrl);
export const getNewWindowAction = (url: string, openerUrl?: string | null): NavigationAction =>
  navigationRules().getNewWindowAction(url, openerUrl);
export const hasDesktopContext = (url: string): boolean => navigationRules().hasDesktopContext(url);
export const resolveEmbeddedLink = (url: string): ResolvedEmbeddedLink | undefined =>
  navigationRules().resolveEmbeddedLink(url);
export const toPersistentTabUrl = (url: string): string => navigationRules().toPersistentTabUrl(url);

/**
 * Runs a look-up for a caller that must not throw (shell callbacks, menus): a failed look-up
 * is logged and counts as Prevent, so that nothing navigates on a broken rules file.
 */
export function actionOrPrevent(caller: string, lookUp: () => NavigationAction): NavigationAction {
  try {
    return lookUp();
  } catch (error) {
    logger().error(`${caller}: navigation rules look-up failed, navigation prevented: ${errorToMessage(error)}`, error);
    return NavigationAction.Prevent;
  }
}
