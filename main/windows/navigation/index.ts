export { NavigationAction, navigationActionName, parseNavigationAction } from './navigation-action';
export {
  NavigationRulesStore,
  navigationRulesFileName,
  type EmbeddedLink,
  type NavigationRule,
  type NavigationRules,
  type NavigationRulesEnvironment,
  type PopupEvent,
  type ResolvedEmbeddedLink,
} from './navigation-rules';
export {
  actionOrPrevent,
  getDialogAction,
  getNavigationAction,
  getNewWindowAction,
  getPopupAction,
  getWindowOpenAction,
  hasDesktopContext,
  loadNavigationRules,
  navigationRules,
  resetNavigationRules,
  resolveEmbeddedLink,
  toPersistentTabUrl,
} from './navigation';
export { openLinkInTab, type LinkTargetWindow, type LinkTargetWindows } from './open-link-in-tab';
