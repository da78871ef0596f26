/*
 * Connects a ResizeObserver on the content block to the size callback of the enclosing positioner.
 * The observer is rebuilt only when that callback changes identity; the ref callback changes with
 * it, so React detaches the element through the old observer and attaches it through the new one.
 */
import { useCallback, useEffect, useMemo, useRef, type HTMLAttributes } from 'react';
import { cx, useStylesheet } from '../../utils/stylesheet';
import { usePositionerContent } from './positioner-content-context';
import { positionerStyles } from './positioner-styles';

/** A fit-content block that reports its border box to the enclosing positioner on every change. */
export function RectanglePositionerContent({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  useStylesheet(positionerStyles);
  const { onContentResized } = usePositionerContent();
  const observed = useRef<Element | null>(null);
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[0]?.borderBoxSize?.[0];
            if (box) onContentResized(box.inlineSize, box.blockSize);
          }),
    [onContentResized],
  );
  useEffect(() => {
    // The ref has usually started observing already, but the cleanup disconnects everything, so an
    // effect that runs again without a new ref call must observe the element itself.
    if (observer && observed.current) observer.observe(observed.current);
    return () => observer?.disconnect();
  }, [observer]);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (observed.current && observed.current !== element) observer?.unobserve(observed.current);
      observed.current = element;
      if (element) observer?.observe(element);
    },
    [observer],
  );
  return <div {...props} ref={ref} className={cx(positionerStyles.classes.content, className)} />;
}
