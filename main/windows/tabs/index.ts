export { computeInsertPosition } from './insert-position';
export {
  DefaultTabGroup,
  TabGroup,
  TabGroupHandle,
  UserTabGroup,
  type GroupTab,
  type TabFactory,
  type TabLoadingEvent,
  type TabRegistry,
} from './tab-group';
export { TabManager, type AcquiredGroupHandles, type UserTabGroupSnapshot } from './tab-manager';
export { resetTabManagerForTests, tabManager, tabManagerRootName } from './tab-manager-deps';
export { Tab, tabViewPreferences, type ErrorViewData, type TabController, type TabErrorState } from './tab';
export { MnTab, SaveScopeType, mnTabFactory, type SaveChartResult } from './mn-tab';
export { TabNavigationHandler } from './tab-navigation-handler';
export { parseWindowOpenFeatures, type WindowOpenPreferences } from './window-open-preferences';
export { getSiteSectionTitle, siteSectionTitles, inPageTitlePaths } from './site-sections';
export { getFaviconSourceFromUrl } from './favicon-key';
export {
  blankPageUrl,
  defaultPageMarker,
  defaultTabTitle,
  maxTabGroupNameLength,
  maxUserTabGroups,
} from './tab-constants';
export { tabEnvironment, UnsavedChangesOutcome, type TabEnvironment, type TabHostWindow } from './tab-deps';
export type * from './tab-state';
