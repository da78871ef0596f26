// The layout menu: the layout's entries, or the default chart's short list.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { OpenInTarget } from '../../../../../common/contracts/new-tab';
import { ignorePromise } from '../../../../../common/utils/errors';
import { contextMenuServiceProxy } from '../../../../framework/accessors';
import { usePageTranslation } from '../page-translation';
import {
  iconDetach28,
  iconDuplicate28,
  iconLink28,
  iconNewWindow28,
  iconPlus28,
  iconTrash18,
} from '../../../menu/menu-item';
import { ContextMenu, type ContextMenuItemDescriptor } from '../context-menu/context-menu';
import type { ContextMenuData } from '../context-menu/use-context-menu';
import { newTabStartData } from '../page-actions';

export interface LayoutContextMenuProps {
  title: string;
  url: string;
  onCopyLayout(): void;
  onDeleteLayout(): void;
  onSignUpModalOpen(): void;
  onClose(): void;
  isOpened: boolean;
  position: ContextMenuData['position'];
  visibility: ContextMenuData['visibility'];
  menuRef: RefObject<HTMLUListElement | null>;
  targetContainer?: Element | null;
}

const separator: ContextMenuItemDescriptor = { type: 'separator' };

export function LayoutContextMenu({
  title,
  url,
  onCopyLayout,
  onDeleteLayout,
  onSignUpModalOpen,
  onClose,
  ...drawing
}: LayoutContextMenuProps) {
  const { t } = usePageTranslation();
  const [menuItems, setMenuItems] = useState<readonly ContextMenuItemDescriptor[] | undefined>(undefined);

  // Built before paint; a closed menu's empty link keeps the entries built last.
  useLayoutEffect(() => {
    if (!url) return;
    const { tabId } = newTabStartData();
    const service = contextMenuServiceProxy();
    const then = (action: () => void) => () => {
      action();
      onClose();
    };
    const openIn = (target: OpenInTarget) => then(() => ignorePromise(service.handleOpen(target, url, tabId, title)));
    const isDefaultChart = url.endsWith('/chart');
    const common = (entry: Omit<ContextMenuItemDescriptor, 'type'>): ContextMenuItemDescriptor => ({
      type: 'common',
      ...entry,
    });
    const inNewTab = common({ title: t('Open in new tab'), icon: iconPlus28, onClick: openIn(OpenInTarget.NewTab) });
    const inBrowser = common({
      title: t('Open link in browser'),
      icon: iconDetach28,
      onClick: then(() => ignorePromise(service.handleOpen(OpenInTarget.Browser, url, tabId))),
    });
    const copyLink = common({
      title: t('Copy link'),
      icon: iconLink28,
      onClick: then(() => ignorePromise(Promise.resolve(service.copyLink(url)))),
    });
    setMenuItems(
      isDefaultChart
        ? [
            inNewTab,
            common({ title: t('Open in new window'), icon: iconNewWindow28, onClick: then(onSignUpModalOpen) }),
            separator,
            inBrowser,
            copyLink,
          ]
        : [
            inNewTab,
            common({ title: t('Open in new window'), icon: iconNewWindow28, onClick: openIn(OpenInTarget.NewWindow) }),
            common({ title: t('Make a copy…'), icon: iconDuplicate28, onClick: onCopyLayout }),
            separator,
            inBrowser,
            copyLink,
            separator,
            common({ title: t('Remove layout'), icon: iconTrash18, onClick: onDeleteLayout }),
          ],
    );
  }, [url, title, onCopyLayout, onDeleteLayout, onSignUpModalOpen, onClose, t]);

  if (!menuItems) return null;
  return <ContextMenu {...drawing} menuItems={menuItems} />;
}
