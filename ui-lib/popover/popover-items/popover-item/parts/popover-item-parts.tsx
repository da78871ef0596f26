import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type MouseEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import { IconButtonVariantProvider } from '../../../../buttons/icon-button/icon-button';
import { useForwardedRef } from '../../../../utils/refs';
import { cx, useStylesheet } from '../../../../utils/stylesheet';
import { popoverAttributes } from '../../../attributes';
import { formatHotkey, formatHotkeyForAria, getEventKeyCode, KeyCode } from '../../../focus/hotkey-helpers';
import { popoverItemStyles } from './popover-item-styles';

const c = popoverItemStyles.classes;

export type PopoverItemHotkey = number | readonly number[];
export type PopoverItemActivationEvent = MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>;

export interface PopoverItemPartBackgroundProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onMouseEnter'> {
  size?: 'medium' | 'large';
  selected?: boolean;
  isOpen?: boolean;
  disabled?: boolean;
  intent?: 'neutral' | 'danger';
  popoverItemRef?: Ref<HTMLDivElement> | null;
  onMouseEnter?: MouseEventHandler<HTMLDivElement>;
  ariaBusy?: boolean;
}

export function PopoverItemPartBackground({
  size = 'medium',
  selected,
  isOpen,
  disabled,
  intent = 'neutral',
  popoverItemRef,
  onMouseEnter,
  ariaBusy,
  children,
  ...rest
}: PopoverItemPartBackgroundProps) {
  useStylesheet(popoverItemStyles);
  const ref = useForwardedRef<HTMLDivElement>(popoverItemRef ?? null);
  return (
    <div
      {...rest}
      ref={ref}
      className={cx(c.background, selected && c.selected, isOpen && c.open, disabled && c.disabled, c[size], c[intent])}
      onMouseEnter={onMouseEnter}
      aria-busy={ariaBusy}
    >
      {children}
    </div>
  );
}

export interface PopoverItemPartInteractiveElementProps {
  popoverItemButtonRef?: Ref<HTMLElement> | null;
  popoverItemButtonId?: string;
  onKeyDownPopoverItemButton?: (event: KeyboardEvent<HTMLElement>) => void;
  href?: string;
  target?: string;
  rel?: string;
  hotkey?: PopoverItemHotkey;
  role?: string;
  ariaLabel?: string;
  ariaChecked?: HTMLAttributes<HTMLElement>['aria-checked'];
  ariaHaspopup?: HTMLAttributes<HTMLElement>['aria-haspopup'];
  ariaControls?: string;
  ariaExpanded?: boolean;
  disabled?: boolean;
  isOpen?: boolean;
  selected?: boolean;
  onClick?: (event: PopoverItemActivationEvent) => void;
  tabIndex?: number;
  extraProps?: Record<string, unknown>;
  children?: ReactNode;
}

export function hotkeyText(hotkey: PopoverItemHotkey): string {
  return typeof hotkey === 'number' ? formatHotkey(hotkey) : hotkey.map(formatHotkey).join(', ');
}

function hotkeyAria(hotkey: PopoverItemHotkey | undefined): string | undefined {
  if (!hotkey) return undefined;
  return typeof hotkey === 'number' ? formatHotkeyForAria(hotkey) : hotkey.map(formatHotkeyForAria).join(' ');
}

/** Opens a link the way following it would: its target, and no opener for a new window. */
export function openLink(href: string, target: string, rel: string | undefined): void {
  const relations = (rel ?? '').toLowerCase().split(/\s+/);
  const features: string[] = [];
  if (target === '_blank' || relations.includes('noopener')) features.push('noopener');
  if (relations.includes('noreferrer')) features.push('noreferrer');
  window.open(href, target, features.length ? features.join(',') : undefined);
}

export function PopoverItemPartInteractiveElement({
  popoverItemButtonRef,
  popoverItemButtonId,
  onKeyDownPopoverItemButton,
  href,
  target = '_blank',
  rel,
  hotkey,
  role,
  ariaLabel,
  ariaChecked,
  ariaHaspopup,
  ariaControls,
  ariaExpanded,
  disabled,
  isOpen,
  onClick,
  tabIndex = 0,
  extraProps,
  children,
}: PopoverItemPartInteractiveElementProps) {
  const ref = useForwardedRef<HTMLElement>(popoverItemButtonRef ?? null);
  const isLink = typeof href === 'string' && href !== '';

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Keys pressed on focusable content inside the element (a context action, an input) are theirs.
    if (event.target !== event.currentTarget) return;
    onKeyDownPopoverItemButton?.(event);
    const code = getEventKeyCode(event);
    if (code !== KeyCode.Space && code !== KeyCode.Enter) return;
    // Opened here rather than by a dispatched click, which would reach onClick a second time.
    if (isLink) openLink(href, target, rel);
    onClick?.(event);
    event.preventDefault();
    event.stopPropagation();
  };

  const own = {
    ref,
    className: c.button,
    role,
    'aria-keyshortcuts': hotkeyAria(hotkey),
    'aria-expanded': ariaExpanded,
    'aria-haspopup': ariaHaspopup,
    'aria-controls': ariaControls,
    'aria-checked': ariaChecked,
    'aria-disabled': disabled,
    'aria-label': ariaLabel,
    [popoverAttributes.isPopoverItemButton]: true,
    [popoverAttributes.nestedPopoverOpen]: isOpen === undefined ? undefined : String(isOpen),
    tabIndex,
    onKeyDown: disabled ? undefined : onKeyDown,
    onClick: disabled ? undefined : onClick,
    id: popoverItemButtonId,
    ...extraProps,
  };
  if (isLink) {
    // A disabled link follows nothing: it keeps its look but loses its address.
    return (
      <a {...own} href={disabled ? undefined : href} target={target} rel={rel}>
        {children}
      </a>
    );
  }
  return <div {...own}>{children}</div>;
}

export interface PopoverItemPartContentProps {
  leftSlot?: ReactNode | readonly ReactNode[];
  hasLeftSlot: boolean;
  rightSlot?: ReactNode;
  hotkey?: PopoverItemHotkey;
  selected?: boolean;
  ellipsis?: boolean;
  title?: ReactNode;
  description?: ReactNode;
}

export function PopoverItemPartInteractiveContent({
  leftSlot,
  hasLeftSlot,
  rightSlot,
  hotkey,
  selected,
  ellipsis = true,
  title,
  description,
}: PopoverItemPartContentProps) {
  const hasRightSlot = Boolean(rightSlot) || Boolean(hotkey);
  const count = Array.isArray(leftSlot) ? leftSlot.length : 1;
  return (
    <div className={c.buttonContent}>
      {hasLeftSlot ? (
        <div className={c.left} style={{ '--ui-lib-popoverItem-leftSlotItemsNumber': count } as CSSProperties}>
          {leftSlot as ReactNode}
        </div>
      ) : null}
      <PopoverItemPartMiddleSlot
        title={title}
        description={description}
        ellipsis={ellipsis}
        hasEndSlot={hasRightSlot}
      />
      {hasRightSlot ? <PopoverItemPartRightSlot hotkey={hotkey} rightSlot={rightSlot} selected={selected} /> : null}
    </div>
  );
}

export function PopoverItemPartMiddleSlot({
  title,
  description,
  ellipsis,
  hasEndSlot,
}: {
  title?: ReactNode;
  description?: ReactNode;
  ellipsis: boolean;
  hasEndSlot: boolean;
}) {
  return (
    <div
      className={cx(
        c.middle,
        Boolean(title) && c.hasTitle,
        Boolean(description) && c.hasDescription,
        !hasEndSlot && c.hasNoEndSlot,
      )}
    >
      <PopoverItemPartEllipsableSlot className={c.title} text={title} ellipsis={ellipsis} />
      <PopoverItemPartEllipsableSlot className={c.description} text={description} ellipsis={ellipsis} />
    </div>
  );
}

export function PopoverItemPartEllipsableSlot({
  className,
  text,
  ellipsis,
}: {
  className: string;
  text?: ReactNode;
  ellipsis: boolean;
}) {
  if (text === undefined || text === null || text === '' || text === false) return null;
  const isString = typeof text === 'string';
  return (
    <div
      className={cx(
        className,
        isString && ellipsis && c.ellipsis,
        !isString && c.withGaps,
        ellipsis && 'apply-overflow-tooltip',
      )}
    >
      {text}
    </div>
  );
}

export function PopoverItemPartRightSlot({
  hotkey,
  rightSlot,
  selected,
}: {
  hotkey?: PopoverItemHotkey;
  rightSlot?: ReactNode;
  selected?: boolean;
}) {
  return (
    <div className={c.right}>
      <div className={c.child}>
        <IconButtonVariantProvider variant={selected ? 'primary-special' : 'primary'}>
          {hotkey ? <PopoverItemPartHotkey hotkey={hotkey} /> : null}
          {rightSlot}
        </IconButtonVariantProvider>
      </div>
    </div>
  );
}

export function PopoverItemPartHotkey({ hotkey }: { hotkey: PopoverItemHotkey }) {
  return <span className={c.hotkey}>{hotkeyText(hotkey)}</span>;
}
