import { type DependencyList, useEffect } from 'react';
import type { Unsubscribable } from 'rxjs';

/** A local observable or a stream member of a proxy. */
export interface Stream<T> {
  subscribe(observer: (value: T) => void): Unsubscribable;
}

/**
 * Subscribes `handler` after the render in which `inputs` changed (with the default, once for
 * the component's life, keeping the first handler) and unsubscribes at unmount, before the
 * next run and when the page is about to unload.
 */
export function useSubscription<T>(
  observable: Stream<T> | null | undefined,
  handler: (value: T) => void,
  inputs: DependencyList = [],
): void {
  useEffect(() => {
    if (!observable) return undefined;
    let subscription: Unsubscribable | undefined = observable.subscribe(handler);
    const end = () => {
      subscription?.unsubscribe();
      subscription = undefined;
    };
    window.addEventListener('beforeunload', end);
    return () => {
      window.removeEventListener('beforeunload', end);
      end();
    };
    // The caller's inputs alone decide when to subscribe again.
  }, inputs);
}
