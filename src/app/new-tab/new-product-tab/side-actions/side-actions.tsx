// The fixed buttons in the page's bottom corners: Tokyo Night, the tools drawer, the help menu.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { showMcpServerLinksFlag } from '../../../../../common/contracts/new-tab';
import { logger } from '../../../../../common/logging/logger';
import { BlockIcon } from '../../../../../ui-lib/icon/block-icon/block-icon';
import { Icon } from '../../../../../ui-lib/icon/icon';
import type { IconString } from '../../../../../ui-lib/icon/icon-string';
import { Popover } from '../../../../../ui-lib/popover/popover/popover';
import { DividerPopoverItem } from '../../../../../ui-lib/popover/popover-items/divider-popover-item/divider-popover-item';
import { PopoverItem } from '../../../../../ui-lib/popover/popover-items/popover-item/popover-item';
import { TooltipBase, type TooltipPlacement } from '../../../../../ui-lib/tooltip/tooltip-base';
import { isRtlDocument } from '../../../../../ui-lib/utils/rtl';
import { cx, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { featureServiceProxy, newTabServiceProxy, settingsProviderProxy } from '../../../../framework/accessors';
import { useOutsideClick, useSubscription, useTheme, useTokyoNight } from '../../../../framework/hooks';
import { useMNHost } from '../../../../framework/i18n';
import { HintReferenceable } from '../../../components-ui/hint-referenceable/hint-referenceable';
import { usePageTranslation } from '../page-translation';
import { getProductItemList, isProduct } from '../products/catalogue';
import { currentWindowId, menuCloseEvents } from '../window-control';
import { getMenuItems, type SupportMenuEntry } from './support-menu';
import { iconLogo28, iconMenuLines28, iconSliders28, tokyoNightLogoGlow } from './side-action-icons';
import { sideActionsSheet } from './side-actions-styles';

export function ElementPositioner({ position, children }: { position: 'left' | 'right'; children: ReactNode }) {
  useStylesheet(sideActionsSheet);
  return <div className={cx('element-positioner', position)}>{children}</div>;
}

/** A tooltip while hovered; a click hides it until the pointer leaves and comes back. */
function useHoverTooltip() {
  const [hovered, setHovered] = useState(false);
  const [hiddenByClick, setHiddenByClick] = useState(false);
  const handlers = {
    onMouseEnter: () => {
      setHovered(true);
      setHiddenByClick(false);
    },
    onMouseLeave: () => {
      setHovered(false);
      setHiddenByClick(false);
    },
  };
  return { isShown: hovered && !hiddenByClick, hideTooltip: () => setHiddenByClick(true), handlers };
}

function ButtonTooltip({
  anchor,
  open,
  text,
  placement,
  id,
}: {
  anchor: RefObject<HTMLButtonElement | null>;
  open: boolean;
  text: string;
  placement: TooltipPlacement;
  id: string;
}) {
  return <TooltipBase anchor={anchor} open={open} content={text} placement={placement} id={id} disableInteractive />;
}

export function TokyoNightButton() {
  const { t } = usePageTranslation();
  const { isDarkTheme } = useTheme();
  const { isTokyoNightOn, toggleTokyoNight } = useTokyoNight();
  const [isDisabled, setDisabled] = useState(false);
  const [stream] = useState(() => {
    try {
      return settingsProviderProxy().hardwareAccelerationChange as never;
    } catch (error) {
      logger().error('<TokyoNightButton>: settingsProviderProxy().hardwareAccelerationChange error', error);
      return undefined;
    }
  });
  useSubscription(stream, (value: unknown) => setDisabled(value === true));
  const button = useRef<HTMLButtonElement>(null);
  const tooltip = useHoverTooltip();
  const text = !isDarkTheme
    ? t('Switch to dark theme and click here')
    : isTokyoNightOn
      ? t('Turn off Tokyo Night')
      : t('Turn on Tokyo Night');
  const onClick = () => {
    if (!isDarkTheme) return;
    logger().info(`<TokyoNightButton>.onClick(): TokyoNight theme is being toggled ${isTokyoNightOn ? 'off' : 'on'}`);
    toggleTokyoNight();
    tooltip.hideTooltip();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className="sided-action-button tokyo-night-button"
        disabled={isDisabled}
        aria-label={text}
        onClick={onClick}
        {...tooltip.handlers}
      >
        <BlockIcon className="tokyo-night-button-logo" icon={isTokyoNightOn ? tokyoNightLogoGlow : iconLogo28} />
      </button>
      <ButtonTooltip anchor={button} open={tooltip.isShown} text={text} placement="right" id="tokyo-night-tooltip" />
    </>
  );
}

export function SidedActionsLeft() {
  return (
    <ElementPositioner position="left">
      <div className="sided-actions-container">
        <TokyoNightButton />
      </div>
    </ElementPositioner>
  );
}

export interface ProductDrawerButtonProps {
  onClick(): void;
  isHintShown: boolean;
  onHintClose(): void;
}

export function ProductDrawerButton({ onClick, isHintShown, onHintClose }: ProductDrawerButtonProps) {
  const { t } = usePageTranslation();
  const [isUpdated, setUpdated] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const tooltip = useHoverTooltip();

  useEffect(() => {
    let current = true;
    const checkIsProductListUpdated = async () => {
      const stored = await newTabServiceProxy().getProductStates();
      if (Object.keys(stored).length === 0) return true;
      const list = await getProductItemList(t);
      return list.some((entry) => isProduct(entry) && !(entry.id in stored));
    };
    checkIsProductListUpdated().then(
      (missing) => {
        if (current && missing) setUpdated(true);
      },
      (error: unknown) => logger().error('<ProductDrawerButton>.useEffect(): checkIsProductListUpdated() error', error),
    );
    return () => {
      current = false;
    };
  }, [t]);

  const handleClick = () => {
    onHintClose();
    onClick();
    tooltip.hideTooltip();
    setUpdated(false);
  };
  return (
    <HintReferenceable
      isShown={isHintShown}
      onAccept={onHintClose}
      text={t('Make your workspace yours. Keep only the tools you need.')}
      position="left"
      className="product-drawer-button-hint"
    >
      <button
        ref={button}
        type="button"
        className="sided-action-button product-drawer-button"
        aria-label={t('Individual tools')}
        onClick={handleClick}
        {...tooltip.handlers}
      >
        <BlockIcon icon={iconSliders28} />
        {isUpdated && <span className="product-drawer-button-products-updated-indicator" />}
      </button>
      <ButtonTooltip
        anchor={button}
        open={tooltip.isShown}
        text={t('Individual tools')}
        placement="left"
        id="product-drawer-button-tooltip"
      />
    </HintReferenceable>
  );
}

// The menu's bottom right corner 12 px above the button's top right corner.
const supportMenuPlacement = [{ contentPoint: { x: 1, y: 1 }, anchorPoint: { x: 1, y: 0 }, offset: { x: 0, y: -12 } }];

function SupportMenuRow({ entry }: { entry: SupportMenuEntry }) {
  if (entry.type === 'separator') return <DividerPopoverItem />;
  if (entry.type === 'empty') return null;
  const slot = entry.leftSlot;
  return (
    <PopoverItem
      title={entry.title}
      onClick={entry.onClick}
      hotkey={entry.hotkey}
      leftSlot={typeof slot === 'string' ? <Icon icon={slot as IconString} /> : (slot ?? <Icon />)}
    />
  );
}

export interface SupportButtonProps {
  isHintShown: boolean;
  onHintClose(): void;
  isMnMcpServerFeatureEnabled: boolean;
}

export function SupportButton({ isHintShown, onHintClose, isMnMcpServerFeatureEnabled }: SupportButtonProps) {
  const { t } = usePageTranslation();
  const { mnHost } = useMNHost();
  const [isOpen, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const tooltip = useHoverTooltip();
  const close = useCallback(() => setOpen(false), []);
  const entries = useMemo(
    () => getMenuItems({ t, mnHost, onClose: close, isMnMcpServerFeatureEnabled }),
    [t, mnHost, close, isMnMcpServerFeatureEnabled],
  );
  useOutsideClick(content, isOpen, setOpen, { escape: true, scroll: true, resize: true });
  useSubscription(menuCloseEvents('SupportButton'), close, [currentWindowId()]);

  const handleClick = () => {
    onHintClose();
    tooltip.hideTooltip();
    setOpen(true);
  };
  return (
    <HintReferenceable
      isShown={isHintShown}
      onAccept={onHintClose}
      text={t('Set up Marlune MCP Server')}
      position="left"
      alignment="end"
      className="support-menu-button-hint"
    >
      <button
        ref={button}
        type="button"
        className="sided-action-button support-menu-button"
        aria-label={t('Help and resources')}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        onClick={handleClick}
        {...tooltip.handlers}
      >
        <BlockIcon icon={iconMenuLines28} className="support-menu-button-icon" />
      </button>
      <ButtonTooltip
        anchor={button}
        open={tooltip.isShown && !isOpen}
        text={t('Help and resources')}
        placement="left"
        id="support-menu-tooltip"
      />
      <Popover
        anchored={{ type: 'element', at: button }}
        isOpen={isOpen}
        // Closing is this button's own: outside presses, Escape, scrolls, resizes, menu-close events.
        onClose={() => undefined}
        placementRules={supportMenuPlacement}
        closeOnTab={false}
        focusFirstItemOnOpen={false}
        isRtl={isRtlDocument()}
        refToContentWrapperElement={content}
        data-blocks-hotkeys=""
      >
        {entries.map((entry, index) => (
          <SupportMenuRow key={index} entry={entry} />
        ))}
      </Popover>
    </HintReferenceable>
  );
}

export interface SidedActionsRightProps {
  onProductDrawerButtonClick(): void;
}

export function SidedActionsRight({ onProductDrawerButtonClick }: SidedActionsRightProps) {
  const [isDrawerHint, setDrawerHint] = useState(true);
  const [isMcpHint, setMcpHint] = useState(true);
  const [isMcpFlag, setMcpFlag] = useState(false);

  useEffect(() => {
    let current = true;
    const keep =
      <T,>(set: (value: T) => void, check: (value: unknown) => value is T, message: string) =>
      (promise: Promise<unknown>) =>
        promise.then(
          (value) => {
            if (current && check(value)) set(value);
          },
          (error: unknown) => logger().error(message, error),
        );
    const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
    const service = newTabServiceProxy();
    void keep(
      setDrawerHint,
      isBool,
      '<SidedActionsRight>.useEffect: NewTabServiceProxy.getShowProductDrawerHint',
    )(Promise.resolve().then(() => service.getShowProductDrawerHint()));
    void keep(
      setMcpHint,
      isBool,
      '<SidedActionsRight>.useEffect: NewTabServiceProxy.getShowMnMcpServerHint',
    )(Promise.resolve().then(() => service.getShowMnMcpServerHint()));
    void keep(
      setMcpFlag,
      isBool,
      `<SidedActionsRight>.useEffect: FeatureServiceProxy.isFeatureEnabled(${showMcpServerLinksFlag})`,
    )(Promise.resolve().then(() => featureServiceProxy().isFeatureEnabled(showMcpServerLinksFlag, false)));
    return () => {
      current = false;
    };
  }, []);

  const isDrawerHintShown = isDrawerHint;
  const isMcpHintShown = !isDrawerHint && isMcpFlag && isMcpHint;

  const handleProductDrawerHintClose = () => {
    if (!isDrawerHintShown) return;
    setDrawerHint(false);
    Promise.resolve()
      .then(() => newTabServiceProxy().setShowProductDrawerHint(false))
      .catch((error: unknown) =>
        logger().error(
          '<SidedActionsRight>.handleProductDrawerHintClose: NewTabServiceProxy.setShowProductDrawerHint',
          error,
        ),
      );
  };
  const handleMnMcpServerHintClose = () => {
    if (!isMcpHintShown) return;
    setMcpHint(false);
    Promise.resolve()
      .then(() => newTabServiceProxy().setShowMnMcpServerHint(false))
      .catch((error: unknown) =>
        logger().error(
          '<SidedActionsRight>.handleMnMcpServerHintClose: NewTabServiceProxy.setShowMnMcpServerHint',
          error,
        ),
      );
  };

  return (
    <ElementPositioner position="right">
      <div className="sided-actions-container">
        <ProductDrawerButton
          onClick={onProductDrawerButtonClick}
          isHintShown={isDrawerHintShown}
          onHintClose={handleProductDrawerHintClose}
        />
        <SupportButton
          isHintShown={isMcpHintShown}
          onHintClose={handleMnMcpServerHintClose}
          isMnMcpServerFeatureEnabled={isMcpFlag}
        />
      </div>
    </ElementPositioner>
  );
}
