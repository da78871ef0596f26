/*
 * Builds popovers inside popovers and records how each one is asked to close. PopoverChain owns
 * the page button and the open state of level 1, and each Level owns the button and the open state
 * of the level below it. A close request appends the card's depth and its arguments to one shared
 * log, then clears that card's open state.
 */
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { isRtlDocument } from '../../utils/rtl';
import type { PopoverCloseSettings } from '../close-handlers/use-popover-close-handlers';
import { Popover } from '../popover/popover';
import { popoverDefaults } from '../popover-defaults';
import type { PopoverCloseHandler, PopoverCloseLevel } from '../popover-types';
import { nestedPopoverPlacementRules } from '../popover-items/nested-popover-item/nested-popover-item';

// Test-only assembly: chains of popovers opened from plain buttons, each level a `Popover` that is
// always anchored or always a sheet, whatever the window's width.

export type CloseRecord = [level: number, returnFocus: boolean, closeLevel: PopoverCloseLevel | undefined];

interface TestPopoverProps {
  anchorRef: RefObject<HTMLElement | null>;
  isOpen: boolean;
  onClose: PopoverCloseHandler;
  mobile?: boolean;
  nested?: boolean;
  /**
   * The open state and the close handler are left out here because they have props of their own.
   */
  closeSettings?: Omit<PopoverCloseSettings, 'onClose' | 'isOpen' | 'excludeArea' | 'refToContentWrapperElement'>;
  children: ReactNode;
  depth?: number;
}

export function TestPopover({
  anchorRef,
  isOpen,
  onClose,
  mobile,
  nested,
  closeSettings,
  children,
  depth,
}: TestPopoverProps) {
  // Read as media queries, 'all' matches every window and 'not all' matches none, so the mobile
  // flag alone decides between sheet and anchored card.
  return (
    <Popover
      {...closeSettings}
      anchored={{ type: 'element', at: anchorRef }}
      isOpen={isOpen}
      onClose={onClose}
      isRtl={isRtlDocument()}
      mobileBreakpoint={mobile ? 'all' : 'not all'}
      placementRules={nested ? nestedPopoverPlacementRules : popoverDefaults.placementRules}
      data-card={depth}
    >
      {children}
    </Popover>
  );
}

interface LevelProps {
  /**
   * Counts from 1. Level 1 uses the default placement rules, deeper levels the nested ones.
   */
  depth: number;
  levels: number;
  anchorRef: RefObject<HTMLElement | null>;
  isOpen: boolean;
  onClose: PopoverCloseHandler;
  /**
   * Changed in place by push, so the test should pass the same array throughout; a new array would
   * also renew the close callbacks.
   */
  log: CloseRecord[];
  mobile?: boolean;
}

function Level({ depth, levels, anchorRef, isOpen, onClose, log, mobile }: LevelProps) {
  const childAnchor = useRef<HTMLButtonElement>(null);
  const [childOpen, setChildOpen] = useState(false);
  const closeChild = useCallback<PopoverCloseHandler>(
    (returnFocus, level) => {
      // The handler belongs to the card below, hence the added one: at depth 1 it logs a close of
      // level 2.
      log.push([depth + 1, returnFocus, level]);
      setChildOpen(false);
    },
    [depth, log],
  );
  // The next Level is rendered among this card's children, so the popovers nest in the React tree
  // too. With three levels, cards 1 and 2 get a button and card 3 does not, which ends the
  // recursion.
  return (
    <TestPopover
      anchorRef={anchorRef}
      isOpen={isOpen}
      onClose={onClose}
      mobile={mobile}
      nested={depth > 1}
      depth={depth}
    >
      <div data-level={depth} style={{ width: 160, padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span>level {depth}</span>
        <input id={`input-${depth}`} aria-label={`input ${depth}`} />
        {depth < levels && (
          <>
            <button id={`anchor-${depth}`} ref={childAnchor} onClick={() => setChildOpen((open) => !open)}>
              more
            </button>
            <Level
              depth={depth + 1}
              levels={levels}
              anchorRef={childAnchor}
              isOpen={childOpen}
              onClose={closeChild}
              log={log}
              mobile={mobile}
            />
          </>
        )}
      </div>
    </TestPopover>
  );
}

export function PopoverChain({ levels, log, mobile }: { levels: number; log: CloseRecord[]; mobile?: boolean }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback<PopoverCloseHandler>(
    (returnFocus, level) => {
      log.push([1, returnFocus, level]);
      setOpen(false);
    },
    [log],
  );
  // Button ids follow the depth of the card that holds them: anchor-0 is on the page and opens
  // card 1, anchor-1 is in card 1 and opens card 2. The second page button is a target outside the
  // chain.
  return (
    <div style={{ padding: 40, display: 'flex', gap: 200 }}>
      <button id="anchor-0" ref={anchor} onClick={() => setOpen((o) => !o)}>
        open
      </button>
      <button id="page-outside">outside</button>
      <Level depth={1} levels={levels} anchorRef={anchor} isOpen={open} onClose={close} log={log} mobile={mobile} />
    </div>
  );
}
