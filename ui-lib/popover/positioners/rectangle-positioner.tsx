/*
 * Renders popover content through a portal, next to a given rectangle, in two passes. While no
 * size is known the card carries the invisible class and waits for a size report through the
 * content context. That size goes into the placement calculation, and the following render draws
 * the card with the calculated position in CSS variables. Closing drops the size, so an opening
 * starts with the measuring pass again. The chosen rule is reported from a layout effect, which
 * runs while the popover is closed too.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { cx, useStylesheet } from '../../utils/stylesheet';
import { computePlacement } from '../placement/compute-placement';
import type { PlacementRule, Rect, ResolvedFallbackPlacement, Size } from '../placement/types';
import { OverlapPortal } from '../overlap/overlap-portal';
import { useIsomorphicLayoutEffect } from '../use-isomorphic-layout-effect';
import { popoverAriaProps } from './popover-aria-props';
import { PositionerContentContext, type PositionerContent } from './positioner-content-context';
import { positionerStyles } from './positioner-styles';
import { collectSizeRules, type PositionerSizeRules } from './size-rules';

/**
 * A returned function is kept as a clean-up: it is called before the next rule is reported, and on
 * unmount.
 */
export type PlacementRuleSelectedHandler = (rule: PlacementRule) => void | (() => void);

export interface RectanglePositionerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'children'> {
  anchoredAt: Rect;
  isOpen: boolean;
  isRtl?: boolean;
  placementRules: readonly PlacementRule[];
  ifNonePlacementRuleMatched: ResolvedFallbackPlacement;
  width?: PositionerSizeRules;
  height?: PositionerSizeRules;
  anchorPositionerCardAppearanceClassname?: string;
  refObjectToContentWrapperElement?: Ref<HTMLDivElement>;
  idOfContentWrapperElement?: string;
  ariaLabelledby?: string;
  ariaMultiselectable?: boolean;
  role?: string;
  children?: ReactNode;
  onPlacementRuleSelected?: PlacementRuleSelectedHandler;
  getRootRect?: () => Rect;
}

/**
 * The client size leaves out the page's scrollbars, and the origin is 0, 0 because the anchor is
 * given in viewport coordinates as well.
 */
export function defaultRootRect(): Rect {
  const root = document.documentElement;
  return { x: 0, y: 0, width: root.clientWidth, height: root.clientHeight };
}

/** Places its card against a rectangle: invisibly measured first, then placed by the card's real size. */
export function RectanglePositioner(props: RectanglePositionerProps) {
  const {
    anchoredAt,
    isOpen,
    isRtl = false,
    placementRules,
    ifNonePlacementRuleMatched,
    width,
    height,
    anchorPositionerCardAppearanceClassname,
    refObjectToContentWrapperElement,
    idOfContentWrapperElement,
    ariaLabelledby,
    ariaMultiselectable,
    role,
    children,
    onPlacementRuleSelected,
    getRootRect = defaultRootRect,
    className,
    style,
    ...otherProps
  } = props;
  useStylesheet(positionerStyles);
  const classes = positionerStyles.classes;

  const [size, setSize] = useState<Size | null>(null);
  // The resize callback below is created once, so a captured isOpen would stay at its first value;
  // the ref gives it the current one.
  const openRef = useRef(isOpen);
  openRef.current = isOpen;
  useIsomorphicLayoutEffect(() => {
    // Every opening measures again.
    if (!isOpen) setSize(null);
  }, [isOpen]);

  const content = useMemo<PositionerContent>(
    () => ({
      onContentResized: (w, h) => {
        // A report that arrives after closing belongs to the old content; the next opening measures anew.
        if (!openRef.current) return;
        // Rounded up so that the card is not narrower than its content: 120.2 by 40 is stored as
        // 121 by 40.
        const next = { width: Math.ceil(w), height: Math.ceil(h) };
        // Keeping the old object for an equal size lets React skip the update. A width of 120.4
        // reported after 120.2 gives 121 again and changes nothing.
        setSize((prev) => (prev && prev.width === next.width && prev.height === next.height ? prev : next));
      },
    }),
    [],
  );

  // The layout effect clears the size only after the closing render, so the old size is already
  // ignored here during that render.
  const measured = isOpen ? size : null;
  // Split into numbers so that the memo compares values: a new anchor object with the same four
  // numbers does not compute the placement again.
  const { x: ax, y: ay, width: aw, height: ah } = anchoredAt;
  const cw = measured?.width ?? 0;
  const ch = measured?.height ?? 0;
  // The root rectangle is read inside the memo, so it is read again only when a listed input
  // changes. Callers should keep getRootRect and the rules array stable, as a new identity on each
  // render defeats the memo.
  const placement = useMemo(
    () =>
      computePlacement({
        anchorRect: { x: ax, y: ay, width: aw, height: ah },
        contentSize: { width: cw, height: ch },
        screenRect: getRootRect(),
        rules: placementRules,
        fallback: ifNonePlacementRuleMatched,
        isRtl,
      }),
    [ax, ay, aw, ah, cw, ch, getRootRect, placementRules, ifNonePlacementRuleMatched, isRtl],
  );

  // Closed too: the rule is that of a 0 by 0 card, so a reopening that keeps it reports nothing.
  useRuleSelectedCallback(placement.rule, onPlacementRuleSelected);

  // Has to stay below the hooks, because React needs the same hooks in the same order whether the
  // popover is open or closed.
  if (!isOpen) return null;

  const sizeRules = collectSizeRules(width, height, anchoredAt);
  const variables: Record<string, string | number> = {
    '--ui-lib-positioner-anchor-left': `${ax}px`,
    '--ui-lib-positioner-anchor-top': `${ay}px`,
    '--ui-lib-positioner-anchor-width': `${aw}px`,
    '--ui-lib-positioner-anchor-height': `${ah}px`,
    '--ui-lib-positioner-content-point-x': placement.rule.contentPoint.x,
    '--ui-lib-positioner-content-point-y': placement.rule.contentPoint.y,
    ...sizeRules.variables,
  };

  let element: ReactNode;
  if (!measured) {
    // The caller's ref, id, class and style are left out until the card is placed. Both branches
    // put a div in the same position, so React keeps the element and the state of the children
    // when the size arrives.
    element = (
      <div
        className={cx(
          classes.invisible,
          classes.positioner,
          anchorPositionerCardAppearanceClassname,
          ...sizeRules.classNames,
        )}
        style={variables as CSSProperties}
      >
        {children}
      </div>
    );
  } else {
    const rect = placement.layout.contentRect;
    Object.assign(variables, {
      '--ui-lib-positioner-calculated-left': `${rect.x}px`,
      '--ui-lib-positioner-calculated-top': `${rect.y}px`,
      '--ui-lib-positioner-calculated-width': `${rect.width}px`,
      '--ui-lib-positioner-calculated-height': `${rect.height}px`,
    });
    // Order matters: the ARIA props override equal names in the other props, and the positioning
    // variables override the caller's style.
    element = (
      <div
        {...otherProps}
        {...popoverAriaProps(idOfContentWrapperElement, ariaLabelledby, ariaMultiselectable, role)}
        ref={refObjectToContentWrapperElement}
        className={cx(classes.positioner, anchorPositionerCardAppearanceClassname, ...sizeRules.classNames, className)}
        style={{ ...style, ...(variables as CSSProperties) }}
      >
        {children}
      </div>
    );
  }
  return (
    <OverlapPortal>
      <PositionerContentContext.Provider value={content}>{element}</PositionerContentContext.Provider>
    </OverlapPortal>
  );
}

/** Calls the handler after a render whose chosen rule differs from the previous one. */
function useRuleSelectedCallback(rule: PlacementRule, handler: PlacementRuleSelectedHandler | undefined) {
  // Holding the latest handler in a ref keeps it out of the effect's inputs, so a new inline
  // handler is not mistaken for a new rule.
  const handlerRef = useRef(handler);
  handlerRef.current = handler;
  const cleanup = useRef<(() => void) | null>(null);
  const runCleanup = useCallback(() => {
    const fn = cleanup.current;
    // Cleared before the call, so that a clean-up cannot run twice, even if it throws.
    cleanup.current = null;
    fn?.();
  }, []);
  useIsomorphicLayoutEffect(() => {
    runCleanup();
    const result = handlerRef.current?.(rule);
    if (typeof result === 'function') cleanup.current = result;
  }, [rule, runCleanup]);
  // The identity of runCleanup is stable, so this effect adds the clean-up on unmount and does
  // nothing on a rule change.
  useEffect(() => runCleanup, [runCleanup]);
}
