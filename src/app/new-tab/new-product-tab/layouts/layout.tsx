// A saved layout's card, and the tile that opens the default chart for a signed-out user.
import { useContext, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { TextButton } from '../../../../../ui-lib/buttons/text-button/text-button';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';
import { logger } from '../../../../../common/logging/logger';
import { ignorePromise } from '../../../../../common/utils/errors';
import { UiLibIcon } from '../../../components-ui/ui-lib-icon/ui-lib-icon';
import { newTabServiceProxy } from '../../../../framework/accessors';
import { usePageTranslation } from '../page-translation';
import { MouseButton, newTabStartData, opensInNewTab, suppressMiddleClickScroll } from '../page-actions';
import { triggerMenuCloseEvent } from '../window-control';
import type { MenuPoint } from '../context-menu/use-context-menu';
import { formatLayoutDate } from './layout-date';
import { iconChart28, iconMoreVertical18, iconStarFilled18, iconStarOutline18 } from './layout-icons';
import { LayoutCardsContext, LayoutSectionContext } from './layout-section-context';

interface ClickLike {
  button: number;
  metaKey: boolean;
  ctrlKey: boolean;
}

const countsAsOpening = (event: ClickLike) => event.button === MouseButton.Left || event.button === MouseButton.Middle;

/** The menu opens 4 px left of the "more" button and 22 px below its top. */
const pointBelow = (button: HTMLElement): MenuPoint => {
  const rect = button.getBoundingClientRect();
  return { x: rect.left - 4, y: rect.top + 22 };
};

// A middle click on a button inside the card is the button's, not the card's.
const keepFromCard = (event: MouseEvent) => event.stopPropagation();

const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.target !== event.currentTarget || event.key !== 'Enter') return;
  event.preventDefault();
  action();
};

// A plain description and its date make one text node: one layout object fewer per card.
function descriptionWithDate(description: ReactNode, modified: number | undefined, locale: string): ReactNode {
  if (modified === undefined) return description;
  const date = ` • ${formatLayoutDate(modified, locale)}`;
  return typeof description === 'string' ? (
    description + date
  ) : (
    <>
      {description}
      {date}
    </>
  );
}

const plainClick: ClickLike = { button: MouseButton.Left, metaKey: false, ctrlKey: false };

export interface LayoutProps {
  id: string;
  url: string;
  title: string;
  description: ReactNode;
  symbol: string;
  modified: number | undefined;
  favorite: boolean;
  displayTitle: ReactNode;
  onFavouriteClick(id: string, favorite: boolean): void;
}

export function Layout({
  id,
  url,
  title,
  description,
  symbol,
  modified,
  favorite,
  displayTitle,
  onFavouriteClick,
}: LayoutProps) {
  const { setContextMenuData, setSelectedLayout } = useContext(LayoutSectionContext);
  const { locale, mnHost, favouriteTitles } = useContext(LayoutCardsContext);

  const layoutClickHandler = (event: ClickLike) => {
    if (!countsAsOpening(event)) return;
    const inNewTab = opensInNewTab(event);
    const { tabId } = newTabStartData();
    const service = newTabServiceProxy();
    service
      .getFullLayoutUrl(url)
      .then((address) => service.loadURL({ url: address, title: symbol, tabId }, inNewTab))
      .catch((error: unknown) =>
        logger().error('Layout.layoutClickHandler(): newTabServiceProxy().getFullLayoutUrl() error', error),
      );
  };

  const openMenu = (position: MenuPoint, handler: string) => {
    setContextMenuData({ isOpened: true, position, title: symbol, url: `${mnHost}chart/${url}` });
    setSelectedLayout({ layoutId: url, layoutName: title, isFavourite: favorite });
    triggerMenuCloseEvent('context-menu').catch((error: unknown) =>
      logger().error(`Layout.${handler}(): getWindowControl().triggerMenuCloseEvent() error`, error),
    );
  };

  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    openMenu({ x: event.clientX, y: event.clientY }, 'onContextMenu');
  };

  const menuClickHandler = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    openMenu(pointBelow(event.currentTarget), 'menuClickHandler');
  };

  const favouriteClickHandler = (event: MouseEvent) => {
    event.stopPropagation();
    const next = !favorite;
    newTabServiceProxy()
      .updateFavoriteLayout(url, next)
      .then((confirmed) => {
        if (confirmed === true) onFavouriteClick(id, next);
      })
      .catch((error: unknown) =>
        logger().error(
          `Layout.favouriteClickHandler(): newTabServiceProxy().updateFavoriteLayout(url: ${url}, favourite: ${String(next)}) error`,
          error,
        ),
      );
  };

  return (
    <li
      className="layout-list-item"
      tabIndex={0}
      onClick={layoutClickHandler}
      onAuxClick={layoutClickHandler}
      onMouseDown={suppressMiddleClickScroll}
      onContextMenu={onContextMenu}
      onKeyDown={onEnter(() => layoutClickHandler(plainClick))}
    >
      <div className="layout-list-item-row top">
        <TextButton
          color="gray"
          size="small"
          iconOnly
          tabIndex={-1}
          endIcon={favorite ? iconStarFilled18 : iconStarOutline18}
          title={favorite ? favouriteTitles.remove : favouriteTitles.add}
          className={cx('favourite-button', favorite && 'favourite')}
          onClick={favouriteClickHandler}
          onAuxClick={keepFromCard}
        />
      </div>
      <div className="layout-list-item-row bottom">
        <div className="layout-list-item-texts">
          <Typography tag="span" name="typography-accent-16px-medium" className="layout-list-item-title">
            {displayTitle}
          </Typography>
          <Typography tag="span" name="typography-regular-13px" className="layout-list-item-description">
            {descriptionWithDate(description, modified, locale)}
          </Typography>
        </div>
        <TextButton
          color="gray"
          size="small"
          iconOnly
          tabIndex={-1}
          endIcon={iconMoreVertical18}
          className="layout-list-item-more-button"
          onClick={menuClickHandler}
          onAuxClick={keepFromCard}
        />
      </div>
    </li>
  );
}

export function OpenDefaultChartButton({ tabId }: { tabId: string }) {
  const { t } = usePageTranslation();
  const { setContextMenuData } = useContext(LayoutSectionContext);
  const { mnHost } = useContext(LayoutCardsContext);
  const chartLink = `${mnHost}chart`;

  const open = (event: ClickLike) => {
    if (!countsAsOpening(event) || !mnHost) return;
    ignorePromise(newTabServiceProxy().loadURL({ url: chartLink, tabId }, opensInNewTab(event)));
  };
  const openMenu = (position: MenuPoint) =>
    setContextMenuData({ isOpened: true, position, title: 'Marlune', url: chartLink });

  return (
    <li
      className="layout-list-item open-chart-button"
      tabIndex={0}
      onClick={open}
      onAuxClick={open}
      onMouseDown={suppressMiddleClickScroll}
      onContextMenu={(event) => {
        event.preventDefault();
        openMenu({ x: event.clientX, y: event.clientY });
      }}
      onKeyDown={onEnter(() => open(plainClick))}
    >
      <UiLibIcon icon={iconChart28} className="open-chart-button-icon" />
      <div className="layout-list-item-row bottom">
        <Typography tag="span" name="typography-accent-16px-medium" className="open-chart-button-text">
          {t('Open chart')}
        </Typography>
        <TextButton
          color="gray"
          size="small"
          iconOnly
          tabIndex={-1}
          endIcon={iconMoreVertical18}
          className="layout-list-item-more-button"
          onClick={(event) => {
            event.stopPropagation();
            openMenu(pointBelow(event.currentTarget));
          }}
          onAuxClick={keepFromCard}
        />
      </div>
    </li>
  );
}
