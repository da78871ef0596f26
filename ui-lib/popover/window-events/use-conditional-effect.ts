import { useEffect, type DependencyList } from 'react';

/** Runs the effect while the condition holds; its clean-up runs when the condition or an input changes. */
export function useConditionalEffect(
  condition: boolean,
  effect: () => void | (() => void),
  inputs: DependencyList,
): void {
  useEffect(
    () => (condition ? effect() : undefined),
    // The effect is re-created on every render; the inputs say when it must run again.
    [condition, ...inputs],
  );
}
