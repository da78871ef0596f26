/*
 * One ResizeObserver, created in a layout effect, follows whichever element the returned callback
 * was last given. React attaches refs before layout effects run, so the first element is only
 * stored and the effect starts observing it; later ones are observed or released by the callback
 * itself. The setters go through a ref, so a report uses the latest ones without rebuilding the
 * observer.
 */
import { useCallback, useRef, type RefCallback } from 'react';
import { useIsomorphicLayoutEffect } from '../use-isomorphic-layout-effect';

export interface SizeSetters {
  setWidth?: (width: number) => void;
  setHeight?: (height: number) => void;
}

/**
 * An element callback whose element's border box is reported after layout, one animation frame
 * after each resize observation. A frame still pending when the element goes reports nothing.
 */
export function useSizeObserver(setters: SizeSetters): RefCallback<Element> {
  const latest = useRef(setters);
  latest.current = setters;
  const element = useRef<Element | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const frame = useRef<number | null>(null);

  const dropFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useIsomorphicLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const created = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      // A newer observation replaces the waiting frame, so several resizes before it runs end in
      // one report with the last size.
      dropFrame();
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        if (entry.target !== element.current) return;
        const box = entry.borderBoxSize?.[0];
        if (!box) return;
        // Height goes first, so code that reads the width inside setHeight still sees the previous
        // one.
        latest.current.setHeight?.(box.blockSize);
        latest.current.setWidth?.(box.inlineSize);
      });
    });
    observer.current = created;
    if (element.current) created.observe(element.current);
    return () => {
      created.disconnect();
      observer.current = null;
      dropFrame();
    };
  }, [dropFrame]);

  return useCallback(
    (next: Element | null) => {
      const previous = element.current;
      if (previous === next) return;
      if (previous) {
        observer.current?.unobserve(previous);
        dropFrame();
      }
      element.current = next;
      if (next) observer.current?.observe(next);
    },
    [dropFrame],
  );
}
