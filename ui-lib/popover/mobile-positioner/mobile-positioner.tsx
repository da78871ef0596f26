/*
 * Renders a card as a sheet at one window edge, with a backdrop whose click asks the owner to
 * close. Both go into one portal layer as siblings, so clicks in the sheet do not reach the
 * backdrop. The open state belongs to the caller: a click only calls the handler, and the sheet
 * stays until the prop changes.
 */
import type { HTMLAttributes, MouseEvent, PointerEvent, ReactNode, Ref } from 'react';
import { useForwardedRef } from '../../utils/refs';
import { cx, useStylesheet } from '../../utils/stylesheet';
import { useRegisterNestedPopover } from '../nested/nested-popover-registry';
import { OverlapPortal } from '../overlap/overlap-portal';
import type { MobilePositionerSide } from '../popover-card-styles';
import type { PopoverCloseHandler } from '../popover-types';
import { popoverAriaProps } from '../positioners/popover-aria-props';
import { mobilePositionerStyles } from './mobile-positioner-styles';

/**
 * Props not named here land on the sheet element, before the ARIA props, ref and class list, which
 * therefore win.
 */
export interface MobilePositionerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'children'> {
  isOpen: boolean;
  onClose: PopoverCloseHandler;
  children?: ReactNode;
  side?: MobilePositionerSide;
  stretch?: boolean;
  cardAppearanceClassname?: string;
  /**
   * Without an anchor the sheet is not registered as a nested popover.
   */
  anchoredAt?: { current: Element | null };
  refToContentWrapperElement?: Ref<HTMLDivElement> | null;
  idOfContentWrapperElement?: string;
  ariaLabelledby?: string;
  ariaMultiselectable?: boolean;
  role?: string;
}

// A press on the backdrop stops there, so no click-away rule of any popover sees it.
const stopPointerDown = (event: PointerEvent) => event.stopPropagation();

/** The sheet presentation: the card stuck to one window edge above a dimming backdrop. */
export function MobilePositioner(props: MobilePositionerProps) {
  const {
    isOpen,
    onClose,
    children,
    side = 'bottom',
    stretch,
    cardAppearanceClassname,
    anchoredAt,
    refToContentWrapperElement,
    idOfContentWrapperElement,
    ariaLabelledby,
    ariaMultiselectable,
    role,
    className,
    ...otherProps
  } = props;
  useStylesheet(mobilePositionerStyles);
  const c = mobilePositionerStyles.classes;
  // One reference serves both the caller and the registry.
  const sheetRef = useForwardedRef<HTMLDivElement>(refToContentWrapperElement ?? null);
  useRegisterNestedPopover(anchoredAt, anchoredAt ? sheetRef : null);
  // Has to stay below the hooks, which must run in the same order whether open or closed.
  if (!isOpen) return null;
  const onBackdropClick = (_event: MouseEvent) => onClose(false);
  return (
    <OverlapPortal>
      <div
        {...otherProps}
        {...popoverAriaProps(idOfContentWrapperElement, ariaLabelledby, ariaMultiselectable, role)}
        ref={sheetRef}
        className={cx(c.content, c[side], cardAppearanceClassname, stretch && c.stretch, className)}
      >
        {children}
      </div>
      <div role="presentation" className={c.backdrop} onPointerDown={stopPointerDown} onClick={onBackdropClick} />
    </OverlapPortal>
  );
}
