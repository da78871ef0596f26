import { useMemo } from 'react';
import { MenuKind } from '../../../../common/contracts/menu-data';
import { getMenuItems } from '../menu-items/main-menu-items';
import { getTabMenuItems } from '../menu-items/tab-menu-items';
import { MenuItem } from '../menu-item/menu-item';
import type { MenuItemDescriptor } from '../menu-item/menu-item-descriptor';
import type { Translate } from '../menu-items/translate';
import { MenuFrame, submenuSideOf, tabMenuPlacementRules } from './menu-frame';
import { isRtlDocument } from '../../../../ui-lib/utils/rtl';
import type { MenuStartFields } from './menu-start-data';
import { useMenuTranslation } from './use-menu-translation';
import { useMenuWindow } from './use-menu-window';

const noItems: readonly MenuItemDescriptor[] = [];

export function buildMenuItems(data: MenuStartFields, t: Translate): readonly MenuItemDescriptor[] {
  if (data.type === MenuKind.Main) return getMenuItems(data, t);
  if (data.type === MenuKind.Tab) return getTabMenuItems(data, t);
  return noItems;
}

/** The main menu and the tab menu. */
export function Menu() {
  const menu = useMenuWindow();
  const t = useMenuTranslation();
  const { isReady, rendererData } = menu;
  const items = useMemo(() => (isReady ? buildMenuItems(rendererData, t) : noItems), [isReady, rendererData, t]);
  const isTabMenu = rendererData.type === MenuKind.Tab;
  const side = submenuSideOf(rendererData);
  const isRtl = isRtlDocument();
  const rules = useMemo(() => (isTabMenu ? tabMenuPlacementRules(side, isRtl) : undefined), [isTabMenu, side, isRtl]);
  return (
    <MenuFrame menu={menu} placementRules={rules}>
      {items.map((item, index) => (
        <MenuItem key={index} {...item} />
      ))}
    </MenuFrame>
  );
}
