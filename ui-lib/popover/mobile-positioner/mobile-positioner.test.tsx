/*
 * Checks the sheet's markup, closing behaviour and registration, without depending on real layout.
 * The mount helper renders an open sheet with a spy as its close handler, and the queries find
 * sheet and backdrop by their generated class names. They search the whole document because the
 * portal puts both outside the rendered container. Where a position matters, the test replaces the
 * element's rectangle by hand.
 */
import { act, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/render';
import { isPointInsidePopoverTree, resetNestedPopoverRegistry } from '../nested/nested-popover-registry';
import { MobilePositioner, type MobilePositionerProps } from './mobile-positioner';
import { mobilePositionerStyles } from './mobile-positioner-styles';

const c = mobilePositionerStyles.classes;
/**
 * A function, not a stored element, so that a test sees the current state after a rerender.
 */
const sheet = () => document.querySelector<HTMLElement>('.' + c.content);
const backdrop = () => document.querySelector<HTMLElement>('.' + c.backdrop);

afterEach(() => {
  // This also takes away the overlay root; the next portal finds none by id and makes a new root
  // with a new manager.
  document.body.replaceChildren();
  resetNestedPopoverRegistry();
});

/**
 * The given props are spread last, so a test that passes its own close handler would leave the
 * returned spy uncalled.
 */
function mount(props: Partial<MobilePositionerProps> = {}) {
  const onClose = vi.fn();
  const view = render(
    <MobilePositioner isOpen onClose={onClose} {...props}>
      <button id="inside" />
    </MobilePositioner>,
  );
  return { onClose, view };
}

describe('MobilePositioner', () => {
  it('renders the sheet with its attributes and classes, then the backdrop', () => {
    mount({
      side: 'begin',
      stretch: true,
      cardAppearanceClassname: 'look',
      idOfContentWrapperElement: 'sheet',
      role: 'menu',
      ariaLabelledby: 'l',
      ...{ 'data-x': '1' },
    });
    const el = sheet()!;
    expect(el.nextElementSibling).toBe(backdrop());
    expect(el.id).toBe('sheet');
    expect(el.getAttribute('role')).toBe('menu');
    expect(el.getAttribute('aria-labelledby')).toBe('l');
    expect(el.getAttribute('data-x')).toBe('1');
    // The exact list fixes the order too: base class, side, the caller's card look, then stretch.
    expect(Array.from(el.classList)).toEqual([c.content, c.begin, 'look', c.stretch]);
    expect(backdrop()!.getAttribute('role')).toBe('presentation');
  });

  it('defaults to the bottom side and renders nothing while closed', () => {
    const { view, onClose } = mount();
    expect(sheet()!.classList.contains(c.bottom)).toBe(true);
    // Closing renders null, which unmounts the portal and removes its layer, so sheet and backdrop
    // vanish together.
    view.rerender(<MobilePositioner isOpen={false} onClose={onClose} />);
    expect(sheet()).toBeNull();
    expect(backdrop()).toBeNull();
  });

  it('a click on the backdrop closes without returning focus and with no level; a press stops there', () => {
    const { onClose } = mount();
    const atWindow = vi.fn();
    // Listens at the window, the last stop of a bubbling event, so a press that gets past the
    // backdrop's handler would be recorded here.
    window.addEventListener('pointerdown', atWindow);
    act(() => {
      backdrop()!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    });
    window.removeEventListener('pointerdown', atWindow);
    expect(atWindow).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      backdrop()!.click();
    });
    // Matching the whole call list proves a single call with a single argument, so the click event
    // is not handed on to the close handler.
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  // Sheet and backdrop are siblings, so a click bubbling up from the content does not pass through
  // the backdrop's handler.
  it('a click inside the sheet does not close it', () => {
    const { onClose } = mount();
    act(() => {
      document.getElementById('inside')!.click();
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('registers the sheet under an element anchor', () => {
    const anchor = document.createElement('button');
    document.body.append(anchor);
    // The anchor has to arrive as a reference that stays the same between renders, which takes a
    // hook and therefore a component around the sheet.
    function Host() {
      const ref = useRef<Element | null>(anchor);
      return (
        <MobilePositioner isOpen onClose={() => {}} anchoredAt={ref}>
          x
        </MobilePositioner>
      );
    }
    render(<Host />);
    const el = sheet()!;
    // Replacing the rectangle after the render is early enough, because the registry measures
    // elements only when asked about a point.
    el.getBoundingClientRect = () => ({
      x: 0,
      y: 500,
      width: 400,
      height: 100,
      left: 0,
      top: 500,
      right: 400,
      bottom: 600,
      toJSON() {},
    });
    // The holder is the body. Its empty rectangle cannot contain (10, 550), so the answer can be
    // true only through the registered sheet, which spans 0 to 400 across and 500 to 600 down.
    const holder = anchor.parentElement!;
    holder.getBoundingClientRect = () => ({
      x: 0,
      y: 0,
      width: 0,
      height: 0,
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      toJSON() {},
    });
    expect(isPointInsidePopoverTree(holder, 10, 550)).toBe(true);
  });
});
