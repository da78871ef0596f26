import { useCallback, useRef, type KeyboardEvent as ReactKeyboardEvent, type RefCallback } from 'react';
import { createFocusNavigation } from '../../utils/focus-navigation';
import { popoverAttributes } from '../attributes';
import { getEventKeyCode, KeyCode } from '../focus/hotkey-helpers';

export interface PopoverKeyboardNavigatorOptions {
  focusFirstItemOnOpen?: boolean;
  keyDownThrottleMs?: number;
}

export interface PopoverKeyboardNavigator {
  onKeyDown: (event: ReactKeyboardEvent) => void;
  refToContentWrapperElement: RefCallback<HTMLElement>;
}

export const popoverItemSelector = `[${popoverAttributes.isPopoverItemButton}]`;
const navigation = createFocusNavigation(popoverItemSelector);
const noScroll: FocusOptions = { preventScroll: true };

/**
 * Down and Up walk the items of the content element and wrap around, Home and End jump to the
 * ends; modified keys are left alone. A handled key stops here, so an enclosing popover, whose
 * wrapper the event reaches next, does not move too.
 */
export function usePopoverKeyboardNavigator({
  focusFirstItemOnOpen = true,
  keyDownThrottleMs,
}: PopoverKeyboardNavigatorOptions): PopoverKeyboardNavigator {
  const content = useRef<HTMLElement | null>(null);
  const focusFirst = useRef(focusFirstItemOnOpen);
  focusFirst.current = focusFirstItemOnOpen;
  const throttle = useRef(keyDownThrottleMs);
  throttle.current = keyDownThrottleMs;
  const lastHandled = useRef<number | null>(null);

  // The anchored card hands its element over only once it is placed, so the first item is
  // focused where it will stay.
  const refToContentWrapperElement = useCallback((element: HTMLElement | null) => {
    content.current = element;
    if (element && focusFirst.current) navigation.focusFirst(element, noScroll);
  }, []);

  const onKeyDown = useCallback((event: ReactKeyboardEvent) => {
    const root = content.current;
    if (!root) return;
    const code = getEventKeyCode(event);
    if (code !== KeyCode.Down && code !== KeyCode.Up && code !== KeyCode.Home && code !== KeyCode.End) return;
    event.preventDefault();
    event.stopPropagation();
    const now = performance.now();
    const interval = throttle.current;
    if (interval !== undefined && lastHandled.current !== null && now - lastHandled.current < interval) return;
    lastHandled.current = now;
    const active = root.ownerDocument.activeElement;
    // A focused context action lies inside its row's button: the walk goes on from that row.
    const item =
      active !== null && active !== root && root.contains(active) ? active.closest(popoverItemSelector) : null;
    const onItem = item !== null && root.contains(item);
    if (code === KeyCode.Home || (!onItem && code === KeyCode.Down)) navigation.focusFirst(root);
    else if (code === KeyCode.End || (!onItem && code === KeyCode.Up)) navigation.focusLast(root);
    else if (code === KeyCode.Down) navigation.focusNextLoop(root);
    else navigation.focusPrevLoop(root);
  }, []);

  return { onKeyDown, refToContentWrapperElement };
}
