/*
 * Passes window resize and scroll events on to a set of callbacks. Each hook keeps one notifier
 * per component and connects its fire method to the window while enabled. Disabling removes only
 * the window listener; the subscriptions stay.
 */
import { useState } from 'react';
import { useConditionalEffect } from './use-conditional-effect';
import { windowListener } from './window-listener';

export interface EventNotifier {
  subscribe(callback: () => void): void;
  unsubscribe(callback: () => void): void;
  fire(): void;
}

export function createEventNotifier(): EventNotifier {
  const callbacks = new Set<() => void>();
  return {
    subscribe: (callback) => {
      callbacks.add(callback);
    },
    unsubscribe: (callback) => {
      callbacks.delete(callback);
    },
    fire: () => {
      // Goes through a copy, so a callback that subscribes or unsubscribes during the call does
      // not change who is called this time.
      for (const callback of Array.from(callbacks)) callback();
    },
  };
}

function useWindowNotifier(type: 'resize' | 'scroll', enabled: boolean): EventNotifier {
  const [notifier] = useState(createEventNotifier);
  useConditionalEffect(enabled, () => windowListener(type)(notifier.fire, { capture: true }), [notifier]);
  return notifier;
}

export function useResizeNotifier(enabled = true): EventNotifier {
  return useWindowNotifier('resize', enabled);
}

/** Fires for a scroll of the document and of every scrolling element in it (capture phase). */
export function useScrollNotifier(enabled = true): EventNotifier {
  return useWindowNotifier('scroll', enabled);
}
