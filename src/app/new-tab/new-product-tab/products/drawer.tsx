// The tools drawer: the whole catalogue with hotkeys and stars; it brings the stored pick up to date.
import { useEffect, useRef } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { Badge } from '../../../../../ui-lib/badge/badge';
import { ToggleIconButton } from '../../../../../ui-lib/buttons/icon-button/icon-button';
import { CloseButton } from '../../../../../ui-lib/buttons/nav-button/nav-button';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';
import { newTabServiceProxy } from '../../../../framework/accessors';
import { useFocusTrap, useOutsideClick } from '../../../../framework/hooks';
import { UiLibIcon } from '../../../components-ui/ui-lib-icon/ui-lib-icon';
import { iconStarFilled18, iconStarOutline18 } from '../layouts/layout-icons';
import { usePageTranslation } from '../page-translation';
import { getDefaultProductStates, isProduct, type ProductItem, type ProductStates } from './catalogue';
import { drawerIcons } from './product-icons';

export interface ProductsCustomizableDrawerProps {
  closeDrawer(): void;
  itemList: readonly ProductItem[];
  productStates: ProductStates;
  toggleProduct(id: string): void;
}

/** Stores the default pick for a user without one, else every listed tool it lacks as not selected. */
export async function loadProductStates(itemList: readonly ProductItem[]): Promise<void> {
  const service = newTabServiceProxy();
  const stored = await service.getProductStates();
  if (Object.keys(stored).length === 0) {
    await service.setProductStates(getDefaultProductStates(itemList));
    return;
  }
  const next = { ...stored };
  let added = false;
  for (const entry of itemList) {
    if (isProduct(entry) && !(entry.id in next)) {
      next[entry.id] = { isSelected: false };
      added = true;
    }
  }
  if (added) await service.setProductStates(next);
}

export const hotkeyText = (hotkey: readonly string[]) => hotkey.map((letter) => letter.toUpperCase()).join(' + ');

export function ProductsCustomizableDrawer({
  closeDrawer,
  itemList,
  productStates,
  toggleProduct,
}: ProductsCustomizableDrawerProps) {
  const { t } = usePageTranslation();
  const panel = useRef<HTMLDivElement>(null);
  useOutsideClick(panel, true, closeDrawer, { escape: true });
  useFocusTrap(panel);

  useEffect(() => {
    loadProductStates(itemList).catch((error: unknown) =>
      logger().error('<ProductsCustomizableDrawer>.useEffect(): loadProductStates() error', error),
    );
  }, [itemList]);

  return (
    <div ref={panel} className="products-customizable-drawer" tabIndex={-1}>
      <div className="products-customizable-drawer-header">
        <Typography tag="h2" name="typography-accent-16px-semibold" className="products-customizable-drawer-title">
          {t('Individual tools')}
        </Typography>
        <CloseButton size="medium" aria-label="close-products-customizable-drawer" onClick={closeDrawer} />
      </div>
      <ul className="products-customizable-drawer-list">
        {itemList.map((entry) => {
          const tool = isProduct(entry);
          const nested = tool && Boolean(entry.section);
          const selected = tool && productStates[entry.id]?.isSelected === true;
          const icon = drawerIcons[entry.id];
          return (
            <li
              key={entry.id}
              className={cx(
                'products-customizable-drawer-list-item',
                entry.type,
                nested && 'nested',
                selected && 'selected',
              )}
            >
              <span className="products-customizable-drawer-icon">{icon ? <UiLibIcon icon={icon} /> : null}</span>
              <Typography
                tag="span"
                name={nested ? 'typography-regular-16px' : 'typography-accent-16px-semibold'}
                className="products-customizable-drawer-item-title"
              >
                {entry.title}
              </Typography>
              {entry.isBeta && <Badge size="small">beta</Badge>}
              {entry.isNew && (
                <Badge size="small" className="product-badge-new">
                  new
                </Badge>
              )}
              {tool && (
                <span className="products-customizable-drawer-item-end">
                  <span className="products-customizable-drawer-hotkey">{hotkeyText(entry.hotkey ?? [])}</span>
                  <ToggleIconButton
                    variant="primary"
                    shape="square"
                    isToggled={selected}
                    toggledIcon={iconStarFilled18}
                    toggledTitle={t('Remove from favorites')}
                    untoggledIcon={iconStarOutline18}
                    untoggledTitle={t('Add to favorites')}
                    onToggle={() => toggleProduct(entry.id)}
                  />
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
