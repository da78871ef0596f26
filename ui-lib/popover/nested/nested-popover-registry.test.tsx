/*
 * Exercises point and containment lookups that follow popovers from a card to the cards anchored
 * inside it. Elements get hand-made rectangles, so the geometry is exact while the document tree
 * stays real. The registry is shared by the whole module, so it is emptied after each test; a
 * leftover pair could otherwise link elements of different tests.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../../testing/render';
import {
  containsThroughPopovers,
  isPointInArea,
  isPointInsidePopoverTree,
  isPointWithinRect,
  registerNestedPopover,
  resetNestedPopoverRegistry,
  useRegisterNestedPopover,
} from './nested-popover-registry';

/**
 * Nesting in the document and position are independent here: the parent argument decides
 * containment, the numbers decide point hits.
 */
function box(x: number, y: number, width: number, height: number, parent: Element = document.body): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({
    x,
    y,
    width,
    height,
    left: x,
    top: y,
    right: x + width,
    bottom: y + height,
    toJSON() {},
  });
  parent.append(el);
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
  resetNestedPopoverRegistry();
});

describe('points and areas', () => {
  const rect = { x: 10, y: 20, width: 100, height: 50 };
  // The edges count as inside. The rectangle runs from 10 to 110 across and 20 to 70 down, so
  // (110, 70) is in, while half a pixel beyond an edge is out.
  it.each([
    [{ x: 10, y: 20 }, true],
    [{ x: 110, y: 70 }, true],
    [{ x: 60, y: 45 }, true],
    [{ x: 9.5, y: 45 }, false],
    [{ x: 60, y: 70.5 }, false],
  ])('%o within the rectangle: %s', (point, inside) => {
    expect(isPointWithinRect(point, rect)).toBe(inside);
  });

  it('an area is a rectangle or the current rectangle of a referenced element', () => {
    const el = box(0, 0, 10, 10);
    expect(isPointInArea({ x: 5, y: 5 }, { current: el })).toBe(true);
    // A reference whose element is not mounted has no area, so it gives the same answer as no area
    // at all.
    expect(isPointInArea({ x: 5, y: 5 }, { current: null })).toBe(false);
    expect(isPointInArea({ x: 5, y: 5 }, null)).toBe(false);
    expect(isPointInArea({ x: 15, y: 25 }, rect)).toBe(true);
  });
});

describe('popover tree', () => {
  // parent card holds the child's anchor; the child card holds the grandchild's anchor.
  function chain() {
    // The three cards stand apart at x = 0, 200 and 400 and are siblings in the body, so only the
    // registered pairs connect them.
    const parent = box(0, 0, 100, 100);
    const childAnchor = box(0, 0, 100, 20, parent);
    const child = box(200, 0, 100, 100);
    const grandAnchor = box(200, 0, 100, 20, child);
    const grand = box(400, 0, 100, 100);
    const grandInner = box(400, 0, 10, 10, grand);
    // One pair is given as getters and the other as references, so the chain works only if both
    // forms are accepted.
    registerNestedPopover(
      () => childAnchor,
      () => child,
    );
    registerNestedPopover({ current: grandAnchor }, { current: grand });
    return { parent, child, grand, grandInner };
  }

  it('a point in a grandchild card is inside the parent tree, not the other way round', () => {
    const { parent, child, grand } = chain();
    // The point misses the parent (0 to 100) and the child (200 to 300) and hits the grandchild
    // (400 to 500), so the search must go down two levels.
    expect(isPointInsidePopoverTree(parent, 450, 50)).toBe(true);
    expect(isPointInsidePopoverTree(child, 450, 50)).toBe(true);
    // This point lies in the parent card, but no anchor lies inside the grandchild, so the search
    // ends there.
    expect(isPointInsidePopoverTree(grand, 50, 50)).toBe(false);
    expect(isPointInsidePopoverTree(parent, 350, 500)).toBe(false);
  });

  it('containment follows nested popovers downwards only', () => {
    const { parent, child, grandInner } = chain();
    expect(containsThroughPopovers(parent, grandInner)).toBe(true);
    expect(containsThroughPopovers(child, parent)).toBe(false);
    // The root element holds the node directly, so this one is answered before any pair is looked
    // at.
    expect(containsThroughPopovers(document.documentElement, grandInner)).toBe(true);
  });

  it('entries with a missing element are skipped', () => {
    const parent = box(0, 0, 10, 10);
    const anchor = box(0, 0, 5, 5, parent);
    const card = box(50, 50, 10, 10);
    registerNestedPopover({ current: anchor }, { current: null });
    registerNestedPopover({ current: null }, { current: card });
    // The point lies in the card, so following the pair without an anchor would wrongly give true.
    expect(isPointInsidePopoverTree(parent, 55, 55)).toBe(false);
  });

  it('a popover anchored inside its own card does not recurse forever', () => {
    const card = box(0, 0, 10, 10);
    const anchor = box(0, 0, 5, 5, card);
    // The card contains its own anchor and so turns up among its own nested contents; the visited
    // set keeps it from being entered again.
    registerNestedPopover({ current: anchor }, { current: card });
    expect(isPointInsidePopoverTree(card, 500, 500)).toBe(false);
    expect(containsThroughPopovers(card, document.body)).toBe(false);
  });

  it('the hook keeps an entry while both sources are given and the component lives', () => {
    const parent = box(0, 0, 10, 10);
    const anchor = box(0, 0, 5, 5, parent);
    const card = box(50, 50, 10, 10);
    // Both references stay the same across renders, so only the switch between the card reference
    // and null makes the effect run again.
    function Pair({ withCard }: { withCard: boolean }) {
      const anchorRef = useRef<Element | null>(anchor);
      const cardRef = useRef<Element | null>(card);
      useRegisterNestedPopover(anchorRef, withCard ? cardRef : null);
      return null;
    }
    const view = render(<Pair withCard />);
    expect(isPointInsidePopoverTree(parent, 55, 55)).toBe(true);
    view.rerender(<Pair withCard={false} />);
    expect(isPointInsidePopoverTree(parent, 55, 55)).toBe(false);
    view.rerender(<Pair withCard />);
    expect(isPointInsidePopoverTree(parent, 55, 55)).toBe(true);
    view.unmount();
    // Unmounting runs the effect's cleanup, which deletes the pair although anchor and card are
    // still in the document.
    expect(isPointInsidePopoverTree(parent, 55, 55)).toBe(false);
  });
});
