// The help menu's entries.
import type { ReactNode } from 'react';
import { mcpDocsPath, releaseNotesPath } from '../../../../../common/contracts/service-paths';
import { defaultServiceHost } from '../../../../../common/contracts/service-hosts';
import { logger } from '../../../../../common/logging/logger';
import { urlForLog } from '../../../../../common/logging/url-for-log';
import type { IconString } from '../../../../../ui-lib/icon/icon-string';
import type { PopoverItemActivationEvent } from '../../../../../ui-lib/popover/popover-items/popover-item/parts/popover-item-parts';
import { newTabServiceProxy, settingsProviderProxy, userServiceProxy } from '../../../../framework/accessors';
import { HotkeyModifier, iconSettings28 } from '../../../menu/menu-item';
import { newTabStartData, opensInNewTab } from '../page-actions';
import { iconHelpCircle28, iconKeyboard28, iconOnboarding28 } from './side-action-icons';

export type SupportMenuEntry =
  | {
      type: 'common';
      title: string;
      onClick(event: PopoverItemActivationEvent): void;
      leftSlot?: IconString | ReactNode;
      hotkey?: number;
    }
  | { type: 'separator' }
  | { type: 'empty' };

export interface GetMenuItemsOptions {
  t(key: string): string;
  mnHost: string;
  onClose(): void;
  isMnMcpServerFeatureEnabled: boolean;
}

// The settings entry's key: CtrlOrCmd with the code of ",", shown only.
const commaCode = 44;

/** The configured service host (not the language's): the MCP page lives there alone. */
export function mcpDocsUrl(): string {
  let host = defaultServiceHost;
  try {
    host = window.localStorage.getItem('TARGET_MRL_HOST') || defaultServiceHost;
  } catch {
    // Storage closed to this page: the default host.
  }
  return new URL(mcpDocsPath, host.endsWith('/') ? host : `${host}/`).href;
}

export function getMenuItems({
  t,
  mnHost,
  onClose,
  isMnMcpServerFeatureEnabled,
}: GetMenuItemsOptions): SupportMenuEntry[] {
  const { tabId } = newTabStartData();
  const openPage = (title: string, url: string) => (event: PopoverItemActivationEvent) => {
    const isMouse = event.type === 'click' && 'button' in event;
    const inNewTab =
      isMouse && opensInNewTab(event as unknown as { button: number; metaKey: boolean; ctrlKey: boolean });
    newTabServiceProxy()
      .loadURL({ tabId, title, url }, inNewTab)
      .catch((error: unknown) =>
        logger().error(
          `<SupportMenuBase>.getMenuItems(): newTabServiceProxy().loadURL(url: ${urlForLog(url)}) error`,
          error,
        ),
      );
    if (inNewTab) onClose();
  };
  const page = (title: string, url: string, leftSlot?: IconString): SupportMenuEntry => ({
    type: 'common',
    title: t(title),
    leftSlot,
    onClick: openPage(t(title), url),
  });
  return [
    {
      type: 'common',
      title: t('Settings…'),
      leftSlot: iconSettings28,
      hotkey: HotkeyModifier.CtrlOrCmd + commaCode,
      onClick: (event) => {
        event.preventDefault();
        event.stopPropagation();
        Promise.resolve(settingsProviderProxy().showSettings({ tabId })).catch((error: unknown) =>
          logger().error('<SupportButton>.getMenuItems(): settingsProviderProxy().showSettings() error', error),
        );
        onClose();
      },
    },
    {
      type: 'common',
      title: t('App onboarding…'),
      leftSlot: iconOnboarding28,
      onClick: () => {
        Promise.resolve(userServiceProxy().showAppOnboardingDialog('Launched by user', tabId)).catch((error: unknown) =>
          logger().error('<SupportMenuBase>.getMenuItems(): userServiceProxy().showAppOnboardingDialog() error', error),
        );
        onClose();
      },
    },
    { type: 'separator' },
    page('Help Center', `${mnHost}support/`, iconHelpCircle28),
    page('Keyboard shortcuts', `${mnHost}support/shortcuts/`, iconKeyboard28),
    page('Release notes', `${mnHost}${releaseNotesPath}`),
    page('House rules', `${mnHost}house-rules/`),
    isMnMcpServerFeatureEnabled ? page('MCP Server', mcpDocsUrl()) : { type: 'empty' },
  ];
}
