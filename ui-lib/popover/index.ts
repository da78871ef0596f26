// The popover's public surface: the popover, its items and positioners, and the types and rules
// their props take. Focus walking, layering, window-event hooks and placement maths stay inside.
export { Popover, PopoverPositioner, type PopoverProps, type PopoverPositionerProps } from './popover/popover';
export type { PopoverAnchor, PopoverCloseHandler, PopoverCloseLevel } from './popover-types';
export { mobileBreakpoint, neverMobileBreakpoint, popoverDefaults, type PopoverDefaults } from './popover-defaults';
export { popoverAttributes, popoverItemButtonAttribute, type PopoverItemButtonAttribute } from './attributes';
export { placementRules } from './placement/placement-rules';
export type { FallbackPlacement, PlacementRule } from './placement/types';
export { Modifiers } from './focus/hotkey-helpers';
export { AnchorPositioner, type AnchorPositionerProps } from './positioners/anchor-positioner';
export { RectanglePositioner, type RectanglePositionerProps } from './positioners/rectangle-positioner';
export { RectanglePositionerContent } from './positioners/rectangle-positioner-content';
export { MobilePositioner, type MobilePositionerProps } from './mobile-positioner/mobile-positioner';
export { PopoverItem, type PopoverItemProps } from './popover-items/popover-item/popover-item';
export type {
  PopoverItemActivationEvent,
  PopoverItemHotkey,
} from './popover-items/popover-item/parts/popover-item-parts';
export { DividerPopoverItem } from './popover-items/divider-popover-item/divider-popover-item';
export {
  ContextActions,
  ContextActionsPopoverItem,
  useContextActionsNavigation,
  type ContextActionsPopoverItemProps,
} from './popover-items/context-actions/context-actions';
export {
  CustomPopoverItem,
  type CustomPopoverItemProps,
} from './popover-items/custom-popover-item/custom-popover-item';
export {
  BackTitlePopoverItem,
  TitlePopoverItem,
  type BackTitlePopoverItemProps,
  type TitlePopoverItemProps,
} from './popover-items/title-popover-item/title-popover-item';
export {
  SectionPopoverItem,
  type SectionPopoverItemProps,
} from './popover-items/section-popover-item/section-popover-item';
export {
  NestedPopoverPopoverItem,
  type NestedPopoverOpenOn,
  type NestedPopoverPopoverItemProps,
} from './popover-items/nested-popover-item/nested-popover-item';
