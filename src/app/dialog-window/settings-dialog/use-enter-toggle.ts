import { useEffect, useRef } from 'react';

export type EnterToggleHandlers = Record<string, (checked: boolean) => void>;

/** Enter on a focused checkbox whose id the map names does what a click on it does. */
export function useEnterToggle(handlers: EnterToggleHandlers): void {
  // The latest handlers act: they close over the values last drawn.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.code !== 'Enter') return;
      const target = event.target;
      if (!(target instanceof HTMLInputElement)) return;
      const handler = Object.prototype.hasOwnProperty.call(latest.current, target.id)
        ? latest.current[target.id]
        : undefined;
      handler?.(!target.checked);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
