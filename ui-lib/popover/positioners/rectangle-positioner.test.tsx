/*
 * Drives the positioners without real layout: a Reporter child captures the content context,
 * report plays the part of a size observer, and the assertions read the inline custom properties
 * and attributes of the card. Each case starts in the invisible measuring phase and moves to the
 * placed phase with its first report. Anchor elements get stubbed rectangles, so every expected
 * position can be worked out from the numbers in the test.
 */
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/render';
import { resolveFallbackPlacement } from '../placement/compute-placement';
import { placementRules } from '../placement/placement-rules';
import type { PlacementRule, Rect } from '../placement/types';
import { resetNestedPopoverRegistry, isPointInsidePopoverTree } from '../nested/nested-popover-registry';
import { OVERLAP_ROOT_ID } from '../overlap/overlap-manager';
import { popoverDefaults } from '../popover-defaults';
import { AnchorPositioner } from './anchor-positioner';
import { usePositionerContent, type PositionerContent } from './positioner-content-context';
import { RectanglePositioner, type RectanglePositionerProps } from './rectangle-positioner';
import { collectSizeRules } from './size-rules';
import { createEventNotifier } from '../window-events/event-notifier';

const rules = popoverDefaults.placementRules;
const fallback = resolveFallbackPlacement(popoverDefaults.ifNonePlacementRuleMatched);
const screen = (): Rect => ({ x: 0, y: 0, width: 800, height: 600 });

let reporter: PositionerContent | null = null;
/**
 * Taking the context on each render keeps reporter pointing at the callback of the positioner
 * rendered last.
 */
function Reporter() {
  reporter = usePositionerContent();
  return <span id="body">content</span>;
}
/**
 * The report changes positioner state, so act is needed to have the resulting render and effects
 * finished before the next assertion.
 */
const report = (w: number, h: number) =>
  act(() => {
    reporter!.onContentResized(w, h);
  });

/**
 * The card has no id while it measures, so it is found as the parent of the Reporter's span.
 * Reporter must therefore stay a direct child of the card.
 */
const card = () => document.querySelector<HTMLElement>('#' + OVERLAP_ROOT_ID + ' #body')?.parentElement ?? null;
const cssVar = (name: string) => card()!.style.getPropertyValue(name);

/**
 * Each call builds a new anchor object and new children, so a rerender with the same arguments
 * passes equal values under new identities.
 */
function positioner(props: Partial<RectanglePositionerProps> = {}) {
  return (
    <RectanglePositioner
      anchoredAt={{ x: 100, y: 50, width: 120, height: 30 }}
      isOpen
      placementRules={rules}
      ifNonePlacementRuleMatched={fallback}
      getRootRect={screen}
      anchorPositionerCardAppearanceClassname="look"
      idOfContentWrapperElement="card-id"
      role="menu"
      ariaLabelledby="label"
      data-extra="x"
      {...props}
    >
      <Reporter />
    </RectanglePositioner>
  );
}

beforeEach(() => {
  reporter = null;
});
// Most cases leave their view mounted, and card() takes the first match, so the document is
// emptied here. The registry outlives a single render and has to be reset separately.
afterEach(() => {
  document.body.replaceChildren();
  resetNestedPopoverRegistry();
});

describe('RectanglePositioner', () => {
  it('measures invisibly with no id, role, props or reference until the first size arrives', () => {
    const ref = vi.fn();
    render(positioner({ refObjectToContentWrapperElement: ref }));
    const measuring = card()!;
    expect(measuring.className).toContain('look');
    expect(measuring.className).toMatch(/invisible/);
    for (const attr of ['id', 'role', 'aria-labelledby', 'data-extra'])
      expect(measuring.hasAttribute(attr)).toBe(false);
    expect(cssVar('--ui-lib-positioner-calculated-left')).toBe('');
    // The anchor size is known before any report, so its variable is already set while the
    // calculated position is still empty.
    expect(cssVar('--ui-lib-positioner-anchor-width')).toBe('120px');
    // The caller's ref stays untouched while measuring, so code that acts on receiving the
    // element, such as focusing an item, waits for the placed card.
    expect(ref).not.toHaveBeenCalled();

    report(200, 150);
    const placed = card()!;
    expect(placed.className).not.toMatch(/invisible/);
    expect(placed.id).toBe('card-id');
    expect(placed.getAttribute('role')).toBe('menu');
    expect(placed.getAttribute('aria-labelledby')).toBe('label');
    expect(placed.getAttribute('data-extra')).toBe('x');
    expect(ref).toHaveBeenCalledWith(placed);
    // The bottom-left rule aligns the left edges at 100 and starts below the anchor at 50 + 30 =
    // 80.
    expect([
      cssVar('--ui-lib-positioner-calculated-left'),
      cssVar('--ui-lib-positioner-calculated-top'),
      cssVar('--ui-lib-positioner-calculated-width'),
      cssVar('--ui-lib-positioner-calculated-height'),
    ]).toEqual(['100px', '80px', '200px', '150px']);
  });

  it('stores a reported 120.2 by 80.7 as 121 by 81 and ignores a report that rounds to the same', () => {
    render(positioner());
    report(120.2, 80.7);
    expect(cssVar('--ui-lib-positioner-calculated-width')).toBe('121px');
    expect(cssVar('--ui-lib-positioner-calculated-height')).toBe('81px');
    const placed = card();
    // Both sides round up, so 120.9 by 80.1 also gives 121 by 81 and nothing changes.
    report(120.9, 80.1);
    expect(card()).toBe(placed);
    expect(cssVar('--ui-lib-positioner-calculated-width')).toBe('121px');
  });

  it('reads the window rectangle only when an input changes', () => {
    const getRootRect = vi.fn(screen);
    const view = render(positioner({ getRootRect }));
    // The number of reads during mounting is not fixed by this test; only the reads after it are
    // counted.
    const reads = getRootRect.mock.calls.length;
    // The anchor is a new object with the same numbers, so this passes only if rectangles are
    // compared by value and not by identity.
    view.rerender(positioner({ getRootRect }));
    expect(getRootRect).toHaveBeenCalledTimes(reads);
    report(200, 150);
    expect(getRootRect).toHaveBeenCalledTimes(reads + 1);
    view.rerender(positioner({ getRootRect, anchoredAt: { x: 700, y: 520, width: 80, height: 30 } }));
    expect(getRootRect).toHaveBeenCalledTimes(reads + 2);
    // The card no longer fits below or left-aligned, so it ends at the anchor's right edge: 700 +
    // 80 - 200 = 580.
    expect(cssVar('--ui-lib-positioner-calculated-left')).toBe('580px');
  });

  it('reports the chosen rule while measuring too, and again only when it changes', () => {
    const cleanups: string[] = [];
    // The callback returns a cleanup that records the rule's name, which shows when each selection
    // is given up.
    const selected = vi.fn((rule: PlacementRule) => () => cleanups.push(rule.name!));
    const view = render(
      positioner({ onPlacementRuleSelected: selected, anchoredAt: { x: 700, y: 520, width: 80, height: 30 } }),
    );
    // A 0 by 0 card fits below the anchor.
    expect(selected.mock.calls.map(([r]) => r.name)).toEqual(['bottom-left']);
    // At 200 by 150 the card would reach 900 by 700 from below the anchor, outside 800 by 600, so
    // top-right takes over and the cleanup of bottom-left runs.
    report(200, 150);
    expect(selected.mock.calls.map(([r]) => r.name)).toEqual(['bottom-left', 'top-right']);
    expect(cleanups).toEqual(['bottom-left']);
    // One more pixel of width moves the card but leaves the rule at top-right, so neither the
    // callback nor a cleanup runs.
    report(201, 150);
    expect(selected).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(cleanups).toEqual(['bottom-left', 'top-right']);
  });

  it('closing reports the rule of a 0 by 0 card, and reopening with the same rule reports nothing', () => {
    const selected = vi.fn();
    const props = { onPlacementRuleSelected: selected, anchoredAt: { x: 700, y: 520, width: 80, height: 30 } };
    const view = render(positioner(props));
    report(200, 150);
    // Closing drops the measured size, and a 0 by 0 card fits below the anchor at y 550, so
    // bottom-left is chosen again.
    view.rerender(positioner({ ...props, isOpen: false }));
    expect(selected.mock.calls.map(([r]) => r.name)).toEqual(['bottom-left', 'top-right', 'bottom-left']);
    // Reopening starts from 0 by 0 as well, so the rule is still bottom-left and the count stays
    // at three.
    view.rerender(positioner(props));
    expect(selected).toHaveBeenCalledTimes(3);
  });

  it('reports the mirrored rule in right-to-left layouts', () => {
    const selected = vi.fn();
    render(positioner({ isRtl: true, onPlacementRuleSelected: selected }));
    report(200, 150);
    // Bottom-left is mirrored to bottom-right, which aligns the right edges: 100 + 120 - 200 = 20.
    // The content point of 1 makes any extra width grow towards the left.
    expect(selected.mock.lastCall![0].name).toBe('bottom-right');
    expect(cssVar('--ui-lib-positioner-calculated-left')).toBe('20px');
    expect(cssVar('--ui-lib-positioner-content-point-x')).toBe('1');
  });

  it('renders nothing while closed and measures again after reopening, ignoring late reports', () => {
    const view = render(positioner());
    // Kept from before the close, this stands for an observer callback that arrives after the card
    // has gone.
    const kept = reporter!;
    report(200, 150);
    view.rerender(positioner({ isOpen: false }));
    expect(card()).toBeNull();
    act(() => kept.onContentResized(300, 300));
    view.rerender(positioner());
    // Had the late 300 by 300 been stored, the card would open already placed with a stale size
    // instead of measuring.
    expect(card()!.className).toMatch(/invisible/);
  });

  it('applies size rules: classes, anchor variables, later rules win', () => {
    render(
      positioner({
        width: [{ by: 'anchor', type: 'min' }, { by: 'content' }, { by: 'class', className: 'wide' }],
        height: { by: 'anchor' },
      }),
    );
    expect(card()!.classList.contains('wide')).toBe(true);
    expect(cssVar('--ui-lib-positioner-anchor-min-width')).toBe('120px');
    expect(cssVar('--ui-lib-positioner-anchor-exact-height')).toBe('30px');
    expect(
      collectSizeRules([{ by: 'anchor' }, null, { by: 'anchor', type: 'exact' }], [], {
        x: 0,
        y: 0,
        width: 5,
        height: 6,
      }),
    ).toEqual({
      classNames: [],
      variables: { '--ui-lib-positioner-anchor-exact-width': '5px' },
    });
  });
});

describe('AnchorPositioner', () => {
  // Replaces the method on this one element. A second call changes what the next measurement reads
  // but does not trigger one.
  function stub(el: Element, r: Rect) {
    el.getBoundingClientRect = () => ({
      ...r,
      left: r.x,
      top: r.y,
      right: r.x + r.width,
      bottom: r.y + r.height,
      toJSON() {},
    });
  }

  it('measures an element anchor on opening and on each notifier firing, and registers the pair', () => {
    const notifier = createEventNotifier();
    const anchor = document.createElement('button');
    document.body.append(anchor);
    stub(anchor, { x: 100, y: 50, width: 120, height: 30 });
    function Host({ open }: { open: boolean }) {
      const ref = useRef<Element | null>(anchor);
      return (
        <AnchorPositioner
          anchored={{ type: 'element', at: ref }}
          isOpen={open}
          placementRules={rules}
          ifNonePlacementRuleMatched={fallback}
          getRootRect={screen}
          repositionTriggers={[notifier]}
        >
          <Reporter />
        </AnchorPositioner>
      );
    }
    const view = render(<Host open />);
    report(200, 150);
    expect(cssVar('--ui-lib-positioner-calculated-top')).toBe('80px');
    stub(anchor, { x: 100, y: 150, width: 120, height: 30 });
    // The anchor has already moved from y 50 to 150, but the card follows only when the notifier
    // fires: 150 + 30 = 180.
    act(() => notifier.fire());
    expect(cssVar('--ui-lib-positioner-calculated-top')).toBe('180px');
    // The card counts as part of the anchor's tree for the close rules.
    stub(card()!, { x: 100, y: 180, width: 200, height: 150 });
    // The point at y 200 lies below the anchor, which ends at 180, but inside the card, which
    // spans 180 to 330. The answer can only be true through the registered pair, since the card is
    // rendered in the overlap root.
    expect(isPointInsidePopoverTree(document.body, 150, 200)).toBe(true);
    view.rerender(<Host open={false} />);
    expect(card()).toBeNull();
  });

  it('hands a rectangle anchor over as it is', () => {
    render(
      <AnchorPositioner
        anchored={{ type: 'rectangle', at: { x: 700, y: 520, width: 80, height: 30 } }}
        isOpen
        placementRules={[placementRules.topRight]}
        ifNonePlacementRuleMatched={fallback}
        getRootRect={screen}
      >
        <Reporter />
      </AnchorPositioner>,
    );
    report(200, 150);
    expect([cssVar('--ui-lib-positioner-calculated-left'), cssVar('--ui-lib-positioner-calculated-top')]).toEqual([
      '580px',
      '370px',
    ]);
  });
});
