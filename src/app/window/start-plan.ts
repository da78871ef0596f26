import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start';
import {
  defaultWindowHeaderHeight,
  macWindowControlsWidth,
  newTabButtonWidth,
  tabGroupsButtonMargin,
  tabGroupsButtonWidth,
  tabWidth,
} from '../../../common/models/window';

export const plan: PageStartPlan = {
  page: 'window',
  translations: i18n,
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
  // The title bar's sizes, for its style rules.
  setUp: () => {
    const sizes: Array<[string, number]> = [
      ['--window-header-height', defaultWindowHeaderHeight],
      ['--darwin-controls-width', macWindowControlsWidth],
      ['--create-new-tab-button-width', newTabButtonWidth],
      ['--tab-default-width', tabWidth],
      ['--tab-groups-menu-button-default-width', tabGroupsButtonWidth],
      ['--tab-groups-menu-button-margin', tabGroupsButtonMargin],
    ];
    for (const [name, px] of sizes) document.documentElement.style.setProperty(name, `${px}px`);
  },
};
