export const popoverAttributes = {
  isPopoverItemButton: 'data-is-popover-item-button',
  nestedPopoverOpen: 'data-nested-popover-open',
  isPopoverContextAction: 'data-is-popover-context-action',
} as const;

export interface PopoverItemButtonAttribute {
  'data-is-popover-item-button': true | undefined;
}

/**
 * The keyboard-navigation mark, to spread among an element's props. The falsy form keeps the key
 * with no value, so the view layer writes no attribute at all (false would be written as "false").
 */
export function popoverItemButtonAttribute(flag: unknown): PopoverItemButtonAttribute {
  return { 'data-is-popover-item-button': flag ? true : undefined };
}
