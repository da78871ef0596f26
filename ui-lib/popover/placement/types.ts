export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PlacementRule {
  name?: string;
  rtlName?: string;
  anchorPoint: Point;
  contentPoint: Point;
  offset?: Point;
}

export interface AxisRange {
  start: number;
  length: number;
}

export interface PlacementLayout {
  contentRect: Rect;
  screenRect: Rect;
  overflow: Point;
}

export interface PlacementCandidate {
  layout: PlacementLayout;
  rule: PlacementRule;
}

export type OverflowStrategy = (content: AxisRange, anchor: AxisRange, screen: AxisRange) => AxisRange;

export type OverflowStrategyName = 'keepNonFitting' | 'cropSlideToFit';

export type SmallestOverlapCriteria = 'area' | 'horizontal' | 'vertical';

export type FallbackPickRule =
  | { by: 'smallest-overlap'; criteria: SmallestOverlapCriteria }
  | { by: 'name'; name: string }
  | { by: string; [key: string]: unknown };

export interface FallbackPlacement {
  pickRule?: FallbackPickRule;
  horizontal?: OverflowStrategyName;
  vertical?: OverflowStrategyName;
}

export type PickRule = (candidates: PlacementCandidate[]) => PlacementCandidate;

export interface ResolvedFallbackPlacement {
  pickRule: PickRule;
  horizontal: OverflowStrategy;
  vertical: OverflowStrategy;
}
