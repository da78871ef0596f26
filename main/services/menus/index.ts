export { MainMenuService, isValidClipboardUrl, type MainMenuData } from './main-menu-service';
export { defaultMainMenuLinks, type MainMenuLinks, type MainMenuChartWindow } from './main-menu-deps';
export { MenuWindow, hiddenBodyStyle } from './menu-window';
export { menuWindowLinks, type MenuChartWindow, type MenuWindowLinks } from './menu-window-deps';
export * from '../../../common/contracts/menu-kinds';
export {
  asNativeWindow,
  buildTopBarMenu,
  buildTopBarMenuTemplate,
  filterMenuAccelerator,
  setupDarwinTopBarUpdates,
  type TopBarActions,
  type TopBarState,
} from './application-menu';
export { createCrashTestView } from './crash-test-view';
