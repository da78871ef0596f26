/*
 * Holds the open state for a popover under test. Clicking the button toggles it; a close request
 * first passes its level to the test's recorder, then closes and, if asked, focuses the button.
 */
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Popover, type PopoverProps } from '../popover/popover';
import type { PopoverCloseHandler, PopoverCloseLevel } from '../popover-types';

export interface MenuFixtureProps extends Partial<Omit<PopoverProps, 'children'>> {
  children: ReactNode;
  initiallyOpen?: boolean;
  onCloseRecorded?: (level: PopoverCloseLevel | undefined) => void;
  anchorStyle?: CSSProperties;
}

// Test-only: an anchor button that opens a popover and closes it on request.
export function MenuFixture({
  children,
  initiallyOpen = false,
  anchorStyle,
  onCloseRecorded,
  ...props
}: MenuFixtureProps) {
  const recorded = useRef(onCloseRecorded);
  // Updated on each render so that onClose can keep one identity and still reach the latest
  // recorder.
  recorded.current = onCloseRecorded;
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(initiallyOpen);
  const onClose = useCallback<PopoverCloseHandler>((returnFocus, level) => {
    recorded.current?.(level);
    setOpen(false);
    if (returnFocus) anchor.current?.focus();
  }, []);
  // The remaining props are spread after the fixture's own, so a test can replace anchored, isOpen
  // or onClose.
  return (
    <div style={{ padding: 20 }}>
      <button id="menu-anchor" ref={anchor} style={anchorStyle} onClick={() => setOpen((o) => !o)}>
        menu
      </button>
      <Popover anchored={{ type: 'element', at: anchor }} isOpen={open} onClose={onClose} data-testid="card" {...props}>
        {children}
      </Popover>
    </div>
  );
}
