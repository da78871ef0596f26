import { useRef, useState, type Ref, type RefCallback } from 'react';
import { useIsomorphicLayoutEffect } from '../popover/use-isomorphic-layout-effect';

export type MaybeRef<T> = Ref<T> | null | undefined;

function feed<T>(ref: MaybeRef<T>, value: T | null): void {
  if (typeof ref === 'function') {
    ref(value);
  } else if (ref) {
    ref.current = value;
  }
}

/** One callback reference that passes each value to every reference of the list. */
export function mergeRefs<T>(refs: ReadonlyArray<MaybeRef<T>>): RefCallback<T> {
  return (value: T | null) => {
    for (const ref of refs) {
      feed(ref, value);
    }
  };
}

export function toCallbackRef<T>(ref: MaybeRef<T>): RefCallback<T> {
  return mergeRefs([ref]);
}

function sameMembers<T>(a: ReadonlyArray<T>, b: ReadonlyArray<T>): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * The merged callback stays the same while the list keeps the same members, so that
 * rendering again does not detach and re-attach the element.
 */
export function useMergedRefs<T>(refs: ReadonlyArray<MaybeRef<T>>): RefCallback<T> {
  const latest = mergeRefs(refs);
  const kept = useRef<{ refs: ReadonlyArray<MaybeRef<T>>; callback: RefCallback<T> } | null>(null);
  if (kept.current === null || !sameMembers(kept.current.refs, refs)) {
    kept.current = { refs, callback: latest };
  }
  return kept.current.callback;
}

/** A reference object that is also a callback reference. */
export type ForwardedRefObject<T> = RefCallback<T> & { current: T | null };

interface ForwardingState<T> {
  ref: ForwardedRefObject<T>;
  update: (value: T | null) => void;
}

/**
 * An own reference for a component that forwards its element to the caller's reference.
 * When the caller swaps its reference, the old one receives null before the new one receives
 * the element.
 */
export function useForwardedRef<T>(callerRef: MaybeRef<T>): ForwardedRefObject<T> {
  const latestCallerRef = useRef<MaybeRef<T>>(callerRef);
  latestCallerRef.current = callerRef;

  const [state] = useState<ForwardingState<T>>(() => {
    let lastFed: MaybeRef<T> = undefined;
    const update = (value: T | null): void => {
      if (value === null) {
        const fed = lastFed;
        lastFed = undefined;
        feed(fed, null);
      } else if (latestCallerRef.current !== lastFed) {
        lastFed = latestCallerRef.current;
        feed(lastFed, value);
      }
    };
    const ref = ((value: T | null) => {
      update(value);
      ref.current = value;
    }) as ForwardedRefObject<T>;
    ref.current = null;
    return { ref, update };
  });

  useIsomorphicLayoutEffect(() => {
    const element = state.ref.current;
    if (element === null) {
      return undefined;
    }
    state.update(element);
    return () => state.update(null);
  }, [callerRef, state]);

  return state.ref;
}

/** Turns a `reference` property into the element's own reference. */
export function referenceToRef<P extends { reference?: unknown }>(
  props: P,
): Omit<P, 'reference'> & { ref: P['reference'] } {
  const { reference, ...rest } = props;
  return { ...rest, ref: reference };
}
