import { placementRules } from '../../../../ui-lib/popover/placement/placement-rules';
import type { FallbackPlacement, PlacementRule } from '../../../../ui-lib/popover/placement/types';
import { NestedPopoverPopoverItem } from '../../../../ui-lib/popover/popover-items/nested-popover-item/nested-popover-item';
import type { NestedMenuItemDescriptor } from './menu-item-descriptor';

// Beside the row, the submenu's first row level with it: its top 6 px above the row's top (its
// bottom 6 px below the row's bottom when it must open upwards).
export const submenuPlacementRules: readonly PlacementRule[] = Object.freeze([
  { ...placementRules.rightTop, offset: { x: 0, y: -6 } },
  { ...placementRules.leftTop, offset: { x: 0, y: -6 } },
  { ...placementRules.rightBottom, offset: { x: 0, y: 6 } },
  { ...placementRules.leftBottom, offset: { x: 0, y: 6 } },
]);

export const submenuFallbackPlacement: FallbackPlacement = Object.freeze({
  pickRule: { by: 'smallest-overlap', criteria: 'area' },
  horizontal: 'keepNonFitting',
  vertical: 'cropSlideToFit',
} as const);

/** A row that opens its `children` as a submenu. */
export function NestedMenuItem({ title, children, leftSlot, rightSlot, disabled, selected }: NestedMenuItemDescriptor) {
  return (
    <NestedPopoverPopoverItem
      title={title}
      leftSlot={leftSlot}
      rightSlot={rightSlot}
      disabled={disabled}
      selected={selected}
      nestedPopoverRole="menu"
      placementRules={submenuPlacementRules}
      ifNonePlacementRuleMatched={submenuFallbackPlacement}
    >
      {children}
    </NestedPopoverPopoverItem>
  );
}
