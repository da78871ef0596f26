import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { defineStylesheet, useStylesheet } from '../../utils/stylesheet';
import type { PopoverCloseHandler } from '../popover-types';

export interface PopoverContextValue {
  isAnchorPositioner: boolean;
  isMobilePositioner: boolean;
  closePopover: PopoverCloseHandler;
  isRtl: boolean;
  isInPopover: boolean;
}

const outsideAnyPopover: PopoverContextValue = Object.freeze({
  isAnchorPositioner: false,
  isMobilePositioner: false,
  closePopover: () => {},
  isRtl: false,
  isInPopover: false,
});

export const PopoverContext = createContext<PopoverContextValue>(outsideAnyPopover);

export function usePopoverContext(): PopoverContextValue {
  return useContext(PopoverContext);
}

// Item metrics are the anchored value times the first switch plus the sheet value times the second.
export const popoverContextStyles = defineStylesheet(
  'popover-context',
  ['anchorContext', 'mobileContext'] as const,
  (c) => `
.${c.anchorContext} {
  display: contents;
  --ui-lib-private-popover-is-anchor-positioner: 1;
  --ui-lib-private-popover-is-mobile-positioner: 0;
}
.${c.mobileContext} {
  display: contents;
  --ui-lib-private-popover-is-anchor-positioner: 0;
  --ui-lib-private-popover-is-mobile-positioner: 1;
}
`,
);

export type PopoverPositionerKind = 'anchor' | 'mobile';

export interface PopoverContextProviderProps {
  positioner: PopoverPositionerKind;
  onClose: PopoverCloseHandler;
  isRtl: boolean;
  children?: ReactNode;
}

export function PopoverContextProvider({ positioner, onClose, isRtl, children }: PopoverContextProviderProps) {
  useStylesheet(popoverContextStyles);
  const value = useMemo<PopoverContextValue>(
    () => ({
      isAnchorPositioner: positioner === 'anchor',
      isMobilePositioner: positioner === 'mobile',
      closePopover: onClose,
      isRtl,
      isInPopover: true,
    }),
    [positioner, onClose, isRtl],
  );
  const className =
    positioner === 'mobile' ? popoverContextStyles.classes.mobileContext : popoverContextStyles.classes.anchorContext;
  // The element is rebuilt with the value only, so items below do not re-render on each popover render.
  const element = useMemo(() => <div className={className}>{children}</div>, [className, children]);
  return <PopoverContext.Provider value={value}>{element}</PopoverContext.Provider>;
}
