import { useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { pickByMinimum, overflowAreaCriterion, slideToFit } from '../popover/placement/compute-placement';
import { placementRules } from '../popover/placement/placement-rules';
import type { PlacementRule, ResolvedFallbackPlacement } from '../popover/placement/types';
import type { PopoverCloseHandler } from '../popover/popover-types';
import { RectanglePositioner } from '../popover/positioners/rectangle-positioner';
import { RectanglePositionerContent } from '../popover/positioners/rectangle-positioner-content';
import { useAnchorRect } from '../popover/positioners/use-anchor-rect';
import { useIsomorphicLayoutEffect } from '../popover/use-isomorphic-layout-effect';
import { useResizeNotifier, useScrollNotifier } from '../popover/window-events/event-notifier';
import { renderAfterMount } from '../popover/window-events/render-after-mount';
import { useCloseOnOutsideScroll } from '../popover/window-events/use-close-on-outside-scroll';
import { cx, useStylesheet } from '../utils/stylesheet';
import { Divider } from '../divider/divider';
import { FloatingArrow, isTooltipPlacementName, type TooltipPlacementName } from './floating-arrow';
import { tooltipStyles } from './tooltip-styles';

export type TooltipPlacement = TooltipPlacementName | readonly TooltipPlacementName[];

export interface TooltipBaseProps {
  anchor: RefObject<Element | null>;
  open: boolean;
  id?: string;
  content?: ReactNode;
  endSlot?: ReactNode;
  hasArrow?: boolean;
  isRtl?: boolean;
  onClose?: PopoverCloseHandler;
  placement?: TooltipPlacement;
  offset?: number;
  closeOnScrollOutside?: boolean;
  disableInteractive?: boolean;
}

export const defaultTooltipPlacement: readonly TooltipPlacementName[] = Object.freeze([
  'top',
  'bottom',
  'left',
  'right',
]);

const ruleByName: Record<TooltipPlacementName, PlacementRule> = Object.fromEntries(
  Object.values(placementRules).map((rule) => [rule.name, rule]),
) as Record<TooltipPlacementName, PlacementRule>;

/** The rules of the named sides, in their order, each moved the distance away from the anchor. */
export function tooltipPlacementRules(placement: TooltipPlacement, distance: number): PlacementRule[] {
  const names: readonly TooltipPlacementName[] = typeof placement === 'string' ? [placement] : placement;
  return names.map((name) => {
    const rule = ruleByName[name];
    const side = name.split('-')[0];
    const offset =
      side === 'top'
        ? { x: 0, y: -distance }
        : side === 'bottom'
          ? { x: 0, y: distance }
          : side === 'left'
            ? { x: -distance, y: 0 }
            : { x: distance, y: 0 };
    return { ...rule, offset };
  });
}

const fallback: ResolvedFallbackPlacement = {
  pickRule: pickByMinimum(overflowAreaCriterion),
  horizontal: slideToFit,
  vertical: slideToFit,
};
const noClose: PopoverCloseHandler = () => {};
const noSize: readonly never[] = [];

function TooltipBaseComponent({
  anchor,
  open,
  id,
  content,
  endSlot,
  hasArrow = true,
  isRtl = false,
  onClose,
  placement = defaultTooltipPlacement,
  offset = 0,
  closeOnScrollOutside = false,
  disableInteractive = false,
}: TooltipBaseProps) {
  useStylesheet(tooltipStyles);
  const c = tooltipStyles.classes;
  const distance = hasArrow ? 4 : offset;
  const placementKey = typeof placement === 'string' ? placement : placement.join(' ');
  // Keyed by the names rather than the list's identity, which callers rebuild on every render.
  const rules = useMemo(() => tooltipPlacementRules(placement, distance), [placementKey, distance]);

  const resize = useResizeNotifier(open);
  const scroll = useScrollNotifier(open && !closeOnScrollOutside);
  const triggers = useMemo(
    () => (closeOnScrollOutside ? [resize] : [resize, scroll]),
    [closeOnScrollOutside, resize, scroll],
  );
  useCloseOnOutsideScroll(open && closeOnScrollOutside, onClose ?? noClose, anchor);
  const anchoredAt = useAnchorRect(anchor, open, triggers);

  const [rule, setRule] = useState<PlacementRule | null>(null);
  const [transparent, setTransparent] = useState(true);
  const openRef = useRef(open);
  openRef.current = open;
  useIsomorphicLayoutEffect(() => {
    if (open) return;
    setRule(null);
    setTransparent(true);
  }, [open]);
  const onPlacementRuleSelected = useCallback((selected: PlacementRule) => {
    if (!openRef.current) return;
    setRule((held) => (held?.name === selected.name ? held : selected));
    setTransparent(false);
  }, []);
  const positioned = useRef<HTMLDivElement>(null);

  const arrowPlacement: TooltipPlacementName = rule && isTooltipPlacementName(rule.name) ? rule.name : 'top';
  const hasEndSlot = endSlot !== undefined && endSlot !== null && endSlot !== false && endSlot !== '';

  return (
    <RectanglePositioner
      anchoredAt={anchoredAt}
      isOpen={open}
      isRtl={isRtl}
      placementRules={rules}
      ifNonePlacementRuleMatched={fallback}
      width={noSize}
      height={noSize}
      refObjectToContentWrapperElement={positioned}
      onPlacementRuleSelected={onPlacementRuleSelected}
    >
      <RectanglePositionerContent>
        <div
          role="tooltip"
          id={id}
          className={cx(
            c.tooltipBaseWrapper,
            disableInteractive && c.disableInteractive,
            transparent ? c.transparent : c.opaque,
          )}
        >
          {hasArrow ? <FloatingArrow placement={arrowPlacement} /> : null}
          <div className={c.tooltipBase}>
            <div className={cx(c.contentWrapper, isRtl && c.contentRtl)}>
              <div className={c.content}>{content}</div>
              {hasEndSlot ? (
                <div className={cx(c.endSlotWrapper, isRtl && c.endSlotRtl)}>
                  <Divider orientation="vertical" type="secondary" size="xsmall" className={c.divider} />
                  <div className={cx(c.endSlotContent, isRtl && c.endSlotContentRtl)}>{endSlot}</div>
                </div>
              ) : null}
            </div>
          </div>
        </div>
      </RectanglePositionerContent>
    </RectanglePositioner>
  );
}

/** A small dark box beside its anchor; nothing is rendered, and nothing listens, while it is closed. */
export const TooltipBase = renderAfterMount(function TooltipBase(props: TooltipBaseProps) {
  // No positioner while closed: every opening measures, reports its rule and fades in anew.
  return props.open ? <TooltipBaseComponent {...props} /> : null;
});
