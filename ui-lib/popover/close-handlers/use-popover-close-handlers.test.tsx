import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/render';
import { resetNestedPopoverRegistry } from '../nested/nested-popover-registry';
import type { EventNotifier } from '../window-events/event-notifier';
import { usePopoverCloseHandlers, type PopoverCloseSettings } from './use-popover-close-handlers';

function stubRect(el: Element, x: number, y: number, width: number, height: number) {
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
}

type Props = Omit<PopoverCloseSettings, 'onClose' | 'isOpen'> & { isOpen?: boolean };

function mount(props: Props = {}) {
  const onClose = vi.fn();
  let triggers: EventNotifier[] = [];
  function Card(p: Props) {
    const { isOpen = true, ...rest } = p;
    const handlers = usePopoverCloseHandlers({ ...rest, isOpen, onClose });
    triggers = handlers.repositionTriggers;
    if (!isOpen) return <input id="outside" />;
    return (
      <>
        <input id="outside" />
        <div
          id="card"
          ref={(el) => {
            if (el) stubRect(el, 100, 100, 50, 40);
            handlers.refToContentWrapperElement(el);
          }}
        >
          <button id="inside" />
        </div>
      </>
    );
  }
  const view = render(<Card {...props} />);
  return {
    onClose,
    rerender: (next: Props) => view.rerender(<Card {...next} />),
    get triggers() {
      return triggers;
    },
    el: (id: string) => document.getElementById(id)!,
  };
}

function key(target: Element | Window, keyCode: number, mods: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', {
    keyCode,
    bubbles: true,
    cancelable: true,
    ...mods,
  } as KeyboardEventInit);
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

function press(x: number, y: number, type = 'pointerdown') {
  act(() => {
    document.body.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
  });
}

afterEach(() => {
  document.body.replaceChildren();
  resetNestedPopoverRegistry();
});

describe('Escape', () => {
  it('closes on exactly Escape from an element inside the card, preventing and stopping the event', () => {
    const m = mount();
    const outer = vi.fn();
    window.addEventListener('keydown', outer);
    const event = key(m.el('inside'), 27);
    window.removeEventListener('keydown', outer);
    expect(m.onClose.mock.calls).toEqual([[true, 'currentLevel']]);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['Shift+Escape', { shiftKey: true }],
    ['Ctrl+Escape', { ctrlKey: true }],
  ])('%s does nothing', (_n, mods) => {
    const m = mount();
    const event = key(m.el('inside'), 27, mods);
    expect(m.onClose).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('Escape outside the card, or with the rule off, does nothing', () => {
    const m = mount();
    key(m.el('outside'), 27);
    expect(m.onClose).not.toHaveBeenCalled();
    m.rerender({ closeOnEscape: false });
    key(m.el('inside'), 27);
    expect(m.onClose).not.toHaveBeenCalled();
    m.rerender({ closeOnEscape: true });
    key(m.el('inside'), 27);
    expect(m.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Tab', () => {
  it.each([
    ['Tab', {}, true],
    ['Shift+Tab', { shiftKey: true }, true],
    ['Ctrl+Tab', { ctrlKey: true }, false],
    ['Alt+Tab', { altKey: true }, false],
    ['Meta+Tab', { metaKey: true }, false],
  ])('%s anywhere closes: %s, and nothing is prevented', (_n, mods, closes) => {
    const m = mount();
    const event = key(m.el('outside'), 9, mods);
    expect(m.onClose.mock.calls).toEqual(closes ? [[true, 'currentLevel']] : []);
    expect(event.defaultPrevented).toBe(false);
  });

  it('is seen in the capture phase, before a handler that stops the event', () => {
    const m = mount();
    const stop = (e: Event) => e.stopPropagation();
    m.el('inside').addEventListener('keydown', stop);
    key(m.el('inside'), 9);
    expect(m.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('click away', () => {
  it.each([
    ['inside the card', 120, 120, false],
    ['on the card edge', 150, 140, false],
    ['on the top-left corner', 100, 100, false],
    ['just outside', 151, 120, true],
    ['in the excluded area', 10, 10, false],
  ])('a press %s closes: %s', (_n, x, y, closes) => {
    const m = mount({ excludeArea: { x: 0, y: 0, width: 20, height: 20 } });
    press(x, y);
    expect(m.onClose.mock.calls).toEqual(closes ? [[false, 'currentLevel']] : []);
  });

  it('true means pointerdown, a name picks the event, false switches it off', () => {
    const m = mount({ closeOnClickAway: true });
    press(500, 500, 'mousedown');
    press(500, 500);
    expect(m.onClose).toHaveBeenCalledTimes(1);
    m.rerender({ closeOnClickAway: 'mousedown' });
    press(500, 500);
    press(500, 500, 'mousedown');
    expect(m.onClose).toHaveBeenCalledTimes(2);
    m.rerender({ closeOnClickAway: false });
    press(500, 500);
    press(500, 500, 'mousedown');
    expect(m.onClose).toHaveBeenCalledTimes(2);
  });

  it('an excluded element reference counts by its current rectangle', () => {
    const anchor = document.createElement('button');
    stubRect(anchor, 0, 0, 30, 30);
    document.body.append(anchor);
    const m = mount({ excludeArea: { current: anchor } });
    press(15, 15);
    expect(m.onClose).not.toHaveBeenCalled();
  });
});

describe('resize, scroll and reposition notifiers', () => {
  it('a window resize closes with returnFocus true; with the rule off the resize notifier fires instead', () => {
    const m = mount();
    const moved = vi.fn();
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(m.onClose.mock.calls).toEqual([[true, 'currentLevel']]);
    m.rerender({ closeOnResizeWindow: false });
    m.triggers[0].subscribe(moved);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(m.onClose).toHaveBeenCalledTimes(1);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('a page scroll closes with returnFocus false; with the rule off the scroll notifier fires instead', () => {
    const m = mount();
    const moved = vi.fn();
    act(() => {
      document.dispatchEvent(new Event('scroll'));
    });
    expect(m.onClose.mock.calls).toEqual([[false, 'currentLevel']]);
    m.rerender({ closeOnScrollOutside: false });
    m.triggers[1].subscribe(moved);
    act(() => {
      document.dispatchEvent(new Event('scroll'));
    });
    expect(m.onClose).toHaveBeenCalledTimes(1);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('the notifiers stay silent while their rule is on', () => {
    const m = mount();
    const moved = vi.fn();
    m.triggers.forEach((t) => t.subscribe(moved));
    act(() => {
      window.dispatchEvent(new Event('resize'));
      document.dispatchEvent(new Event('scroll'));
    });
    expect(moved).not.toHaveBeenCalled();
  });

  it('a closed popover listens to nothing', () => {
    const m = mount({ isOpen: false, closeOnResizeWindow: false, closeOnScrollOutside: false });
    const moved = vi.fn();
    m.triggers.forEach((t) => t.subscribe(moved));
    key(m.el('outside'), 9);
    press(500, 500);
    act(() => {
      window.dispatchEvent(new Event('resize'));
      document.dispatchEvent(new Event('scroll'));
    });
    expect(m.onClose).not.toHaveBeenCalled();
    expect(moved).not.toHaveBeenCalled();
  });
});

it('forwards the card to the caller reference', () => {
  const seen: (HTMLElement | null)[] = [];
  function Card() {
    const [ref] = useState(() => (el: HTMLElement | null) => {
      seen.push(el);
    });
    const h = usePopoverCloseHandlers({ isOpen: true, onClose: () => {}, refToContentWrapperElement: ref });
    return <div id="c" ref={h.refToContentWrapperElement} />;
  }
  const view = render(<Card />);
  view.unmount();
  expect(seen.map((e) => e?.id ?? null)).toEqual(['c', null]);
});
