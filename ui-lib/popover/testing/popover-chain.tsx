import { useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { isRtlDocument } from '../../utils/rtl';
import { useStylesheet } from '../../utils/stylesheet';
import { usePopoverCloseHandlers, type PopoverCloseSettings } from '../close-handlers/use-popover-close-handlers';
import { MobilePositioner } from '../mobile-positioner/mobile-positioner';
import { resolveFallbackPlacement } from '../placement/compute-placement';
import { placementRules } from '../placement/placement-rules';
import { contentDefaultAppearance, mobileCardAppearanceClassName, popoverCardStyles } from '../popover-card-styles';
import { popoverDefaults } from '../popover-defaults';
import type { PopoverCloseHandler, PopoverCloseLevel } from '../popover-types';
import { AnchorPositioner } from '../positioners/anchor-positioner';
import { RectanglePositionerContent } from '../positioners/rectangle-positioner-content';

// Test-only assembly: the close rules wired to the positioners the way a popover wires them,
// without the popover's keyboard navigation and content layout.

export type CloseRecord = [level: number, returnFocus: boolean, closeLevel: PopoverCloseLevel | undefined];

const submenuRules = [
  { ...placementRules.rightTop, offset: { x: 0, y: -6 } },
  { ...placementRules.leftTop, offset: { x: 0, y: -6 } },
  { ...placementRules.rightBottom, offset: { x: 0, y: 6 } },
  { ...placementRules.leftBottom, offset: { x: 0, y: 6 } },
];

interface TestPopoverProps {
  anchorRef: RefObject<HTMLElement | null>;
  isOpen: boolean;
  onClose: PopoverCloseHandler;
  mobile?: boolean;
  nested?: boolean;
  closeSettings?: Omit<PopoverCloseSettings, 'onClose' | 'isOpen' | 'excludeArea' | 'refToContentWrapperElement'>;
  children: ReactNode;
}

export function TestPopover({ anchorRef, isOpen, onClose, mobile, nested, closeSettings, children }: TestPopoverProps) {
  useStylesheet(popoverCardStyles);
  const { repositionTriggers, refToContentWrapperElement } = usePopoverCloseHandlers({
    ...closeSettings,
    onClose,
    isOpen,
    excludeArea: anchorRef,
  });
  const fallback = useMemo(() => resolveFallbackPlacement(popoverDefaults.ifNonePlacementRuleMatched), []);
  if (mobile) {
    return (
      <MobilePositioner
        isOpen={isOpen}
        onClose={onClose}
        anchoredAt={anchorRef}
        cardAppearanceClassname={mobileCardAppearanceClassName('bottom')}
        refToContentWrapperElement={refToContentWrapperElement}
      >
        {children}
      </MobilePositioner>
    );
  }
  return (
    <AnchorPositioner
      anchored={{ type: 'element', at: anchorRef }}
      isOpen={isOpen}
      isRtl={isRtlDocument()}
      placementRules={nested ? submenuRules : popoverDefaults.placementRules}
      ifNonePlacementRuleMatched={fallback}
      width={popoverDefaults.width}
      anchorPositionerCardAppearanceClassname={contentDefaultAppearance}
      refToContentWrapperElement={refToContentWrapperElement}
      repositionTriggers={repositionTriggers}
    >
      <RectanglePositionerContent>{children}</RectanglePositionerContent>
    </AnchorPositioner>
  );
}

interface LevelProps {
  depth: number;
  levels: number;
  anchorRef: RefObject<HTMLElement | null>;
  isOpen: boolean;
  onClose: PopoverCloseHandler;
  log: CloseRecord[];
  mobile?: boolean;
}

function Level({ depth, levels, anchorRef, isOpen, onClose, log, mobile }: LevelProps) {
  const childAnchor = useRef<HTMLButtonElement>(null);
  const [childOpen, setChildOpen] = useState(false);
  const closeChild = useCallback<PopoverCloseHandler>(
    (returnFocus, level) => {
      log.push([depth + 1, returnFocus, level]);
      setChildOpen(false);
    },
    [depth, log],
  );
  return (
    <TestPopover anchorRef={anchorRef} isOpen={isOpen} onClose={onClose} mobile={mobile} nested={depth > 1}>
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
