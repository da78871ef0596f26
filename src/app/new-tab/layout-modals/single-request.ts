// One request at a time per modal: a double click on a submit button sent two requests, and two
// layouts were created.
import { useCallback, useRef } from 'react';

/**
 * Runs `work` unless an earlier run is still pending; a run that resolves to true keeps the
 * button blocked for good (the tab is about to show the new layout).
 */
export function useSingleRequest(): (work: () => Promise<boolean>) => void {
  const blocked = useRef(false);
  return useCallback((work: () => Promise<boolean>) => {
    if (blocked.current) return;
    blocked.current = true;
    work().then(
      (keepBlocked) => {
        if (!keepBlocked) blocked.current = false;
      },
      () => {
        blocked.current = false;
      },
    );
  }, []);
}
