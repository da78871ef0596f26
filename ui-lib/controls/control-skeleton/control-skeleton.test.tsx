import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../testing/render';
import { ControlGroupContext, getNoCornerFlags } from './control-group';
import { ControlSkeleton, controlSkeletonSheet } from './control-skeleton';

let view: Rendered | undefined;
afterEach(() => view?.unmount());
const c = controlSkeletonSheet.classes;
const frameOf = () => view!.container.firstElementChild as HTMLElement;

describe('ControlSkeleton', () => {
  it('draws start, middle and end content, and the ring always as the last child', () => {
    view = render(<ControlSkeleton startSlot={<i id="s" />} middleSlot={<i id="m" />} endSlot={<i id="e" />} />);
    const frame = frameOf();
    expect(frame.tagName).toBe('SPAN');
    expect([...frame.children].map((el) => el.id)).toEqual(['s', 'm', 'e', '']);
    expect(frame.lastElementChild!.classList.contains(c.ring)).toBe(true);
    view.rerender(<ControlSkeleton middleSlot={<i id="m" />} highlight />);
    expect([...frameOf().children].map((el) => el.id)).toEqual(['m', '']);
  });

  it('keeps handlers and tab index when disabled, and sets no disabled attribute', () => {
    const onClick = vi.fn();
    view = render(<ControlSkeleton tag="button" type="button" disabled tabIndex={0} onClick={onClick} />);
    const frame = frameOf() as HTMLButtonElement;
    frame.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(frame.tabIndex).toBe(0);
    expect(frame.disabled).toBe(false);
    expect(frame.classList.contains(c.disabled)).toBe(true);
  });

  it('copies aria- attributes and text data- attributes onto the element', () => {
    view = render(<ControlSkeleton aria-label="Field" data-qa-id="f" {...{ 'data-n': 4 }} />);
    const frame = frameOf();
    expect(frame.getAttribute('aria-label')).toBe('Field');
    expect(frame.dataset.qaId).toBe('f');
    expect(frame.hasAttribute('data-n')).toBe(false);
  });

  it('registers the non-passive wheel listener with the element and the handler', () => {
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    const first = vi.fn();
    const second = vi.fn();
    // The view library listens on its root too; only our handlers count here.
    const wheelCalls = (spy: typeof add) =>
      spy.mock.calls.filter(([type, fn]) => type === 'wheel' && (fn === first || fn === second));

    view = render(<ControlSkeleton />);
    expect(wheelCalls(add)).toHaveLength(0);

    view.rerender(<ControlSkeleton onWheelNoPassive={first} />);
    expect(wheelCalls(add).at(-1)?.slice(1)).toEqual([first, { passive: false }]);
    const span = frameOf();
    span.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true }));
    expect(first).toHaveBeenCalledTimes(1);

    view.rerender(<ControlSkeleton onWheelNoPassive={first} className="again" />);
    expect(wheelCalls(add)).toHaveLength(1);

    view.rerender(<ControlSkeleton onWheelNoPassive={second} />);
    span.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    view.rerender(<ControlSkeleton onWheelNoPassive={second} tag="div" />);
    const div = frameOf();
    expect(div.tagName).toBe('DIV');
    div.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(second).toHaveBeenCalledTimes(2);
    expect(wheelCalls(remove).some(([, fn]) => fn === second)).toBe(true);

    view.unmount();
    view = undefined;
    div.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(second).toHaveBeenCalledTimes(2);
    add.mockRestore();
    remove.mockRestore();
  });

  it('squares corners from removeRoundBorder when given (0 included), else from the group cell', () => {
    const cell = { isTop: false, isLeft: true, isRight: true, isBottom: true };
    const inGroup = (node: React.ReactNode) => (
      <ControlGroupContext.Provider value={{ isGrouped: true, cellState: cell }}>{node}</ControlGroupContext.Provider>
    );
    expect(getNoCornerFlags(cell)).toBe(3);
    view = render(inGroup(<ControlSkeleton />));
    expect([c.ss, c.se, c.ee, c.es].map((k) => frameOf().classList.contains(k))).toEqual([true, true, false, false]);
    expect(frameOf().classList.contains(c.overlap)).toBe(true);
    expect(frameOf().classList.contains(c['first-row'])).toBe(false);
    view.rerender(inGroup(<ControlSkeleton removeRoundBorder={0} />));
    expect([c.ss, c.se].map((k) => frameOf().classList.contains(k))).toEqual([false, false]);
    view.rerender(<ControlSkeleton />);
    expect([c.ss, c.se, c.ee, c.es, c.grouped].some((k) => frameOf().classList.contains(k))).toBe(false);
  });
});
