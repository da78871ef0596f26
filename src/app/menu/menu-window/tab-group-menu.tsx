import { TabGroupListMode } from '../../../../common/contracts/menu-data';
import { logger } from '../../../../common/logging/logger';
import { MenuItem } from '../menu-item/menu-item';
import { menuWindowControl } from '../menu-calls';
import { getTabGroupMenuItems, normalizeTabGroupItemsData } from '../menu-items/tab-group-menu-items';
import { MenuFrame } from './menu-frame';
import { useMenuTranslation } from './use-menu-translation';
import { useMenuWindow } from './use-menu-window';

function call(text: string, action: () => Promise<unknown>): void {
  try {
    action().catch((error: unknown) => logger().error(text, error));
  } catch (error) {
    logger().error(text, error);
  }
}

/** The tab-group menu: switch, create, rename and remove groups of the window. */
export function TabGroupMenu() {
  const menu = useMenuWindow();
  const t = useMenuTranslation();
  const lists = normalizeTabGroupItemsData(menu.rendererData);
  const items = menu.isReady
    ? getTabGroupMenuItems({
        t,
        mode: TabGroupListMode.Switch,
        defaultTabGroups: lists.defaultTabGroups,
        userTabGroups: lists.userTabGroups,
        onDefaultTabGroupClick: () =>
          call('handleTabGroupClick: getWindowControl().switchTabGroupFromMenu(tab group id: null)', () =>
            menuWindowControl().switchTabGroupFromMenu(null),
          ),
        onUserTabGroupClick: (id) =>
          call(`handleTabGroupClick: getWindowControl().switchTabGroupFromMenu(tab group id: ${id})`, () =>
            menuWindowControl().switchTabGroupFromMenu(id),
          ),
        onCreateUserTabGroupClick: () =>
          call('handleCreateUserTabGroupClick: getWindowControl().createTabGroupFromMenu', () =>
            menuWindowControl().createTabGroupFromMenu(),
          ),
        isCreateUserTabGroupDisabled: lists.userTabGroupLimitReached,
        onRenameUserTabGroupClick: (id) =>
          call(`handleRenameUserTabGroupClick: getWindowControl().renameTabGroupFromMenu(tab group id: ${id})`, () =>
            menuWindowControl().renameTabGroupFromMenu(id),
          ),
        onDeleteUserTabGroupClick: (id) =>
          call(`handleDeleteUserTabGroupClick: getWindowControl().deleteTabGroupFromMenu(tab group id: ${id})`, () =>
            menuWindowControl().deleteTabGroupFromMenu(id),
          ),
      })
    : [];
  return (
    <MenuFrame menu={menu} role="menu">
      {items.map((item, index) => (
        <MenuItem key={index} {...item} />
      ))}
    </MenuFrame>
  );
}
