// The tool section: the picked tools as tiles, their menu and hotkeys, and the tools drawer.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import { OpenInTarget } from '../../../../../common/contracts/new-tab';
import { logger } from '../../../../../common/logging/logger';
import { urlForLog } from '../../../../../common/logging/url-for-log';
import { ignorePromise } from '../../../../../common/utils/errors';
import { Badge } from '../../../../../ui-lib/badge/badge';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { contextMenuServiceProxy, newTabServiceProxy } from '../../../../framework/accessors';
import { useMNHost } from '../../../../framework/i18n';
import { Spinner } from '../../../../framework/styles/spinner';
import { UiLibIcon } from '../../../components-ui/ui-lib-icon/ui-lib-icon';
import { iconDetach28, iconLink28, iconNewWindow28, iconPlus28 } from '../../../menu/menu-item';
import { ContextMenu, type ContextMenuItemDescriptor } from '../context-menu/context-menu';
import { useContextMenu, type ContextMenuData, type ContextMenuRequest } from '../context-menu/use-context-menu';
import { MouseButton, newTabStartData, opensInNewTab, suppressMiddleClickScroll, withPortal } from '../page-actions';
import type { ProductSectionHandle, ProductSectionProps } from '../page-places';
import { usePageTranslation } from '../page-translation';
import { triggerMenuCloseEvent } from '../window-control';
import {
  getDefaultProductStates,
  getProductItemList,
  selectedProducts,
  type ProductItem,
  type ProductStates,
} from './catalogue';
import { ProductsCustomizableDrawer } from './drawer';
import { hotkeysBlocked, useHotkeys, type HotkeyCallback } from './hotkeys';
import { productIllustration120 } from './product-icons';
import { productsSheet } from './products-styles';

export const iconOpenInBrowser28 = iconDetach28;

export interface ProductSectionContextValue {
  setContextMenuData(data: ContextMenuRequest): void;
  pushContextMenuContainer(container: RefObject<HTMLElement | null>): void;
  popContextMenuContainers(): void;
}

const noop = () => undefined;
export const ProductSectionContext = createContext<ProductSectionContextValue>({
  setContextMenuData: noop,
  pushContextMenuContainer: noop,
  popContextMenuContainers: noop,
});

const Drawer = withPortal(ProductsCustomizableDrawer);

export function ProductSectionCustomizable({ callbackRef }: ProductSectionProps) {
  const {
    contextMenu,
    menuRef,
    setContextMenuData,
    resetContextMenuData,
    currentContextMenuContainer,
    pushContextMenuContainer,
    popContextMenuContainers,
  } = useContextMenu();
  const context = useMemo(
    () => ({ setContextMenuData, pushContextMenuContainer, popContextMenuContainers }),
    [setContextMenuData, pushContextMenuContainer, popContextMenuContainers],
  );
  return (
    <>
      <ProductSectionContext.Provider value={context}>
        <Products callbackRef={callbackRef} />
      </ProductSectionContext.Provider>
      <ProductContextMenu
        title={contextMenu.title}
        url={contextMenu.url}
        onClose={resetContextMenuData}
        isOpened={contextMenu.isOpened}
        position={contextMenu.position}
        visibility={contextMenu.visibility}
        menuRef={menuRef}
        targetContainer={currentContextMenuContainer?.current}
      />
    </>
  );
}

export function Products({ callbackRef }: ProductSectionProps) {
  useStylesheet(productsSheet);
  const { t } = usePageTranslation();
  const { constructURLWithMNHost } = useMNHost();
  const { pushContextMenuContainer, popContextMenuContainers } = useContext(ProductSectionContext);
  const section = useRef<HTMLElement>(null);
  const [isDrawerOpened, setDrawerOpened] = useState(false);
  const [itemList, setItemList] = useState<ProductItem[]>([]);
  const [productStates, setProductStates] = useState<ProductStates>({});
  const statesRef = useRef(productStates);
  statesRef.current = productStates;

  const openDrawer = useCallback(() => setDrawerOpened(true), []);
  const closeDrawer = useCallback(() => setDrawerOpened(false), []);
  useImperativeHandle(callbackRef as RefObject<ProductSectionHandle | null>, () => ({ openDrawer }), [openDrawer]);

  useEffect(() => {
    let current = true;
    const loadItemList = async () => {
      const list = await getProductItemList(t);
      if (!current) return;
      setItemList(list);
      const stored = await newTabServiceProxy().getProductStates();
      if (!current) return;
      setProductStates(Object.keys(stored).length > 0 ? stored : getDefaultProductStates(list));
    };
    loadItemList().catch((error: unknown) => logger().error('<Products>.useEffect(): loadItemList() error', error));
    return () => {
      current = false;
    };
  }, [t]);

  useEffect(() => {
    pushContextMenuContainer(section);
    return () => popContextMenuContainers();
  }, [pushContextMenuContainer, popContextMenuContainers]);

  const toggleProduct = useCallback((id: string) => {
    const next = { ...statesRef.current };
    next[id] = next[id] ? { ...next[id], isSelected: !next[id].isSelected } : { isSelected: true };
    statesRef.current = next;
    setProductStates(next);
    newTabServiceProxy()
      .setProductStates(next)
      .catch((error: unknown) =>
        logger().error('<Products>.toggleProduct(): newTabServiceProxy().setProductStates() error', error),
      );
  }, []);

  const selected = useMemo(() => selectedProducts(itemList, productStates), [itemList, productStates]);
  const { tabId } = newTabStartData();

  const hotkeyCallbacks: HotkeyCallback[] = selected.map((item) => ({
    hotkey: item.hotkey ?? [],
    cb: () => {
      const url = constructURLWithMNHost(item.url ?? '');
      newTabServiceProxy()
        .loadURL({ url, tabId })
        .catch((error: unknown) =>
          logger().error(`<Products>.useHotkeys(): newTabServiceProxy().loadURL(url: ${urlForLog(url)}) error`, error),
        );
    },
  }));
  const drawerOpen = useRef(isDrawerOpened);
  drawerOpen.current = isDrawerOpened;
  useHotkeys({ hotkeyCallbacks, isEnabled: () => !drawerOpen.current && !hotkeysBlocked() });

  const handleProductClick = (event: MouseEvent, path: string) => {
    if (event.button !== MouseButton.Left && event.button !== MouseButton.Middle) return;
    const inNewTab = opensInNewTab(event);
    const url = constructURLWithMNHost(path);
    newTabServiceProxy()
      .loadURL({ url, tabId }, inNewTab)
      .catch((error: unknown) =>
        logger().error(
          `<ProductSectionCustomizable>.handleProductClick(): newTabServiceProxy().loadURL(url: ${urlForLog(url)}) error`,
          error,
        ),
      );
  };

  const loading = itemList.length === 0 || Object.keys(productStates).length === 0;
  return (
    <section ref={section} className="products-customizable">
      {loading ? (
        <Spinner />
      ) : selected.length > 0 ? (
        <ul className="products-customizable-list">
          {selected.map((item) => (
            <Product
              key={item.id}
              id={item.id}
              title={item.section ? [item.section.title, item.title] : item.title}
              urlPathname={item.url ?? ''}
              isBeta={item.isBeta}
              isNew={item.isNew}
              onClick={handleProductClick}
              onContextMenu={noop}
            />
          ))}
        </ul>
      ) : (
        <NoProductSelected onClick={openDrawer} />
      )}
      <Drawer
        isOpened={isDrawerOpened}
        closeDrawer={closeDrawer}
        itemList={itemList}
        productStates={productStates}
        toggleProduct={toggleProduct}
      />
    </section>
  );
}

export interface ProductProps {
  id: string;
  title: string | readonly [string, string];
  urlPathname: string;
  isBeta: boolean;
  isNew: boolean;
  onClick(event: MouseEvent, path: string): void;
  onContextMenu(): void;
}

export function Product({ id, title, urlPathname, isBeta, isNew, onClick }: ProductProps) {
  const { setContextMenuData } = useContext(ProductSectionContext);
  const { constructURLWithMNHost } = useMNHost();
  const handleContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    setContextMenuData({
      isOpened: true,
      position: { x: event.clientX, y: event.clientY },
      title: typeof title === 'string' ? title : title[1],
      url: constructURLWithMNHost(urlPathname),
    });
    triggerMenuCloseEvent('context-menu').catch((error: unknown) =>
      logger().error('<Product>.handleContextMenu(): getWindowControl().triggerMenuCloseEvent()', error),
    );
  };
  return (
    <li
      className={cx('product-customizable', id)}
      onClick={(event) => onClick(event, urlPathname)}
      onAuxClick={(event) => onClick(event, urlPathname)}
      onMouseDown={suppressMiddleClickScroll}
      onContextMenu={handleContextMenu}
    >
      <div className="product-customizable-picture" />
      <div className="product-customizable-caption">
        {typeof title === 'string' ? (
          <Typography tag="span" name="typography-accent-16px-semibold" className="product-customizable-title">
            {title}
          </Typography>
        ) : (
          <span className="product-customizable-title pair">
            <Typography tag="span" name="typography-accent-16px-semibold" className="product-customizable-section">
              {title[0]}
            </Typography>
            <span className="product-customizable-dot" />
            <Typography tag="span" name="typography-accent-16px-semibold" className="product-customizable-tool">
              {title[1]}
            </Typography>
          </span>
        )}
        {isBeta && <Badge size="small">beta</Badge>}
        {isNew && (
          <Badge size="small" className="product-badge-new">
            new
          </Badge>
        )}
      </div>
    </li>
  );
}

export function NoProductSelected({ onClick }: { onClick(): void }) {
  const { t } = usePageTranslation();
  return (
    <div className="no-product-selected">
      <UiLibIcon icon={productIllustration120} className="no-product-selected-illustration" />
      <Typography tag="h2" name="typography-accent-16px-semibold" className="no-product-selected-title">
        {t("You haven't selected any tools yet")}
      </Typography>
      <Typography tag="p" name="typography-regular-16px" className="no-product-selected-text">
        {t('Pick your favorites to build your ideal workspace.')}
      </Typography>
      <SquareButton size="large" variant="primary" color="black" onClick={onClick}>
        {t('Add tools')}
      </SquareButton>
    </div>
  );
}

export interface ProductContextMenuProps {
  title: string;
  url: string;
  onClose(): void;
  isOpened: boolean;
  position: ContextMenuData['position'];
  visibility: ContextMenuData['visibility'];
  menuRef: RefObject<HTMLUListElement | null>;
  targetContainer?: Element | null;
}

export function ProductContextMenu({ title, url, onClose, ...drawing }: ProductContextMenuProps) {
  const { t } = usePageTranslation();
  const [menuItems, setMenuItems] = useState<readonly ContextMenuItemDescriptor[] | undefined>(undefined);
  // A closed menu's empty link keeps the entries built last.
  useLayoutEffect(() => {
    if (!url) return;
    const { tabId } = newTabStartData();
    const service = contextMenuServiceProxy();
    const then = (action: () => void) => () => {
      action();
      onClose();
    };
    setMenuItems([
      {
        type: 'common',
        title: t('Open in new tab'),
        icon: iconPlus28,
        onClick: then(() => ignorePromise(service.handleOpen(OpenInTarget.NewTab, url, tabId, title))),
      },
      {
        type: 'common',
        title: t('Open in new window'),
        icon: iconNewWindow28,
        onClick: then(() => ignorePromise(service.handleOpen(OpenInTarget.NewWindow, url, tabId, title))),
      },
      { type: 'separator' },
      {
        type: 'common',
        title: t('Open link in browser'),
        icon: iconOpenInBrowser28,
        onClick: then(() => ignorePromise(service.handleOpen(OpenInTarget.Browser, url, tabId))),
      },
      {
        type: 'common',
        title: t('Copy link'),
        icon: iconLink28,
        onClick: then(() => ignorePromise(Promise.resolve(service.copyLink(url)))),
      },
    ]);
  }, [url, title, onClose, t]);
  if (!menuItems) return null;
  return <ContextMenu {...drawing} menuItems={menuItems} />;
}
