// The layouts section's root: the list, its one context menu with the layout menu, and the modals.
import { useCallback, useMemo, useState } from 'react';
import { localeServiceProxy } from '../../../../framework/accessors';
import { useSubscription } from '../../../../framework/hooks';
import { useMNHost } from '../../../../framework/i18n';
import { useContextMenu } from '../context-menu/use-context-menu';
import { usePageTranslation } from '../page-translation';
import { LayoutContextMenu } from './layout-context-menu';
import { CopyLayoutModal, CreateLayoutModal, DeleteLayoutModal, SignUpModal } from './layout-modal-places';
import {
  emptySelectedLayout,
  LayoutCardsContext,
  LayoutSectionContext,
  type LayoutSectionContextValue,
  type SelectedLayout,
} from './layout-section-context';
import { Layouts } from './layouts';

export function LayoutSection() {
  const [isCreateOpen, setCreateOpen] = useState(false);
  const [isCopyOpen, setCopyOpen] = useState(false);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  const [isSignUpOpen, setSignUpOpen] = useState(false);
  const [selectedLayout, setSelectedLayout] = useState<SelectedLayout>(emptySelectedLayout);
  const {
    contextMenu,
    menuRef,
    setContextMenuData,
    resetContextMenuData,
    currentContextMenuContainer,
    pushContextMenuContainer,
    popContextMenuContainers,
  } = useContextMenu();

  // One locale subscription and one service host for all cards.
  const [locale, setLocale] = useState('en');
  useSubscription(localeServiceProxy().localeChange, (code: string) => {
    if (typeof code === 'string' && code) setLocale(code);
  });
  const { mnHost } = useMNHost();
  const { t } = usePageTranslation();
  const cards = useMemo(
    () => ({ locale, mnHost, favouriteTitles: { add: t('Add to favorites'), remove: t('Remove from favorites') } }),
    [locale, mnHost, t],
  );

  const context = useMemo<LayoutSectionContextValue>(
    () => ({ setContextMenuData, pushContextMenuContainer, popContextMenuContainers, setSelectedLayout }),
    [setContextMenuData, pushContextMenuContainer, popContextMenuContainers],
  );

  const openCreateLayoutModal = useCallback(() => setCreateOpen(true), []);
  const openSignUpModal = useCallback(() => setSignUpOpen(true), []);
  const onCopyLayout = useCallback(() => {
    resetContextMenuData();
    setCopyOpen(true);
  }, [resetContextMenuData]);
  const onDeleteLayout = useCallback(() => {
    resetContextMenuData();
    setDeleteOpen(true);
  }, [resetContextMenuData]);

  return (
    <LayoutCardsContext.Provider value={cards}>
      <LayoutSectionContext.Provider value={context}>
        <Layouts openCreateLayoutModal={openCreateLayoutModal} openSignUpModal={openSignUpModal} />
      </LayoutSectionContext.Provider>
      <LayoutContextMenu
        title={contextMenu.title}
        url={contextMenu.url}
        onCopyLayout={onCopyLayout}
        onDeleteLayout={onDeleteLayout}
        onSignUpModalOpen={openSignUpModal}
        onClose={resetContextMenuData}
        isOpened={contextMenu.isOpened}
        position={contextMenu.position}
        visibility={contextMenu.visibility}
        menuRef={menuRef}
        targetContainer={currentContextMenuContainer?.current}
      />
      <CreateLayoutModal isOpened={isCreateOpen} onCancel={() => setCreateOpen(false)} />
      <CopyLayoutModal
        isOpened={isCopyOpen}
        layoutName={selectedLayout.layoutName}
        layoutId={selectedLayout.layoutId}
        isFavorite={selectedLayout.isFavourite}
        onCancel={() => {
          setCopyOpen(false);
          setSelectedLayout(emptySelectedLayout);
        }}
      />
      <DeleteLayoutModal
        isOpened={isDeleteOpen}
        layoutName={selectedLayout.layoutName}
        layoutId={selectedLayout.layoutId}
        onCancel={() => {
          setDeleteOpen(false);
          setSelectedLayout(emptySelectedLayout);
        }}
      />
      <SignUpModal isOpened={isSignUpOpen} onCancel={() => setSignUpOpen(false)} />
    </LayoutCardsContext.Provider>
  );
}
