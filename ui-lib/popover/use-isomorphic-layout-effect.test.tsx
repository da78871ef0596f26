/*
 * Records when the hook's effect runs and cleans up across four steps: mount, an equal render, a
 * changed dependency and unmount.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { useIsomorphicLayoutEffect } from './use-isomorphic-layout-effect';

// React expects this flag where act is used; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const host = document.createElement('div');
afterEach(() => host.replaceChildren());

it('runs before the browser paints, again on a changed dependency, and cleans up first', () => {
  const log: string[] = [];
  function Probe({ dep }: { dep: number }) {
    useIsomorphicLayoutEffect(() => {
      // The element is already in the document when the layout effect runs.
      log.push(`run ${dep} ${host.textContent}`);
      return () => {
        log.push(`clean ${dep}`);
      };
    }, [dep]);
    return <span>{dep}</span>;
  }
  const root = createRoot(host);
  act(() => root.render(<Probe dep={1} />));
  // The dependency is unchanged, so this render logs nothing: in the expected list 'run 1 1' is
  // followed directly by 'clean 1'.
  act(() => root.render(<Probe dep={1} />));
  act(() => root.render(<Probe dep={2} />));
  act(() => root.unmount());
  expect(log).toEqual(['run 1 1', 'clean 1', 'run 2 2', 'clean 2']);
});
