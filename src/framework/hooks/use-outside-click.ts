/*
 * Closes an open popup on a pointer event outside its container and, if asked, on Escape, scroll
 * or resize. One effect installs the listeners while isOpen is true, and its cleanup takes them
 * away, the pointer ones after a delay at both ends.
 */
import { type RefObject, useCallback, useEffect, useRef } from 'react';

export interface OutsideClickOptions {
  escape?: boolean;
  scroll?: boolean;
  resize?: boolean;
}

const pointerEvents = ['mousedown', 'click', 'mouseup', 'contextmenu'] as const;
// Pointer events right after opening belong to the press that opened the popup; right after
// closing, to the press that closed it.
const pointerGuardMs = 150;

export function useOutsideClick(
  containerRef: RefObject<HTMLElement | null>,
  isOpen: boolean,
  setOpen: (open: boolean) => void,
  { escape = false, scroll = false, resize = false }: OutsideClickOptions = {},
): void {
  // Keeps the setter of the first render, so a caller passing a new function each time does not
  // reinstall the listeners; later setters are ignored.
  const firstSetOpen = useRef(setOpen);
  const close = useCallback(() => firstSetOpen.current(false), []);
  const container = containerRef.current;

  useEffect(() => {
    if (!isOpen) return undefined;
    const onPointer = (event: Event) => {
      const element = containerRef.current;
      if (element && event.target instanceof Node && element.contains(event.target)) return;
      event.stopPropagation();
      event.preventDefault();
      close();
    };
    const addTimer = setTimeout(() => {
      // Capture on the document lets the handler stop a press before the element below receives
      // it.
      for (const type of pointerEvents) document.addEventListener(type, onPointer, true);
    }, pointerGuardMs);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    if (escape) document.addEventListener('keydown', onKeyDown);
    if (scroll) document.addEventListener('scroll', close);
    if (resize) window.addEventListener('resize', close);
    return () => {
      if (escape) document.removeEventListener('keydown', onKeyDown);
      if (scroll) document.removeEventListener('scroll', close);
      if (resize) window.removeEventListener('resize', close);
      // Closing or unmounting within 150 ms cancels the pending installation, so no pointer
      // listener is ever added.
      clearTimeout(addTimer);
      setTimeout(() => {
        for (const type of pointerEvents) document.removeEventListener(type, onPointer, true);
      }, pointerGuardMs);
    };
  }, [container, containerRef, isOpen, close, escape, scroll, resize]);
}
