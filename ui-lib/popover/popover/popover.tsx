import {
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type HTMLAttributes,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type Ref,
  type UIEventHandler,
} from 'react';
import { useForwardedRef, useMergedRefs } from '../../utils/refs';
import { RenderContext } from '../../utils/render-context';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';
import { usePopoverCloseHandlers } from '../close-handlers/use-popover-close-handlers';
import { MobilePositioner } from '../mobile-positioner/mobile-positioner';
import { resolveFallbackPlacement } from '../placement/compute-placement';
import type { FallbackPlacement, PlacementRule, Rect } from '../placement/types';
import {
  contentDefaultAppearance,
  mobileCardAppearanceClassName,
  popoverCardStyles,
  type MobilePositionerSide,
} from '../popover-card-styles';
import { mobileBreakpoint as defaultMobileBreakpoint, popoverDefaults } from '../popover-defaults';
import type { PopoverAnchor, PopoverCloseHandler } from '../popover-types';
import { AnchorPositioner } from '../positioners/anchor-positioner';
import type { PlacementRuleSelectedHandler } from '../positioners/rectangle-positioner';
import type { PositionerSizeRules } from '../positioners/size-rules';
import type { EventNotifier } from '../window-events/event-notifier';
import { renderAfterMount } from '../window-events/render-after-mount';
import { PopoverContentLayout } from './popover-content-layout';
import { PopoverContextProvider, usePopoverContext } from './popover-context';
import { usePopoverKeyboardNavigator } from './use-popover-keyboard-navigator';

type ContentAttributes = Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'role' | 'onScroll' | 'id'>;

export interface PopoverProps extends ContentAttributes {
  anchored: PopoverAnchor;
  isOpen: boolean;
  onClose: PopoverCloseHandler;
  children?: ReactNode;
  width?: PositionerSizeRules;
  height?: PositionerSizeRules;
  placementRules?: readonly PlacementRule[];
  ifNonePlacementRuleMatched?: FallbackPlacement;
  closeOnClickAway?: boolean | string;
  closeOnEscape?: boolean;
  closeOnScrollOutside?: boolean;
  closeOnResizeWindow?: boolean;
  closeOnTab?: boolean;
  focusFirstItemOnOpen?: boolean;
  keyDownThrottleMs?: number;
  repositionTriggers?: readonly EventNotifier[];
  isRtl?: boolean;
  role?: string;
  ariaLabelledby?: string;
  ariaMultiselectable?: boolean;
  idOfContentWrapperElement?: string;
  refToContentWrapperElement?: Ref<HTMLDivElement> | null;
  anchorPositionerCardAppearanceClassname?: string;
  mobilePositionerSide?: MobilePositionerSide;
  mobilePositionerCardAppearanceClassname?: string;
  mobilePositionerStretch?: boolean;
  mobileBreakpoint?: string;
  fixedHeader?: ReactNode;
  fixedFooter?: ReactNode;
  onScroll?: UIEventHandler<HTMLDivElement>;
  scrollRef?: Ref<HTMLDivElement>;
  contentResize?: boolean;
  getRootRect?: () => Rect;
  onPlacementRuleSelected?: PlacementRuleSelectedHandler;
  [attribute: `data-${string}`]: unknown;
}

const noTriggers: readonly EventNotifier[] = [];

/** A controlled floating card beside its anchor, or a sheet at the window's edge in a narrow window. */
export function Popover(props: PopoverProps) {
  const {
    anchored,
    isOpen,
    onClose,
    closeOnClickAway = popoverDefaults.closeOnClickAway,
    closeOnEscape = popoverDefaults.closeOnEscape,
    closeOnScrollOutside = popoverDefaults.closeOnScrollOutside,
    closeOnResizeWindow = popoverDefaults.closeOnResizeWindow,
    closeOnTab = popoverDefaults.closeOnTab,
    focusFirstItemOnOpen = true,
    keyDownThrottleMs,
    repositionTriggers = noTriggers,
    isRtl: isRtlProp,
    idOfContentWrapperElement,
    refToContentWrapperElement,
    ...rest
  } = props;
  const renderContext = useContext(RenderContext);
  const isRtl = isRtlProp ?? renderContext.isRtl;
  const contentRef = useForwardedRef<HTMLDivElement>(refToContentWrapperElement ?? null);
  const generatedId = useId();
  const id = idOfContentWrapperElement ?? generatedId;

  const close = usePopoverCloseHandlers({
    onClose,
    isOpen,
    closeOnClickAway,
    closeOnEscape,
    closeOnScrollOutside,
    closeOnResizeWindow,
    closeOnTab,
    refToContentWrapperElement: contentRef as Ref<HTMLElement>,
    excludeArea: anchored.at,
  });
  const navigator = usePopoverKeyboardNavigator({ focusFirstItemOnOpen, keyDownThrottleMs });
  const mergedRef = useMergedRefs<HTMLDivElement>([
    navigator.refToContentWrapperElement as Ref<HTMLDivElement>,
    close.refToContentWrapperElement as Ref<HTMLDivElement>,
  ]);
  const [resizeTrigger, scrollTrigger] = close.repositionTriggers;
  const triggers = useMemo(
    () => [resizeTrigger!, scrollTrigger!, ...repositionTriggers],
    [resizeTrigger, scrollTrigger, repositionTriggers],
  );

  return (
    <PopoverPositioner
      {...rest}
      anchored={anchored}
      isOpen={isOpen}
      onClose={onClose}
      isRtl={isRtl}
      idOfContentWrapperElement={id}
      refObjectToContentWrapperElement={mergedRef}
      onKeyDown={navigator.onKeyDown}
      repositionTriggers={triggers}
    />
  );
}

export interface PopoverPositionerProps extends Omit<
  PopoverProps,
  | 'refToContentWrapperElement'
  | 'closeOnClickAway'
  | 'closeOnEscape'
  | 'closeOnScrollOutside'
  | 'closeOnResizeWindow'
  | 'closeOnTab'
  | 'focusFirstItemOnOpen'
  | 'keyDownThrottleMs'
  | 'onKeyDown'
> {
  onKeyDown?: (event: ReactKeyboardEvent) => void;
  refObjectToContentWrapperElement?: Ref<HTMLDivElement>;
}

const eventWrapperStyles = defineStylesheet(
  'popover-event-wrapper',
  ['eventWrapper'] as const,
  (c) => `.${c.eventWrapper} { display: contents; }`,
);

/** Builds the content and, from the pass after mount on, the presentation that shows it. */
export function PopoverPositioner(props: PopoverPositionerProps) {
  const {
    children,
    fixedHeader,
    fixedFooter,
    onScroll,
    scrollRef,
    contentResize,
    mobilePositionerStretch,
    onKeyDown,
    idOfContentWrapperElement,
    ...rest
  } = props;
  useStylesheet(eventWrapperStyles, popoverCardStyles);
  const generatedId = useId();
  const id = idOfContentWrapperElement ?? generatedId;
  const content = (allowShrinkWidth: boolean) => (
    <div className={eventWrapperStyles.classes.eventWrapper} onKeyDown={onKeyDown}>
      <PopoverContentLayout
        fixedHeader={fixedHeader}
        fixedFooter={fixedFooter}
        onScroll={onScroll}
        scrollRef={scrollRef}
        contentResize={contentResize}
        mobileStretch={mobilePositionerStretch}
        allowShrinkWidth={allowShrinkWidth}
      >
        {children}
      </PopoverContentLayout>
    </div>
  );
  return (
    <PresentationSwitch
      {...rest}
      idOfContentWrapperElement={id}
      mobilePositionerStretch={mobilePositionerStretch}
      renderContent={content}
    />
  );
}

interface PresentationSwitchProps extends Omit<
  PopoverPositionerProps,
  'children' | 'fixedHeader' | 'fixedFooter' | 'onScroll' | 'scrollRef' | 'contentResize' | 'onKeyDown'
> {
  renderContent: (allowShrinkWidth: boolean) => ReactNode;
}

/** The media query's match: read synchronously on first use and on a new query, then kept by its listener. */
export function useMediaQueryMatch(query: string): boolean {
  const [state, setState] = useState(() => ({ query, matches: window.matchMedia(query).matches }));
  let current = state;
  if (state.query !== query) {
    current = { query, matches: window.matchMedia(query).matches };
    setState(current);
  }
  useEffect(() => {
    const list = window.matchMedia(query);
    const update = () =>
      setState((prev) =>
        prev.query === query && prev.matches === list.matches ? prev : { query, matches: list.matches },
      );
    list.addEventListener('change', update);
    // The window may have crossed the query between the render and this effect.
    update();
    return () => list.removeEventListener('change', update);
  }, [query]);
  return current.matches;
}

const PresentationSwitch = renderAfterMount(function PresentationSwitch(props: PresentationSwitchProps) {
  const {
    renderContent,
    anchored,
    isOpen,
    onClose,
    isRtl: isRtlProp,
    mobileBreakpoint,
    width = popoverDefaults.width,
    height = popoverDefaults.height,
    placementRules = popoverDefaults.placementRules,
    ifNonePlacementRuleMatched = popoverDefaults.ifNonePlacementRuleMatched,
    anchorPositionerCardAppearanceClassname,
    mobilePositionerSide = 'bottom',
    mobilePositionerCardAppearanceClassname,
    mobilePositionerStretch,
    role,
    ariaLabelledby,
    ariaMultiselectable,
    idOfContentWrapperElement,
    refObjectToContentWrapperElement,
    repositionTriggers,
    getRootRect,
    onPlacementRuleSelected,
    ...rest
  } = props;
  const parent = usePopoverContext();
  const matches = useMediaQueryMatch(mobileBreakpoint ?? defaultMobileBreakpoint);
  const followsParent = mobileBreakpoint === undefined && parent.isInPopover;
  const isMobile = followsParent ? parent.isMobilePositioner : matches;
  const isRtl = isRtlProp ?? parent.isRtl;

  if (isMobile) {
    return (
      <MobilePositioner
        {...rest}
        isOpen={isOpen}
        onClose={onClose}
        cardAppearanceClassname={
          mobilePositionerCardAppearanceClassname ?? mobileCardAppearanceClassName(mobilePositionerSide)
        }
        refToContentWrapperElement={refObjectToContentWrapperElement}
        idOfContentWrapperElement={idOfContentWrapperElement}
        anchoredAt={anchored.type === 'element' ? anchored.at : undefined}
        role={role}
        ariaLabelledby={ariaLabelledby}
        ariaMultiselectable={ariaMultiselectable}
        side={mobilePositionerSide}
        stretch={mobilePositionerStretch}
      >
        <PopoverContextProvider positioner="mobile" onClose={onClose} isRtl={isRtl}>
          {renderContent(false)}
        </PopoverContextProvider>
      </MobilePositioner>
    );
  }
  return (
    <AnchorPositioner
      {...rest}
      anchored={anchored}
      isRtl={isRtl}
      isOpen={isOpen}
      anchorPositionerCardAppearanceClassname={cx(anchorPositionerCardAppearanceClassname ?? contentDefaultAppearance)}
      role={role}
      ariaLabelledby={ariaLabelledby}
      ariaMultiselectable={ariaMultiselectable}
      idOfContentWrapperElement={idOfContentWrapperElement}
      refToContentWrapperElement={refObjectToContentWrapperElement}
      placementRules={placementRules}
      ifNonePlacementRuleMatched={resolveFallbackPlacement(ifNonePlacementRuleMatched)}
      width={width}
      height={height}
      repositionTriggers={repositionTriggers}
      getRootRect={getRootRect}
      onPlacementRuleSelected={onPlacementRuleSelected}
    >
      <PopoverContextProvider positioner="anchor" onClose={onClose} isRtl={isRtl}>
        {renderContent(true)}
      </PopoverContextProvider>
    </AnchorPositioner>
  );
});
