/*
 * Tests the window event helpers with real DOM events on the window, the document and single
 * elements. Small Probe components call a hook and render nothing, while logs and mock functions
 * record what ran. The shared clean-up empties both the body and the nested popover registry, so a
 * card registered by one test is not treated as nested in the next.
 */
import { act, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/render';
import { registerNestedPopover, resetNestedPopoverRegistry } from '../nested/nested-popover-registry';
import { callAll } from './call-all';
import { createEventNotifier, useResizeNotifier, useScrollNotifier, type EventNotifier } from './event-notifier';
import { renderAfterMount } from './render-after-mount';
import { useCloseOnOutsideScroll } from './use-close-on-outside-scroll';
import { useConditionalEffect } from './use-conditional-effect';
import { windowListener } from './window-listener';

afterEach(() => {
  document.body.replaceChildren();
  resetNestedPopoverRegistry();
});

describe('windowListener', () => {
  it('the remover takes off exactly the listener it added, with its options', () => {
    const listener = vi.fn();
    const remove = windowListener('keydown')(listener, { capture: true });
    window.dispatchEvent(new KeyboardEvent('keydown'));
    remove();
    // The capture flag is part of a listener's identity, so a remover that dropped the options
    // would leave the listener in place and this event would be counted too.
    window.dispatchEvent(new KeyboardEvent('keydown'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('EventNotifier', () => {
  it('fires each callback once, in subscription order, and not after unsubscribe', () => {
    const notifier = createEventNotifier();
    // With no subscribers this does nothing; the log is checked only for what follows.
    notifier.fire();
    const log: string[] = [];
    const a = () => log.push('a');
    const b = () => log.push('b');
    notifier.subscribe(a);
    notifier.subscribe(b);
    // The callbacks form a set, so adding a again neither calls it twice nor moves it behind b.
    // The first fire logs a and b, the one after the removal only b.
    notifier.subscribe(a);
    notifier.fire();
    notifier.unsubscribe(a);
    notifier.fire();
    expect(log).toEqual(['a', 'b', 'b']);
  });

  it('the hook notifiers fire on window resize and scroll only while enabled, and stay the same object', () => {
    const seen: EventNotifier[] = [];
    const fired = vi.fn();
    function Probe({ enabled }: { enabled: boolean }) {
      const resize = useResizeNotifier(enabled);
      const scroll = useScrollNotifier(enabled);
      // Each render adds two entries, so indexes 0 and 2 hold the resize notifier of successive
      // renders, and 1 and 3 the scroll notifier.
      seen.push(resize, scroll);
      // Runs on every render, but the same function is stored once, so one event still gives one
      // call.
      resize.subscribe(fired);
      scroll.subscribe(fired);
      return null;
    }
    const view = render(<Probe enabled />);
    window.dispatchEvent(new Event('resize'));
    // This event does not bubble, so the window hears it only because the hook listens in the
    // capture phase.
    document.body.dispatchEvent(new Event('scroll'));
    expect(fired).toHaveBeenCalledTimes(2);
    view.rerender(<Probe enabled={false} />);
    window.dispatchEvent(new Event('resize'));
    expect(fired).toHaveBeenCalledTimes(2);
    expect(seen[0]).toBe(seen[2]);
    expect(seen[1]).toBe(seen[3]);
  });
});

describe('useConditionalEffect', () => {
  it('runs while the condition holds, cleans up on an input change, on turning false and on unmount', () => {
    const log: string[] = [];
    function Probe({ on, input }: { on: boolean; input: number }) {
      useConditionalEffect(on, () => {
        log.push(`run ${input}`);
        return () => log.push(`clean ${input}`);
      }, [input]);
      return null;
    }
    // Starts with the condition off, so nothing is logged before the next render.
    const view = render(<Probe on={false} input={1} />);
    view.rerender(<Probe on input={1} />);
    // The clean-up closes over the old input: 'clean 1' is logged before 'run 2'.
    view.rerender(<Probe on input={2} />);
    view.rerender(<Probe on={false} input={2} />);
    // The input is still 2, yet the effect runs again because the condition itself is among the
    // dependencies.
    view.rerender(<Probe on input={2} />);
    view.unmount();
    expect(log).toEqual(['run 1', 'clean 1', 'run 2', 'clean 2', 'run 2', 'clean 2']);
  });
});

describe('callAll', () => {
  it('calls the real handlers in order with the same arguments, skipping empty entries', () => {
    const log: unknown[][] = [];
    const handler = callAll<[number, string]>(
      (...args) => log.push(['a', ...args]),
      null,
      undefined,
      (...args) => log.push(['b', ...args]),
    );
    // The handlers return the new length from push, but the combined handler drops their results.
    expect(handler(1, 'x')).toBeUndefined();
    expect(log).toEqual([
      ['a', 1, 'x'],
      ['b', 1, 'x'],
    ]);
  });

  it('a throwing handler ends the call', () => {
    const after = vi.fn();
    const handler = callAll(() => {
      throw new Error('boom');
    }, after);
    // The loop does not catch, so the error reaches the caller and the handlers after it are not
    // called.
    expect(() => handler()).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });
});

describe('renderAfterMount', () => {
  it('after mounting renders the wrapped component with the props it receives', () => {
    const Wrapped = renderAfterMount(({ text }: { text: string }) => <b>{text}</b>);
    const view = render(<Wrapped text="shown" />);
    expect(view.container.innerHTML).toBe('<b>shown</b>');
    view.rerender(<Wrapped text="again" />);
    expect(view.container.innerHTML).toBe('<b>again</b>');
  });

  it('its first commit is empty', () => {
    const Wrapped = renderAfterMount(() => <i>late</i>);
    const firstCommit: string[] = [];
    function Outer() {
      return (
        <div
          ref={(el) => {
            // A ref callback runs during the commit, before the passive effect that reveals the
            // component, so it reads the HTML of the first pass. Only the first reading is kept.
            if (el && firstCommit.length === 0) firstCommit.push(el.innerHTML);
          }}
        >
          <Wrapped />
        </div>
      );
    }
    render(<Outer />);
    expect(firstCommit).toEqual(['']);
  });
});

describe('useCloseOnOutsideScroll', () => {
  function setup() {
    const panel = document.createElement('div');
    const watched = document.createElement('div');
    const inner = document.createElement('div');
    const unrelated = document.createElement('div');
    const nestedAnchor = document.createElement('button');
    const nestedCard = document.createElement('div');
    const nestedInner = document.createElement('div');
    watched.append(inner, nestedAnchor);
    panel.append(watched);
    nestedCard.append(nestedInner);
    // The nested card hangs directly under the body, not inside the watched element, so plain DOM
    // containment would call it unrelated. The registration below links it to the button within
    // the watched element.
    document.body.append(panel, unrelated, nestedCard);
    registerNestedPopover(
      () => nestedAnchor,
      () => nestedCard,
    );
    const onClose = vi.fn();
    function Probe({ enabled }: { enabled: boolean }) {
      // Filled with the element from the start, since Probe renders nothing that could set the
      // ref.
      const ref = useRef<Element | null>(watched);
      useCloseOnOutsideScroll(enabled, onClose, ref);
      return null;
    }
    return { panel, inner, unrelated, nestedInner, onClose, Probe };
  }

  // The second entry names the element from setup that gets the scroll event. Only the panel is an
  // ancestor of the watched element, so only its scroll can move that element.
  it.each([
    ['inside the content', 'inner', false],
    ['inside a popover nested in it', 'nestedInner', false],
    ['of an unrelated panel', 'unrelated', false],
    ['of a panel that holds it', 'panel', true],
  ] as const)('a scroll %s closes: %s', (_name, key, closes) => {
    const s = setup();
    render(<s.Probe enabled />);
    act(() => {
      s[key].dispatchEvent(new Event('scroll'));
    });
    // Comparing the whole call list checks the number of calls and their arguments together; an
    // empty list means the scroll was ignored.
    expect(s.onClose.mock.calls).toEqual(closes ? [[false, 'currentLevel']] : []);
  });

  it('a scroll of the document closes; nothing listens while disabled', () => {
    const s = setup();
    const view = render(<s.Probe enabled />);
    // The target here is the document, not an element, so the hook has to take its root element
    // before it can test for containment.
    document.dispatchEvent(new Event('scroll'));
    expect(s.onClose).toHaveBeenCalledWith(false, 'currentLevel');
    view.rerender(<s.Probe enabled={false} />);
    document.dispatchEvent(new Event('scroll'));
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });
});
