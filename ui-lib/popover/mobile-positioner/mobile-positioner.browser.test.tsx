/*
 * Measures the sheet in a real browser, because its edges, size limits, corner radii and stacking
 * come from the style sheets and actual layout. A test renders one sheet through the shared
 * helper, then compares its rectangle and computed style with the window. The helper stores the
 * mounted view in a module variable, which the cleanup unmounts, so a test that needs two sheets
 * has to unmount the first itself.
 */
import { afterEach, expect, it } from 'vitest';
import { setUpKitPage } from '../../../gallery/testing';
import { render, type Rendered } from '../../testing/render';
import { mobileCardAppearanceClassName, popoverCardStyles, type MobilePositionerSide } from '../popover-card-styles';
import { MobilePositioner } from './mobile-positioner';

let view: Rendered | null = null;
// The page direction outlives a view, so without the reset an rtl case would mirror the sheets of
// later tests.
afterEach(() => {
  view?.unmount();
  view = null;
  document.documentElement.dir = 'ltr';
});

/**
 * The rectangle is a snapshot taken right after the render, while the computed style stays live
 * and loses its values once the sheet is unmounted.
 */
function sheet(
  side: MobilePositionerSide,
  options: { stretch?: boolean; contentHeight?: number; dir?: 'ltr' | 'rtl' } = {},
) {
  setUpKitPage({ dir: options.dir ?? 'ltr' });
  // The popover injects the card look; the sheet alone does not.
  popoverCardStyles.inject();
  view = render(
    <MobilePositioner
      isOpen
      onClose={() => {}}
      side={side}
      stretch={options.stretch}
      cardAppearanceClassname={mobileCardAppearanceClassName(side)}
      data-testid="sheet"
    >
      <div style={{ height: options.contentHeight ?? 50, width: 120 }} />
    </MobilePositioner>,
  );
  // Takes the first match in the document, so a sheet left over from an earlier call would be
  // measured in place of the new one.
  const el = document.querySelector<HTMLElement>('[data-testid="sheet"]')!;
  return { el, rect: el.getBoundingClientRect(), style: getComputedStyle(el) };
}

/**
 * The client width leaves out a classic scrollbar, as does the 100% width of a fixed element.
 */
const W = () => document.documentElement.clientWidth;
const H = () => window.innerHeight;

it('a bottom sheet spans the width at the bottom edge, with its top corners rounded', () => {
  const { rect, style } = sheet('bottom');
  expect([Math.round(rect.left), Math.round(rect.bottom), Math.round(rect.width)]).toEqual([0, H(), W()]);
  expect([style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius]).toEqual([
    '6px',
    '6px',
    '0px',
  ]);
  expect(style.zIndex).toBe('1');
});

it('a bottom sheet of tall content is at most the window height minus 100 px; stretched it is that high', () => {
  expect(Math.round(sheet('bottom', { contentHeight: 5000 }).rect.height)).toBe(H() - 100);
  // The second call overwrites the stored view, so the first sheet has to go while its handle is
  // still at hand.
  view!.unmount();
  expect(Math.round(sheet('bottom', { stretch: true }).rect.height)).toBe(H() - 100);
});

// Begin and end swap edges with the page direction, so begin in rtl expects the same edge and
// radii as end in ltr.
it.each([
  ['begin', 'ltr', 'left', ['0px', '6px', '6px', '0px']],
  ['begin', 'rtl', 'right', ['6px', '0px', '0px', '6px']],
  ['end', 'ltr', 'right', ['6px', '0px', '0px', '6px']],
  ['end', 'rtl', 'left', ['0px', '6px', '6px', '0px']],
] as const)(
  'a %s sheet in %s stands at the %s edge, full height, with the inner corners rounded',
  (side, dir, edge, radii) => {
    const { rect, style } = sheet(side, { dir });
    if (edge === 'left') expect(Math.round(rect.left)).toBe(0);
    else expect(Math.round(rect.right)).toBe(W());
    expect([Math.round(rect.top), Math.round(rect.height)]).toEqual([0, H()]);
    // top-left, top-right, bottom-right, bottom-left
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ]).toEqual(radii);
  },
);

it('a stretched side sheet is 100 px narrower than the window', () => {
  // Compared with the inner width, not the client width, because the limit is written in vw, which
  // counts a classic scrollbar in.
  expect(Math.round(sheet('begin', { stretch: true }).rect.width)).toBe(window.innerWidth - 100);
});

it('the backdrop covers the window below the sheet in the modal colour', () => {
  sheet('top');
  const backdrop = document.querySelector<HTMLElement>('[role="presentation"]')!;
  const r = backdrop.getBoundingClientRect();
  expect([r.left, r.top, Math.round(r.width), Math.round(r.height)]).toEqual([0, 0, W(), H()]);
  // This is the computed form of transparent, which is also what a background falls back to when
  // its colour variable is not defined.
  expect(getComputedStyle(backdrop).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  // The backdrop comes later in the document, so the sheet's z-index of 1 is what puts it on top.
  // The point lies inside the 120 by 50 child at the top left corner.
  expect(document.elementFromPoint(5, 5)).toBe(document.querySelector('[data-testid="sheet"]')!.firstElementChild);
});
