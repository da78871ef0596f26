import { placementRules } from './placement/placement-rules';
import type { FallbackPlacement, PlacementRule } from './placement/types';
import type { PositionerSizeRule } from './positioners/size-rules';

export interface PopoverDefaults {
  width: readonly PositionerSizeRule[];
  height: readonly PositionerSizeRule[];
  placementRules: readonly PlacementRule[];
  ifNonePlacementRuleMatched: FallbackPlacement;
  closeOnClickAway: string;
  closeOnEscape: boolean;
  closeOnScrollOutside: boolean;
  closeOnResizeWindow: boolean;
  closeOnTab: boolean;
}

export const popoverDefaults: PopoverDefaults = Object.freeze({
  width: Object.freeze([{ by: 'anchor', type: 'min' }, { by: 'content' }] as const),
  height: Object.freeze([]),
  placementRules: Object.freeze([
    placementRules.bottomLeft,
    placementRules.topLeft,
    placementRules.bottomRight,
    placementRules.topRight,
  ]),
  ifNonePlacementRuleMatched: Object.freeze({
    pickRule: { by: 'smallest-overlap', criteria: 'area' },
    horizontal: 'keepNonFitting',
    vertical: 'cropSlideToFit',
  } as const),
  closeOnClickAway: 'pointerdown',
  closeOnEscape: true,
  closeOnScrollOutside: true,
  closeOnResizeWindow: true,
  closeOnTab: true,
});

export const mobileBreakpoint = 'all and (max-width: 567px)';
export const neverMobileBreakpoint = 'not all';
