// The title bar's own stylesheets, added to the head before the page renders.
import { actionButtonSheet } from './action-button/action-button';
import { appSheet } from './app/app-styles';
import { buttonCloseSheet } from './controls/button-close/button-close';
import { controlsSheet } from './controls/controls';
import { createNewTabButtonSheet } from './create-new-tab-button/create-new-tab-button';
import { tabPanelSheet } from './tab-panel/tab-panel-styles';
import { tabGroupsMenuButtonSheet } from './tab-panel/tab-panel/tab-groups-menu-button';
import { tabSheet } from './tab-panel/tab/tab-styles';
import { tabTitleSheet } from './tab-panel/tab/tab-title/tab-title';
import { badConnectionIndicatorSheet } from './tab-panel-actions/bad-connection-indicator/bad-connection-indicator';
import { mainMenuButtonSheet } from './tab-panel-actions/main-menu-button/main-menu-button';
import { tabPanelActionsSheet } from './tab-panel-actions/tab-panel-actions';
import { tabPanelDividerSheet } from './tab-panel-divider/tab-panel-divider';

export const titleBarStylesheets = [
  appSheet,
  actionButtonSheet,
  controlsSheet,
  buttonCloseSheet,
  tabPanelSheet,
  tabGroupsMenuButtonSheet,
  tabSheet,
  tabTitleSheet,
  createNewTabButtonSheet,
  tabPanelDividerSheet,
  tabPanelActionsSheet,
  badConnectionIndicatorSheet,
  mainMenuButtonSheet,
];

export function insertTitleBarStylesheets(doc: Document = document): void {
  for (const sheet of titleBarStylesheets) sheet.inject(doc);
}
