import type { MouseEvent, KeyboardEvent } from 'react';
import { logger } from '../../../../common/logging/logger';
import { popoverItemButtonAttribute } from '../../../../ui-lib/popover/attributes';
import { CustomPopoverItem } from '../../../../ui-lib/popover/popover-items/custom-popover-item/custom-popover-item';
import { DividerPopoverItem } from '../../../../ui-lib/popover/popover-items/divider-popover-item/divider-popover-item';
import { PopoverItem } from '../../../../ui-lib/popover/popover-items/popover-item/popover-item';
import { SectionPopoverItem } from '../../../../ui-lib/popover/popover-items/section-popover-item/section-popover-item';
import { HorizontalNavigation } from './horizontal-navigation';
import type {
  CommonMenuItemDescriptor,
  CustomMenuItemDescriptor,
  MenuItemDescriptor,
  SectionMenuItemDescriptor,
} from './menu-item-descriptor';
import { NestedMenuItem } from './nested-menu-item';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

// A focusable free row is a keyboard stop; Enter or Space there presses the control it holds.
function pressInnerControl(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  const control = event.currentTarget.querySelector<HTMLElement>('button, a[href]');
  if (!control) return;
  event.preventDefault();
  event.stopPropagation();
  control.click();
}

function CustomMenuItem({ children, focusable, hasHorizontalNavigation }: CustomMenuItemDescriptor) {
  const row = (
    <CustomPopoverItem
      focusable={focusable}
      onKeyDown={focusable ? pressInnerControl : undefined}
      {...popoverItemButtonAttribute(focusable)}
    >
      {children}
    </CustomPopoverItem>
  );
  return hasHorizontalNavigation ? <HorizontalNavigation>{row}</HorizontalNavigation> : row;
}

function SectionMenuItem({ title, items, hasTopSeparator }: SectionMenuItemDescriptor) {
  return (
    <>
      {hasTopSeparator === false ? null : <DividerPopoverItem />}
      <SectionPopoverItem title={title}>
        {items.map((item, index) => (
          <MenuItem key={index} {...item} />
        ))}
      </SectionPopoverItem>
    </>
  );
}

function CommonMenuItem(descriptor: CommonMenuItemDescriptor) {
  const { onClick, disabled, title, leftSlot, rightSlot, hotkey, selected } = descriptor;
  const handleClick = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (!onClick) return;
    const result: unknown = onClick();
    if (isPromiseLike(result)) {
      result.then(undefined, (error: unknown) => logger().error('<MenuItem>.handleClick(): onClick() error', error));
    }
  };
  return (
    <PopoverItem
      title={title}
      leftSlot={leftSlot}
      rightSlot={rightSlot}
      hotkey={hotkey}
      selected={selected}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onClick={handleClick}
      {...popoverItemButtonAttribute(!disabled)}
    />
  );
}

/** Draws one menu item descriptor with the kit's popover items; sections and submenus nest. */
export function MenuItem(descriptor: MenuItemDescriptor) {
  switch (descriptor.type) {
    case 'empty':
      return null;
    case 'separator':
      return <DividerPopoverItem />;
    case 'custom':
      return <CustomMenuItem {...descriptor} />;
    case 'section':
      return <SectionMenuItem {...descriptor} />;
    case 'nested':
      return <NestedMenuItem {...descriptor} />;
    default:
      // Anything else, an unknown kind included, is a plain row.
      return <CommonMenuItem {...(descriptor as CommonMenuItemDescriptor)} />;
  }
}
