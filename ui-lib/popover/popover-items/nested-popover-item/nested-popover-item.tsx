import {
  useCallback,
  useId,
  useRef,
  useState,
  type AriaAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { BlockIcon } from '../../../icon/block-icon/block-icon';
import { iconChevronRight18 } from '../../../icon/glyphs';
import { createFocusNavigation } from '../../../utils/focus-navigation';
import { useForwardedRef } from '../../../utils/refs';
import { cx, defineStylesheet, useStylesheet } from '../../../utils/stylesheet';
import { popoverAttributes } from '../../attributes';
import { getEventKeyCode, KeyCode } from '../../focus/hotkey-helpers';
import { isPointInArea, isPointInsidePopoverTree } from '../../nested/nested-popover-registry';
import { placementRules } from '../../placement/placement-rules';
import type { FallbackPlacement, PlacementRule } from '../../placement/types';
import { Popover } from '../../popover/popover';
import { usePopoverContext } from '../../popover/popover-context';
import { popoverDefaults } from '../../popover-defaults';
import type { PopoverCloseHandler, PopoverCloseLevel } from '../../popover-types';
import { useConditionalEffect } from '../../window-events/use-conditional-effect';
import { windowListener } from '../../window-events/window-listener';
import { PopoverItem } from '../popover-item/popover-item';
import type { PopoverItemActivationEvent } from '../popover-item/parts/popover-item-parts';
import { BackTitlePopoverItem } from '../title-popover-item/title-popover-item';

export type NestedPopoverOpenOn = 'hover' | 'click';
export const defaultNestedPopoverOpenOn: NestedPopoverOpenOn = 'hover';
export const defaultCloseOnHoverAwayDelayMs = 300;

const itemNavigation = createFocusNavigation(`[${popoverAttributes.isPopoverItemButton}]`);

// Beside the row first, its top 6 px above the row's, so the child's first row lines up with it.
export const nestedPopoverPlacementRules: readonly PlacementRule[] = Object.freeze([
  { ...placementRules.rightTop, offset: { x: 0, y: -6 } },
  { ...placementRules.leftTop, offset: { x: 0, y: -6 } },
  { ...placementRules.rightBottom, offset: { x: 0, y: 6 } },
  { ...placementRules.leftBottom, offset: { x: 0, y: 6 } },
]);
const contentWidth = [{ by: 'content' }] as const;

export interface NestedPopoverState {
  isOpen: boolean;
  onOpen: () => void;
  onClose: PopoverCloseHandler;
}

/** Open state of one submenu level; closing every level passes the close on to the holding popover. */
export function useNestedPopoverState(
  anchorButtonRef: RefObject<HTMLElement | null>,
  closeHoldingPopover: PopoverCloseHandler,
): NestedPopoverState {
  const [isOpen, setIsOpen] = useState(false);
  const onOpen = useCallback(() => setIsOpen(true), []);
  const onClose = useCallback<PopoverCloseHandler>(
    (returnFocus, level: PopoverCloseLevel = 'currentLevel') => {
      setIsOpen(false);
      if (level === 'allLevels') {
        closeHoldingPopover(returnFocus, 'allLevels');
        return;
      }
      if (returnFocus) anchorButtonRef.current?.focus();
    },
    [anchorButtonRef, closeHoldingPopover],
  );
  return { isOpen, onOpen, onClose };
}

/**
 * Closes the submenu once the pointer has stayed away from the row and the submenu's whole popover
 * tree for the delay. Only crossings of that boundary touch the timer.
 */
export function useCloseOnHoverAway(
  enabled: boolean,
  onClose: PopoverCloseHandler,
  delayMs = 0,
  childContentRef: RefObject<Element | null>,
  rowRef: RefObject<Element | null>,
): void {
  useConditionalEffect(enabled, () => {
    let inside = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remove = windowListener('mousemove')((event) => {
      const x = event.clientX;
      const y = event.clientY;
      const child = childContentRef.current;
      const now = isPointInArea({ x, y }, rowRef) || (child !== null && isPointInsidePopoverTree(child, x, y));
      if (now === inside) return;
      clearTimeout(timer);
      inside = now;
      timer = setTimeout(() => {
        timer = undefined;
        if (!inside) onClose(false, 'currentLevel');
      }, delayMs);
    });
    return () => {
      remove();
      clearTimeout(timer);
    };
  }, [onClose, delayMs, childContentRef, rowRef]);
}

export const nestedPopoverItemStyles = defineStylesheet(
  'nested-popover-item',
  ['right', 'arrow', 'closeKeyWrapper'] as const,
  (c) => `
.${c.right} { display: flex; align-items: center; gap: 4px; margin-inline-end: -4px; }
.${c.arrow} { width: 18px; height: 18px; }
[dir="rtl"] .${c.arrow} { transform: scaleX(-1); }
.${c.closeKeyWrapper} { display: contents; }
`,
);

export interface NestedPopoverPopoverItemProps {
  title?: ReactNode;
  description?: ReactNode;
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  children?: ReactNode;
  openOn?: NestedPopoverOpenOn;
  closeOnHoverAwayDelayMs?: number;
  nestedPopoverRole?: string;
  role?: string;
  ariaLabel?: string;
  selected?: boolean;
  disabled?: boolean;
  popoverItemRef?: Ref<HTMLDivElement> | null;
  popoverItemButtonRef?: Ref<HTMLElement> | null;
  popoverItemButtonId?: string;
  idOfContentWrapperElement?: string;
  fixedHeader?: ReactNode;
  fixedFooter?: ReactNode;
  closeOnScrollOutside?: boolean;
  closeOnResizeWindow?: boolean;
  /** The submenu's own rules, tried in order; the kit's beside-the-row rules by default. */
  placementRules?: readonly PlacementRule[];
  ifNonePlacementRuleMatched?: FallbackPlacement;
}

/** A row that opens a submenu beside itself: by hover or click, by keys, and as a sheet on a sheet. */
export function NestedPopoverPopoverItem({
  title,
  description,
  leftSlot,
  rightSlot,
  children,
  openOn = defaultNestedPopoverOpenOn,
  closeOnHoverAwayDelayMs = defaultCloseOnHoverAwayDelayMs,
  nestedPopoverRole,
  role,
  ariaLabel,
  selected,
  disabled,
  popoverItemRef,
  popoverItemButtonRef,
  popoverItemButtonId,
  idOfContentWrapperElement,
  fixedHeader,
  fixedFooter,
  closeOnScrollOutside,
  closeOnResizeWindow,
  placementRules: submenuPlacementRules = nestedPopoverPlacementRules,
  ifNonePlacementRuleMatched = popoverDefaults.ifNonePlacementRuleMatched,
}: NestedPopoverPopoverItemProps) {
  useStylesheet(nestedPopoverItemStyles);
  const c = nestedPopoverItemStyles.classes;
  const context = usePopoverContext();
  const mode: NestedPopoverOpenOn = context.isMobilePositioner ? 'click' : openOn;
  const openKey = context.isRtl ? KeyCode.Left : KeyCode.Right;
  const closeKey = context.isRtl ? KeyCode.Right : KeyCode.Left;

  const rowRef = useForwardedRef<HTMLDivElement>(popoverItemRef ?? null);
  const buttonRef = useForwardedRef<HTMLElement>(popoverItemButtonRef ?? null);
  const generatedButtonId = useId();
  const generatedContentId = useId();
  const buttonId = popoverItemButtonId ?? generatedButtonId;
  const contentId = idOfContentWrapperElement ?? generatedContentId;

  const state = useNestedPopoverState(buttonRef, context.closePopover);
  const openedByHover = useRef(false);
  const childContent = useRef<HTMLElement | null>(null);

  const focusFirstChildItem = (element: HTMLElement, options?: FocusOptions) =>
    itemNavigation.focusFirst(element, options);

  const toggle = () => {
    if (state.isOpen) {
      state.onClose(true, 'currentLevel');
      return;
    }
    openedByHover.current = false;
    state.onOpen();
    if (childContent.current) focusFirstChildItem(childContent.current);
  };

  const onClick = (event: PopoverItemActivationEvent) => {
    const byPointer = typeof (event as { button?: unknown }).button === 'number';
    if (!byPointer || mode === 'click') toggle();
  };
  const onKeyDownPopoverItemButton = (event: KeyboardEvent<HTMLElement>) => {
    if (getEventKeyCode(event) === openKey) toggle();
  };
  const onMouseEnter =
    mode === 'hover' && !disabled
      ? () => {
          openedByHover.current = true;
          state.onOpen();
        }
      : undefined;

  // The child hands its element over once placed; a hover opening focuses without a ring.
  const onChildContent = useCallback((element: HTMLDivElement | null) => {
    childContent.current = element;
    if (element) {
      const options = { preventScroll: true, focusVisible: !openedByHover.current } as FocusOptions;
      itemNavigation.focusFirst(element, options);
    }
  }, []);

  useCloseOnHoverAway(mode === 'hover', state.onClose, closeOnHoverAwayDelayMs, childContent, rowRef);

  const onChildKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (getEventKeyCode(event) !== closeKey) return;
    const active = event.currentTarget.ownerDocument.activeElement;
    if (!active || !event.currentTarget.contains(active)) return;
    // A row whose own submenu is open leaves this key to that submenu.
    if (active.getAttribute(popoverAttributes.nestedPopoverOpen) === 'true') return;
    state.onClose(true, 'currentLevel');
    event.stopPropagation();
  };

  const child = (
    <Popover
      anchored={{ type: 'element', at: rowRef }}
      isOpen={state.isOpen}
      onClose={state.onClose}
      role={nestedPopoverRole}
      idOfContentWrapperElement={contentId}
      ariaLabelledby={buttonId}
      isRtl={context.isRtl}
      refToContentWrapperElement={onChildContent}
      focusFirstItemOnOpen={false}
      width={contentWidth}
      fixedHeader={fixedHeader}
      fixedFooter={fixedFooter}
      closeOnScrollOutside={closeOnScrollOutside}
      closeOnResizeWindow={closeOnResizeWindow}
      ifNonePlacementRuleMatched={ifNonePlacementRuleMatched}
      placementRules={submenuPlacementRules}
    >
      {context.isMobilePositioner ? (
        <BackTitlePopoverItem title={title} onClick={() => state.onClose(true, 'currentLevel')} />
      ) : null}
      <div className={c.closeKeyWrapper} onKeyDown={onChildKeyDown}>
        {children}
      </div>
    </Popover>
  );

  return (
    <PopoverItem
      leftSlot={leftSlot}
      title={title}
      description={description}
      role={role}
      ariaLabel={ariaLabel}
      popoverItemRef={rowRef}
      popoverItemButtonRef={buttonRef}
      popoverItemButtonId={buttonId}
      selected={selected}
      disabled={disabled}
      isOpen={state.isOpen}
      ariaHaspopup={nestedPopoverRole as PopoverItemAriaHaspopup}
      ariaExpanded={state.isOpen}
      ariaControls={contentId}
      onClick={onClick}
      onKeyDownPopoverItemButton={onKeyDownPopoverItemButton}
      onMouseEnter={onMouseEnter}
      rightSlot={
        <div className={cx(c.right, 'nested-menu-item-right')}>
          {rightSlot}
          <BlockIcon icon={iconChevronRight18} className={cx(c.arrow, 'nested-menu-item-arrow')} />
        </div>
      }
      // Outside the button, so that clicks and keys inside the submenu do not activate the row.
      outsideOfButtonSlot={child}
    />
  );
}

type PopoverItemAriaHaspopup = AriaAttributes['aria-haspopup'];
