import {
  createContext,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import {
  PopoverItemPartBackground,
  PopoverItemPartInteractiveContent,
  PopoverItemPartInteractiveElement,
  type PopoverItemActivationEvent,
  type PopoverItemHotkey,
} from './parts/popover-item-parts';

/** True inside an item that has a description, for slot content that adapts to two-line rows. */
export const PopoverItemDescriptionContext = createContext(false);

export interface PopoverItemProps {
  title?: ReactNode;
  description?: ReactNode;
  leftSlot?: ReactNode | readonly ReactNode[];
  rightSlot?: ReactNode;
  hotkey?: PopoverItemHotkey;
  selected?: boolean;
  isOpen?: boolean;
  disabled?: boolean;
  intent?: 'neutral' | 'danger';
  size?: 'medium' | 'large';
  ellipsis?: boolean;
  onClick?: (event: PopoverItemActivationEvent) => void;
  onKeyDownPopoverItemButton?: (event: KeyboardEvent<HTMLElement>) => void;
  onMouseEnter?: MouseEventHandler<HTMLDivElement>;
  href?: string;
  target?: string;
  rel?: string;
  tabIndex?: number;
  role?: string;
  ariaLabel?: string;
  ariaChecked?: HTMLAttributes<HTMLElement>['aria-checked'];
  ariaHaspopup?: HTMLAttributes<HTMLElement>['aria-haspopup'];
  ariaControls?: string;
  ariaExpanded?: boolean;
  ariaBusy?: boolean;
  popoverItemButtonId?: string;
  popoverItemRef?: Ref<HTMLDivElement> | null;
  popoverItemButtonRef?: Ref<HTMLElement> | null;
  outsideOfButtonSlot?: ReactNode;
  /** Further attributes of the interactive element, applied after its own so that they win. */
  [extra: string]: unknown;
}

/** A row of a popover: left slot, title and description, hotkey and right slot, one focusable element. */
export function PopoverItem(props: PopoverItemProps) {
  const {
    title,
    description,
    leftSlot,
    rightSlot,
    hotkey,
    selected,
    isOpen,
    disabled,
    intent,
    size,
    ellipsis = true,
    onClick,
    onKeyDownPopoverItemButton,
    onMouseEnter,
    href,
    target,
    rel,
    tabIndex,
    role,
    ariaLabel,
    ariaChecked,
    ariaHaspopup,
    ariaControls,
    ariaExpanded,
    ariaBusy,
    popoverItemButtonId,
    popoverItemRef,
    popoverItemButtonRef,
    outsideOfButtonSlot,
    ...extraProps
  } = props;
  return (
    <PopoverItemDescriptionContext.Provider value={Boolean(description)}>
      <PopoverItemPartBackground
        size={size}
        selected={selected}
        isOpen={isOpen}
        disabled={disabled}
        intent={intent}
        popoverItemRef={popoverItemRef}
        onMouseEnter={onMouseEnter}
        ariaBusy={ariaBusy}
      >
        <PopoverItemPartInteractiveElement
          popoverItemButtonRef={popoverItemButtonRef}
          popoverItemButtonId={popoverItemButtonId}
          onKeyDownPopoverItemButton={onKeyDownPopoverItemButton}
          href={href}
          target={target}
          rel={rel}
          hotkey={hotkey}
          role={role}
          ariaLabel={ariaLabel}
          ariaChecked={ariaChecked}
          ariaHaspopup={ariaHaspopup}
          ariaControls={ariaControls}
          ariaExpanded={ariaExpanded}
          disabled={disabled}
          isOpen={isOpen}
          selected={selected}
          onClick={onClick}
          tabIndex={tabIndex}
          extraProps={extraProps}
        >
          <PopoverItemPartInteractiveContent
            leftSlot={leftSlot}
            hasLeftSlot={leftSlot !== undefined}
            rightSlot={rightSlot}
            hotkey={hotkey}
            selected={selected}
            ellipsis={ellipsis}
            title={title}
            description={description}
          />
        </PopoverItemPartInteractiveElement>
        {outsideOfButtonSlot}
      </PopoverItemPartBackground>
    </PopoverItemDescriptionContext.Provider>
  );
}
