import { useCallback, useRef, type Ref, type RefCallback } from 'react';
import { useForwardedRef, useMergedRefs } from '../../utils/refs';
import { getEventKeyCode, KeyCode, Modifiers } from '../focus/hotkey-helpers';
import { isPointInArea, isPointInsidePopoverTree, type Area } from '../nested/nested-popover-registry';
import { popoverDefaults } from '../popover-defaults';
import type { PopoverCloseHandler } from '../popover-types';
import { useResizeNotifier, useScrollNotifier, type EventNotifier } from '../window-events/event-notifier';
import { useCloseOnOutsideScroll } from '../window-events/use-close-on-outside-scroll';
import { useConditionalEffect } from '../window-events/use-conditional-effect';
import { windowListener } from '../window-events/window-listener';

export interface PopoverCloseSettings {
  onClose: PopoverCloseHandler;
  isOpen: boolean;
  closeOnClickAway?: boolean | string;
  closeOnEscape?: boolean;
  closeOnScrollOutside?: boolean;
  closeOnResizeWindow?: boolean;
  closeOnTab?: boolean;
  refToContentWrapperElement?: Ref<HTMLElement> | null;
  excludeArea?: Area | null;
}

export interface PopoverCloseHandlers {
  repositionTriggers: EventNotifier[];
  refToContentWrapperElement: RefCallback<HTMLElement>;
}

const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const shiftTab = KeyCode.Tab | Modifiers.Shift;

function clickAwayEventName(setting: boolean | string): string | null {
  if (setting === false) return null;
  return setting === true ? 'pointerdown' : setting;
}

/** The five close rules of one popover, and notifiers that reposition it while a rule is off. */
export function usePopoverCloseHandlers(settings: PopoverCloseSettings): PopoverCloseHandlers {
  const {
    onClose,
    isOpen,
    closeOnClickAway = popoverDefaults.closeOnClickAway,
    closeOnEscape = popoverDefaults.closeOnEscape,
    closeOnScrollOutside = popoverDefaults.closeOnScrollOutside,
    closeOnResizeWindow = popoverDefaults.closeOnResizeWindow,
    closeOnTab = popoverDefaults.closeOnTab,
    excludeArea,
  } = settings;
  const card = useForwardedRef<HTMLElement>(settings.refToContentWrapperElement ?? null);

  const resizeNotifier = useResizeNotifier(isOpen && !closeOnResizeWindow);
  const scrollNotifier = useScrollNotifier(isOpen && !closeOnScrollOutside);

  useConditionalEffect(
    isOpen && closeOnResizeWindow,
    () => windowListener('resize')(() => onClose(true, 'currentLevel')),
    [onClose, card],
  );

  useCloseOnOutsideScroll(isOpen && closeOnScrollOutside, onClose, card);

  useConditionalEffect(
    isOpen && closeOnTab,
    () =>
      windowListener('keydown')(
        (event) => {
          const code = getEventKeyCode(event);
          if (code === KeyCode.Tab || code === shiftTab) onClose(true, 'currentLevel');
        },
        { capture: true },
      ),
    [onClose, card],
  );

  const clickAwayEvent = isOpen ? clickAwayEventName(closeOnClickAway) : null;
  useConditionalEffect(
    clickAwayEvent !== null,
    () =>
      windowListener(clickAwayEvent as string)((event) => {
        const { clientX: x, clientY: y } = event as MouseEvent;
        if (isPointInArea({ x, y }, excludeArea)) return;
        const element = card.current;
        if (element && isPointInsidePopoverTree(element, x, y)) return;
        onClose(false, 'currentLevel');
      }),
    [onClose, card, excludeArea, clickAwayEvent],
  );

  // The Escape listener sits on the card itself, so only the innermost popover holding the focus closes.
  const escapeRemover = useRef<(() => void) | null>(null);
  const escapeRef = useCallback(
    (element: HTMLElement | null) => {
      escapeRemover.current?.();
      escapeRemover.current = null;
      if (!element || !isOpen || !closeOnEscape) return;
      const listener = (event: KeyboardEvent) => {
        if (getEventKeyCode(event) !== KeyCode.Escape) return;
        const target = event.target as Node | null;
        if (!target || target.nodeType !== 1 || (target as Element).namespaceURI !== XHTML_NS) return;
        if (!element.contains(target)) return;
        event.preventDefault();
        event.stopPropagation();
        onClose(true, 'currentLevel');
      };
      element.addEventListener('keydown', listener);
      escapeRemover.current = () => element.removeEventListener('keydown', listener);
    },
    [isOpen, closeOnEscape, onClose],
  );

  const refToContentWrapperElement = useMergedRefs<HTMLElement>([card, escapeRef]);
  return { repositionTriggers: [resizeNotifier, scrollNotifier], refToContentWrapperElement };
}
