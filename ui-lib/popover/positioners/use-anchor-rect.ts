/*
 * Keeps an element's viewport rectangle in state. A layout effect measures it on opening, and
 * callbacks given to the notifiers measure it again later. Both ways keep the old object when the
 * four numbers are equal, so an unmoved anchor causes no new placement.
 */
import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Rect } from '../placement/types';
import { useIsomorphicLayoutEffect } from '../use-isomorphic-layout-effect';
import { callAll } from '../window-events/call-all';
import type { EventNotifier } from '../window-events/event-notifier';

const emptyRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
/**
 * Shared on purpose: a new default array on each render would change the effect's input and
 * subscribe again every time.
 */
const noNotifiers: readonly EventNotifier[] = [];

function measure(element: Element | null): Rect {
  if (!element) return emptyRect;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The anchor's viewport rectangle, measured on opening and whenever a notifier fires. */
export function useAnchorRect(
  reference: RefObject<Element | null>,
  isOpen: boolean,
  notifiers: readonly EventNotifier[] = noNotifiers,
): Rect {
  const [rect, setRect] = useState<Rect>(emptyRect);

  useIsomorphicLayoutEffect(() => {
    // Closing leaves the last rectangle in state, so the next opening renders with it until this
    // effect has measured.
    if (!isOpen) return;
    const next = measure(reference.current);
    setRect((prev) => (sameRect(prev, next) ? prev : next));
  }, [isOpen, reference]);

  // Does not depend on isOpen, so a notifier that fires while the popover is closed measures too.
  useEffect(() => {
    // Placed again within the scroll or resize event, so the card never shows a frame behind its anchor.
    const remeasure = () => {
      const next = measure(reference.current);
      flushSync(() => setRect((prev) => (sameRect(prev, next) ? prev : next)));
    };
    for (const notifier of notifiers) notifier.subscribe(remeasure);
    return callAll(...notifiers.map((notifier) => () => notifier.unsubscribe(remeasure)));
  }, [notifiers, reference]);

  return rect;
}
