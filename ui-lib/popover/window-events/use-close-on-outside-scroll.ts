import type { RefObject } from 'react';
import { containsThroughPopovers } from '../nested/nested-popover-registry';
import type { PopoverCloseHandler } from '../popover-types';
import { useConditionalEffect } from './use-conditional-effect';
import { windowListener } from './window-listener';

/**
 * Closes when something that holds the watched element scrolls; scrolls inside the floating content
 * (or a popover nested in it) and of unrelated elements are ignored.
 */
export function useCloseOnOutsideScroll(
  enabled: boolean,
  onClose: PopoverCloseHandler,
  reference: RefObject<Element | null>,
): void {
  useConditionalEffect(
    enabled,
    () =>
      windowListener('scroll')(
        (event) => {
          const watched = reference.current;
          const target = event.target as Node | null;
          if (!watched || !target || typeof target.nodeType !== 'number') return;
          if (containsThroughPopovers(watched, target)) return;
          // A scroll of the document itself arrives with the document as its target.
          const holder = target.nodeType === 9 ? (target as Document).documentElement : target;
          if (holder?.nodeType === 1 && containsThroughPopovers(holder as Element, watched)) {
            onClose(false, 'currentLevel');
          }
        },
        { capture: true },
      ),
    [onClose, reference],
  );
}
