// The list an in-page context menu draws: fixed at its point, above the page's content.
import type { ReactNode, RefObject } from 'react';
import type { IconString } from '../../../../../ui-lib/icon/icon-string';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { UiLibIcon } from '../../../components-ui/ui-lib-icon/ui-lib-icon';
import { withPortal } from '../page-actions';
import { contextMenuSheet } from './context-menu-styles';
import type { ContextMenuData } from './use-context-menu';

export interface ContextMenuItemDescriptor {
  type?: 'common' | 'separator' | 'empty';
  icon?: IconString;
  onClick?: () => void;
  title?: string;
}

export function ContextMenuItem({ icon, onClick, title }: ContextMenuItemDescriptor) {
  return (
    <li className="context-menu-item">
      <button type="button" className="context-menu-item-button" onClick={onClick}>
        {icon ? <UiLibIcon icon={icon} className="context-menu-item-icon" /> : null}
        <Typography tag="span" name="typography-regular-14px" className="context-menu-item-title">
          {title}
        </Typography>
      </button>
    </li>
  );
}

export function ContextMenuSeparator() {
  return (
    <li className="context-menu-separator-container" role="separator">
      <div className="context-menu-separator" />
    </li>
  );
}

export interface ContextMenuListProps {
  menuItems: readonly ContextMenuItemDescriptor[];
  position: ContextMenuData['position'];
  visibility: ContextMenuData['visibility'];
  className?: string;
  menuRef: RefObject<HTMLUListElement | null>;
}

function ContextMenuList({ menuItems, position, visibility, className = '', menuRef }: ContextMenuListProps) {
  useStylesheet(contextMenuSheet);
  const entries: ReactNode[] = menuItems.map((item, index) => {
    const key = item.title || String(index);
    if (item.type === 'separator') return <ContextMenuSeparator key={key} />;
    if (item.type === 'common') return <ContextMenuItem key={key} {...item} />;
    return null;
  });
  return (
    <ul
      ref={menuRef}
      className={cx('context-menu', className)}
      style={{ left: `${position.x}px`, top: `${position.y}px`, visibility }}
      data-blocks-hotkeys
    >
      {entries}
    </ul>
  );
}

export const ContextMenu = withPortal(ContextMenuList);
