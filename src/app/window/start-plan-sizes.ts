import {
  defaultWindowHeaderHeight,
  macWindowControlsWidth,
  newTabButtonWidth,
  tabGroupsButtonMargin,
  tabGroupsButtonWidth,
  tabWidth,
} from '../../../common/models/window';

/** Writes the title bar's sizes, which its style rules and the main process share. */
export function writeSizeVariables(root: HTMLElement = document.documentElement): void {
  const sizes: Array<[string, number]> = [
    ['--window-header-height', defaultWindowHeaderHeight],
    ['--darwin-controls-width', macWindowControlsWidth],
    ['--create-new-tab-button-width', newTabButtonWidth],
    ['--tab-default-width', tabWidth],
    ['--tab-groups-menu-button-default-width', tabGroupsButtonWidth],
    ['--tab-groups-menu-button-margin', tabGroupsButtonMargin],
  ];
  for (const [name, px] of sizes) root.style.setProperty(name, `${px}px`);
}
