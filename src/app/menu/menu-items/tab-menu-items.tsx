import {
  TabGroupListMode,
  type LinkChannelsConfig,
  type TabLinkingState,
} from '../../../../common/contracts/menu-data';
import { logger } from '../../../../common/logging/logger';
import { shortId } from '../../../../common/logging/short-id';
import { UiLibIcon } from '../../components-ui/ui-lib-icon/ui-lib-icon';
import { menuWindowControl } from '../menu-calls';
import {
  iconDetach28,
  iconDuplicate28,
  iconLink28,
  iconPin,
  iconReload28,
  iconSettings28,
  iconUnpin,
} from '../menu-item/menu-icons';
import {
  emptyItem,
  HotkeyModifier,
  separatorItem,
  type CommonMenuItemDescriptor,
  type MenuItemDescriptor,
} from '../menu-item/menu-item-descriptor';
import { MenuItem } from '../menu-item/menu-item';
import { TabLinkingItem, unlinkedChannelsConfig } from '../menu-item/tab-linking/tab-linking-item';
import { isTrue } from '../menu-window/menu-start-data';
import { recordOf, textOr } from './start-fields';
import { getTabGroupMenuItems, normalizeTabGroupItemsData } from './tab-group-menu-items';
import type { Translate } from './translate';

/** Calls the window and logs a refusal with the entry's text; nothing waits for it. */
function windowCall(text: string, action: () => Promise<unknown>): void {
  try {
    action().catch((error: unknown) => logger().error(text, error));
  } catch (error) {
    logger().error(text, error);
  }
}

const row = (
  title: string,
  fields: Omit<CommonMenuItemDescriptor, 'type' | 'title'> = {},
): CommonMenuItemDescriptor => ({
  type: 'common',
  title,
  ...fields,
});

const debugBackdropId = 'debug-window-backdrop';
const debugBackdropStyle = 'position:fixed;inset:0;background:rgba(255,0,0,0.3);pointer-events:none;z-index:-1;';

/** Shows the menu window's bounds as a red layer behind the menu; a second call takes it away. */
export function toggleDebugBackdrop(doc: Document = document): void {
  const existing = doc.getElementById(debugBackdropId);
  if (existing) {
    existing.remove();
    return;
  }
  const layer = doc.createElement('div');
  layer.id = debugBackdropId;
  layer.setAttribute('style', debugBackdropStyle);
  doc.body.appendChild(layer);
}

export function getGoBackMenuItems(
  t: Translate,
  tabId: string,
  canGoBack: boolean,
  canGoForward: boolean,
): MenuItemDescriptor[] {
  if (!canGoBack && !canGoForward) return [];
  return [
    separatorItem,
    canGoBack
      ? row(t('Go back'), {
          onClick: () =>
            windowCall('getGoBackMenuItems(): getWindowControl().goBackFromMenu() error', () =>
              menuWindowControl().goBackFromMenu(tabId),
            ),
        })
      : emptyItem,
    canGoForward
      ? row(t('Go forward'), {
          onClick: () =>
            windowCall('getGoBackMenuItems(): getWindowControl().goForwardFromMenu() error', () =>
              menuWindowControl().goForwardFromMenu(tabId),
            ),
        })
      : emptyItem,
  ];
}

function normalizeLinkingState(value: unknown): TabLinkingState {
  const state = recordOf(value);
  const channels = recordOf(state.channelsConfig);
  const channelsConfig: LinkChannelsConfig = {
    symbol: isTrue(channels.symbol),
    interval: isTrue(channels.interval),
    time: isTrue(channels.time),
    dateRange: isTrue(channels.dateRange),
  };
  const color = typeof state.color === 'string' ? state.color : null;
  return { color, channelsConfig: color === null ? { ...unlinkedChannelsConfig } : channelsConfig };
}

export function getLinkingItems(
  tabId: string,
  tabLinkingState: TabLinkingState,
  isChart: boolean,
  isTimeAndDateRangeSyncEnabled: boolean,
  t: Translate,
): MenuItemDescriptor[] {
  return [
    {
      type: 'custom',
      focusable: false,
      hasHorizontalNavigation: true,
      children: (
        <TabLinkingItem
          t={t}
          initialTabLinkingState={tabLinkingState}
          link={(color) => menuWindowControl().linkFromMenu(tabId, color)}
          unlink={(color) =>
            windowCall(
              `getLinkingItems(): getWindowControl().unlinkFromMenu(tabId: ${tabId}, color: ${color}) error`,
              () => menuWindowControl().unlinkFromMenu(tabId, color),
            )
          }
          updateLinkChannelsConfig={(config) => menuWindowControl().updateLinkChannelsConfigFromMenu(tabId, config)}
          isChart={isChart}
          isTimeAndDateRangeSyncEnabled={isTimeAndDateRangeSyncEnabled}
        />
      ),
    },
  ];
}

/** The tab menu's entries, in order; an absent entry keeps its place as the empty descriptor. */
export function getTabMenuItems(data: Readonly<Record<string, unknown>>, t: Translate): MenuItemDescriptor[] {
  const tabId = textOr(data.tabId);
  const pinned = isTrue(data.pinned);
  const copyLink = textOr(data.copyLink);
  const w = menuWindowControl;
  const short = shortId(tabId);
  const moveTargets = normalizeTabGroupItemsData(data.moveTabTargets);
  const linkingState = data.tabLinkingState;
  const isLinkable = isTrue(data.isLinkable) && typeof linkingState === 'object' && linkingState !== null;

  const moveTab: MenuItemDescriptor = isTrue(data.isMoveTabVisible)
    ? {
        type: 'nested',
        title: t('Move tab'),
        children: getTabGroupMenuItems({
          t,
          mode: TabGroupListMode.MoveTab,
          defaultTabGroups: moveTargets.defaultTabGroups,
          userTabGroups: moveTargets.userTabGroups,
          isCreateUserTabGroupDisabled: moveTargets.userTabGroupLimitReached,
          onDefaultTabGroupClick: () =>
            windowCall(
              `getTabMenuItems(): getWindowControl().moveTabToGroupFromMenu(tabId: ${short}, targetTabGroupId: default)`,
              () => w().moveTabToGroupFromMenu(tabId, null),
            ),
          onUserTabGroupClick: (groupId) =>
            windowCall(
              `getTabMenuItems(): getWindowControl().moveTabToGroupFromMenu(tabId: ${short}, targetTabGroupId: ${groupId})`,
              () => w().moveTabToGroupFromMenu(tabId, groupId),
            ),
          onCreateUserTabGroupClick: () =>
            windowCall(`getTabMenuItems(): getWindowControl().moveTabToNewGroupFromMenu(tabId: ${short})`, () =>
              w().moveTabToNewGroupFromMenu(tabId),
            ),
        }).map((item, index) => <MenuItem key={index} {...item} />),
      }
    : emptyItem;

  return [
    row(t('Duplicate tab'), {
      leftSlot: <UiLibIcon icon={iconDuplicate28} />,
      hotkey: HotkeyModifier.CtrlOrCmd + 85,
      onClick: () =>
        windowCall('getTabMenuItems(): getWindowControl().duplicateTabFromMenu() error', () =>
          w().duplicateTabFromMenu(tabId),
        ),
    }),
    row(t('Reload tab'), {
      leftSlot: <UiLibIcon icon={iconReload28} />,
      hotkey: HotkeyModifier.CtrlOrCmd + 82,
      onClick: () =>
        windowCall('getTabMenuItems(): getWindowControl().reloadTabFromMenu() error', () =>
          w().reloadTabFromMenu(tabId),
        ),
    }),
    copyLink
      ? row(t('Copy link'), {
          leftSlot: <UiLibIcon icon={iconLink28} />,
          onClick: () =>
            windowCall(`getTabMenuItems(): getWindowControl().copyLink(copyLink: ${copyLink}) error`, () =>
              w().copyLink(copyLink),
            ),
        })
      : emptyItem,
    row(pinned ? t('Unpin tab') : t('Pin tab'), {
      leftSlot: <UiLibIcon icon={pinned ? iconUnpin : iconPin} />,
      onClick: () =>
        windowCall('getTabMenuItems(): getWindowControl().togglePinnedTabFromMenu() error', () =>
          w().togglePinnedTabFromMenu(tabId, !pinned),
        ),
    }),
    isTrue(data.isDetachTabVisible)
      ? row(t('Detach tab'), {
          leftSlot: <UiLibIcon icon={iconDetach28} />,
          onClick: () =>
            windowCall('getTabMenuItems: getWindowControl().detachTabToNewWindowFromMenu', () =>
              w().detachTabToNewWindowFromMenu(tabId),
            ),
        })
      : emptyItem,
    isTrue(data.isTabTitleCustomizable) ? separatorItem : emptyItem,
    isTrue(data.isTabTitleCustomizable)
      ? row(t('Customize tab title…'), {
          leftSlot: <UiLibIcon icon={iconSettings28} />,
          onClick: () =>
            windowCall('getTabMenuItems(): getWindowControl().openTabSettings() error', () => w().openTabSettings()),
        })
      : emptyItem,
    ...getGoBackMenuItems(t, tabId, isTrue(data.canGoBack), isTrue(data.canGoForward)),
    separatorItem,
    moveTab,
    row(t('Close'), {
      hotkey: HotkeyModifier.CtrlOrCmd + 87,
      onClick: () =>
        windowCall('getTabMenuItems(): getWindowControl().closeTabFromMenu() error', () => w().closeTabFromMenu(tabId)),
    }),
    isTrue(data.isCloseOtherTabsVisible)
      ? row(t('Close other tabs'), {
          onClick: () =>
            windowCall(`getTabMenuItems(): getWindowControl().closeOtherTabsFromMenu(tabId: ${tabId}) error`, () =>
              w().closeOtherTabsFromMenu(tabId),
            ),
        })
      : emptyItem,
    isTrue(data.isCloseTabsToTheRightVisible)
      ? row(t('Close tabs to the right'), {
          onClick: () =>
            windowCall(`getTabMenuItems(): getWindowControl().closeTabsToTheRightFromMenu(tabId: ${tabId}) error`, () =>
              w().closeTabsToTheRightFromMenu(tabId),
            ),
        })
      : emptyItem,
    isTrue(data.isDebugMode) || isTrue(data.hasShiftKey)
      ? row(t('Developer tools'), {
          onClick: () =>
            windowCall('getTabMenuItems(): getWindowControl().openTabDevTools() error', () =>
              w().openTabDevTools(tabId),
            ),
        })
      : emptyItem,
    isTrue(data.isDebugMode) ? row(t('Toggle debug backdrop'), { onClick: () => toggleDebugBackdrop() }) : emptyItem,
    isLinkable
      ? {
          type: 'section',
          title: t('Tab linking'),
          items: getLinkingItems(
            tabId,
            normalizeLinkingState(linkingState),
            isTrue(data.isChart),
            isTrue(data.isTimeAndDateRangeSyncEnabled),
            t,
          ),
        }
      : emptyItem,
  ];
}
