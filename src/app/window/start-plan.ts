import { createElement } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start';
import { logger } from '../../../common/logging/logger';
import { getWindowControl } from '../../framework/renderer-controls';
import {
  defaultWindowHeaderHeight,
  macWindowControlsWidth,
  newTabButtonWidth,
  tabGroupsButtonMargin,
  tabGroupsButtonWidth,
  tabWidth,
} from '../../../common/models/window';
import { forwardKeys, windowHandshake } from './window-contracts';
import { WindowPage } from './window-page';

function closeMenusOnClick(): void {
  window.addEventListener('click', () => {
    const control = getWindowControl() as unknown as { triggerMenuCloseEvent(reason: string): Promise<unknown> };
    control
      .triggerMenuCloseEvent('tab-panel-click')
      .catch((error: unknown) => logger().error('<WindowPage>.triggerMenuCloseEvent() error', error));
  });
}

export const plan: PageStartPlan = {
  page: 'window',
  translations: i18n,
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
  // The title bar's sizes, for its style rules; then the handshake with its window.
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
    try {
      forwardKeys();
      closeMenusOnClick();
    } catch (error) {
      logger().error('Page window: input set-up failed', error);
    }
    windowHandshake(() => i18n.isInitialized).catch((error: unknown) =>
      logger().error('Page window: handshake failed', error),
    );
  },
  view: () => createElement(WindowPage),
};
