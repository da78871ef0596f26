import { type RefObject, useEffect, useRef } from 'react';

const focusableSelector = 'button, [href], input, [tabindex="0"]';

function focusOr(element: Element | undefined, fallback: HTMLElement): void {
  if (element && typeof (element as HTMLElement).focus === 'function') (element as HTMLElement).focus();
  else fallback.focus();
}

function trap(container: HTMLElement): () => void {
  if (!container.contains(document.activeElement)) container.focus();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.code !== 'Tab') return;
    event.stopPropagation();
    const focusables = container.querySelectorAll(focusableSelector);
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    if (event.shiftKey) {
      if (event.target === first || event.target === container) {
        event.preventDefault();
        focusOr(last, container);
      }
      // With nothing focusable inside, Tab keeps the focus on the container.
    } else if (last === undefined || event.target === last) {
      event.preventDefault();
      focusOr(first, container);
    }
  };
  const stop = (event: Event) => event.stopPropagation();
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keypress', stop);
  document.addEventListener('keyup', stop);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keypress', stop);
    document.removeEventListener('keyup', stop);
  };
}

/** Keeps Tab and Shift+Tab inside the container, and key-press and key-up inside the document. */
export function useFocusTrap(containerRef: RefObject<HTMLElement | null>): void {
  const installed = useRef<{ element: HTMLElement; remove: () => void } | null>(null);
  // The reference is only filled in at commit, so each render's effect looks whether it changed.
  useEffect(() => {
    const element = containerRef.current;
    if (installed.current?.element === element) return;
    installed.current?.remove();
    installed.current = element ? { element, remove: trap(element) } : null;
  });
  useEffect(
    () => () => {
      installed.current?.remove();
      installed.current = null;
    },
    [],
  );
}
