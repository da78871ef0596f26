/*
 * Checks placement against real browser layout: the content block measures itself, its report
 * places the card, and the resulting screen box is compared with numbers worked out by hand. The
 * root rectangle is fixed at 800 by 600, so the results do not depend on the size of the browser
 * window.
 */
import { afterEach, expect, it } from 'vitest';
import { render, type Rendered } from '../../testing/render';
import { resolveFallbackPlacement } from '../placement/compute-placement';
import { placementRules } from '../placement/placement-rules';
import type { Rect } from '../placement/types';
import { popoverDefaults } from '../popover-defaults';
import { RectanglePositioner } from './rectangle-positioner';
import { RectanglePositionerContent } from './rectangle-positioner-content';
import type { PositionerSizeRules } from './size-rules';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const fallback = resolveFallbackPlacement(popoverDefaults.ifNonePlacementRuleMatched);
const screen = (): Rect => ({ x: 0, y: 0, width: 800, height: 600 });

async function placedCard(
  anchoredAt: Rect,
  content: { width: number; height: number },
  width?: PositionerSizeRules,
  rules = popoverDefaults.placementRules,
) {
  view = render(
    <RectanglePositioner
      anchoredAt={anchoredAt}
      isOpen
      placementRules={rules}
      ifNonePlacementRuleMatched={fallback}
      getRootRect={screen}
      width={width}
      data-testid="card"
    >
      <RectanglePositionerContent>
        <div style={content} />
      </RectanglePositionerContent>
    </RectanglePositioner>,
  );
  // The positioner holds back extra props while it measures, so the test id appears only once the
  // card has been placed.
  await expect.poll(() => document.querySelector('[data-testid="card"]')).not.toBeNull();
  return document.querySelector<HTMLElement>('[data-testid="card"]')!;
}

const box = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.x, r.y, r.width, r.height].map(Math.round);
};

it('the measured card lands where the rule puts it', async () => {
  // Below the anchor the card would end at 550 + 150 = 700, past 600, and from x 700 it would
  // reach 900, past 800. It goes above and right-aligned instead: 780 - 200 = 580 and 520 - 150 =
  // 370.
  const card = await placedCard({ x: 700, y: 520, width: 80, height: 30 }, { width: 200, height: 150 });
  expect(box(card)).toEqual([580, 370, 200, 150]);
  expect(getComputedStyle(card).position).toBe('fixed');
});

it('an anchor minimum width makes the card at least as wide as the anchor, keeping its right edge for right rules', async () => {
  const card = await placedCard({ x: 100, y: 50, width: 300, height: 30 }, { width: 200, height: 150 }, [
    { by: 'anchor', type: 'min' },
    { by: 'content' },
  ]);
  expect(box(card)).toEqual([100, 80, 300, 150]);
  // The first card must go before the second is rendered, since placedCard returns the first match
  // in the document.
  view!.unmount();
  // The content puts the left edge at 780 - 200 = 580; widening to 300 adds a margin of 200 - 300
  // = -100, so the card starts at 480 and still ends at 780.
  const right = await placedCard(
    { x: 480, y: 50, width: 300, height: 30 },
    { width: 200, height: 150 },
    popoverDefaults.width,
    [placementRules.bottomRight],
  );
  expect(box(right)).toEqual([480, 80, 300, 150]);
});

it('a page minimum width set above the card applies too', async () => {
  // Custom properties inherit, so a value on the root element reaches the card. It must be removed
  // even on failure, because the shared cleanup only unmounts the view.
  document.documentElement.style.setProperty('--ui-lib-positioner-min-width', '250px');
  try {
    const card = await placedCard({ x: 100, y: 50, width: 120, height: 30 }, { width: 200, height: 150 });
    expect(box(card)[2]).toBe(250);
  } finally {
    document.documentElement.style.removeProperty('--ui-lib-positioner-min-width');
  }
});
