// The menu item model, its renderer and the menu icons; the new-tab page draws its menus with
// the same pieces, imported from here.
export {
  HotkeyModifier,
  emptyItem,
  separatorItem,
  type CommonMenuItemDescriptor,
  type CustomMenuItemDescriptor,
  type EmptyMenuItemDescriptor,
  type MenuItemDescriptor,
  type NestedMenuItemDescriptor,
  type SectionMenuItemDescriptor,
  type SeparatorMenuItemDescriptor,
} from './menu-item-descriptor';
export { MenuItem } from './menu-item';
export { HorizontalNavigation } from './horizontal-navigation';
export { NestedMenuItem, submenuPlacementRules, submenuFallbackPlacement } from './nested-menu-item';
export * from './menu-icons';
