import { useEffect, useState, type ComponentType, type JSX } from 'react';

/** A component that renders nothing in its first pass and the given component once mounted. */
export function renderAfterMount<P extends object>(Component: ComponentType<P>): (props: P) => JSX.Element | null {
  function AfterMount(props: P) {
    const [mounted, setMounted] = useState(false);
    useEffect(() => setMounted(true), []);
    return mounted ? <Component {...props} /> : null;
  }
  AfterMount.displayName = `renderAfterMount(${Component.displayName ?? Component.name ?? 'Component'})`;
  return AfterMount;
}
