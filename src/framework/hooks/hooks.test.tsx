/*
 * Exercises the page hooks through small components that hand the hook's result, or the calls it
 * makes, back to the test. Services are installed before a test and removed after its view has
 * unmounted, because the theme hooks take their proxies while rendering. Tests of delays use fake
 * timers and stop one millisecond short of a limit before crossing it, so both sides of the
 * boundary are checked. State updates go through act, so effects have run before the expectations
 * read the result.
 */
import { act, useRef, useState } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { installFakeServices, uninstallFakeServices, type FakeServices } from '../testing/fake-services';
import { useFocusTrap, useFormValues, useOutsideClick, useSubscription, useTheme, useTokyoNight } from '.';

let view: Rendered | undefined;
let services: FakeServices;

beforeEach(() => {
  services = installFakeServices();
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  // Listeners go some time after unmount; let them go before the document does.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  // The view must be gone before the services are, and the pending fake timers must run before
  // real ones return, or the delayed listener removals would never happen.
  uninstallFakeServices();
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-theme');
});

/**
 * Returns the event so that a test can read defaultPrevented afterwards. That needs cancelable,
 * since preventDefault does nothing on other events, and bubbles lets key-press and key-up climb
 * to the document listeners.
 */
const key = (target: Element, type: string, init: KeyboardEventInit) => {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('useFocusTrap', () => {
  function Modal() {
    const ref = useRef<HTMLDivElement>(null);
    useFocusTrap(ref);
    return (
      <div ref={ref} tabIndex={-1} data-testid="modal">
        <button>A</button>
        <button>B</button>
        <button>C</button>
      </div>
    );
  }

  it('wraps Tab and Shift+Tab at the ends and leaves the middle to the default move', () => {
    view = render(<Modal />);
    const modal = view.container.querySelector('[data-testid="modal"]') as HTMLElement;
    const [a, b, c] = [...modal.querySelectorAll('button')];
    // The modal takes the focus itself because nothing inside had it. Its tabindex of -1 allows
    // focus by script but does not match the trap's selector, so A counts as first and C as last.
    expect(document.activeElement).toBe(modal);

    // The trap compares the event's target, not the focused element, so C need not be focused
    // before the key is sent.
    expect(key(c, 'keydown', { code: 'Tab' }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(a);
    expect(key(a, 'keydown', { code: 'Tab', shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(c);
    // Shift+Tab on the container itself counts as being at the start, so it goes to the last
    // button.
    expect(key(modal, 'keydown', { code: 'Tab', shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(c);
    // A synthetic Tab moves no focus by itself, so an unprevented default is the sign that the
    // browser would make the move.
    expect(key(b, 'keydown', { code: 'Tab' }).defaultPrevented).toBe(false);
    expect(key(b, 'keydown', { code: 'KeyA' }).defaultPrevented).toBe(false);
  });

  it('keeps Tab, key-press and key-up from listeners outside the document, until unmounted', () => {
    const outside = vi.fn();
    // The window lies beyond the document on the bubbling path, so these listeners hear just what
    // the trap lets out.
    for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, outside);
    view = render(<Modal />);
    const b = view.container.querySelectorAll('button')[1];
    key(b, 'keydown', { code: 'Tab' });
    key(b, 'keypress', { key: 'x' });
    key(b, 'keyup', { key: 'x' });
    expect(outside).not.toHaveBeenCalled();
    // Of the keydown events, the trap stops Tab alone, so this one gets through and makes the
    // count 1.
    key(b, 'keydown', { code: 'KeyX' });
    expect(outside).toHaveBeenCalledTimes(1);
    view.unmount();
    view = undefined;
    // Unmounting has removed the document listeners, so key-up now reaches the window and the
    // count goes from 1 to 2.
    key(document.body, 'keyup', { key: 'x' });
    expect(outside).toHaveBeenCalledTimes(2);
    for (const type of ['keydown', 'keypress', 'keyup']) window.removeEventListener(type, outside);
  });
});

describe('useFormValues', () => {
  it('renders again only for a changed value', () => {
    let renders = 0;
    let form!: ReturnType<typeof useFormValues<{ name: string; port: number }>>;
    function Form() {
      renders++;
      form = useFormValues({ name: 'a', port: 1 });
      return null;
    }
    view = render(<Form />);
    const first = form.values;
    // Setting 'a' over 'a' hands React the same record, so no render follows. The render count
    // proves this, since toEqual would also accept an equal copy.
    act(() => form.handleValueChange('name', 'a'));
    expect([renders, form.values]).toEqual([1, first]);
    act(() => form.handleValueChange('port', 2));
    expect([renders, form.values]).toEqual([2, { name: 'a', port: 2 }]);
    // setValues replaces the whole record, while handleValueChange merges a single key into it.
    act(() => form.setValues({ name: 'z', port: 0 }));
    expect(form.values).toEqual({ name: 'z', port: 0 });
  });
});

describe('useSubscription', () => {
  function Subscriber(props: { stream?: Subject<number>; onValue: (v: number) => void; inputs?: unknown[] }) {
    useSubscription(props.stream, props.onValue, props.inputs);
    return null;
  }

  it('keeps the first handler with the default inputs, and ends at unmount', () => {
    const stream = new Subject<number>();
    const first = vi.fn();
    const second = vi.fn();
    view = render(<Subscriber stream={stream} onValue={first} />);
    // Without inputs the hook falls back to an empty dependency list, so this render does not run
    // the effect again and the second handler is never subscribed.
    view.rerender(<Subscriber stream={stream} onValue={second} />);
    stream.next(1);
    expect([first.mock.calls, second.mock.calls, stream.observers.length]).toEqual([[[1]], [], 1]);
    view.unmount();
    view = undefined;
    expect(stream.observed).toBe(false);
  });

  it('subscribes again when an input changes, with the handler of that render', () => {
    const a = new Subject<number>();
    const b = new Subject<number>();
    const handler = vi.fn();
    view = render(<Subscriber stream={a} onValue={handler} inputs={[a]} />);
    // The stream has to be among the inputs, as the hook compares nothing else. Given a new stream
    // but unchanged inputs, it would stay subscribed to the old one.
    view.rerender(<Subscriber stream={b} onValue={handler} inputs={[b]} />);
    a.next(1);
    b.next(2);
    expect([handler.mock.calls, a.observed, b.observed]).toEqual([[[2]], false, true]);
  });

  it('ends the subscription when the page is about to unload, and does nothing without a stream', () => {
    const stream = new Subject<number>();
    view = render(
      <>
        <Subscriber stream={stream} onValue={() => undefined} />
        <Subscriber onValue={() => undefined} />
      </>,
    );
    // The component is still mounted here, so the unload listener ends the subscription. The later
    // unmount calls the same end function, which finds nothing left to unsubscribe.
    window.dispatchEvent(new Event('beforeunload'));
    expect(stream.observed).toBe(false);
  });
});

describe('useOutsideClick', () => {
  let open: (value: boolean) => void;
  function Popup(props: { escape?: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    const [isOpen, setOpen] = useState(false);
    // Hands the state setter to the test, which opens the popup without a press of its own.
    open = setOpen;
    useOutsideClick(ref, isOpen, setOpen, { escape: props.escape });
    return (
      <>
        <div ref={ref} data-open={String(isOpen)}>
          <span>inside</span>
        </div>
        <button>below</button>
      </>
    );
  }

  // Sends the three events of one press and returns the result of each dispatch, which is false
  // where a listener prevented the default.
  const press = (target: Element) =>
    ['mousedown', 'mouseup', 'click'].map((type) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })),
    );

  it('ignores presses in the first 150 ms, closes on a later outside press and swallows it for 150 ms', () => {
    vi.useFakeTimers();
    view = render(<Popup />);
    const popup = view.container.querySelector('[data-open]')!;
    const below = view.container.querySelector('button')!;
    const reached = vi.fn();
    below.addEventListener('click', reached);
    act(() => open(true));
    // The outside-press listeners are added 150 ms after opening. At 149 ms the press therefore
    // reaches the button and leaves the popup open.
    act(() => vi.advanceTimersByTime(149));
    act(() => void press(below));
    expect([popup.getAttribute('data-open'), reached.mock.calls.length]).toEqual(['true', 1]);

    act(() => vi.advanceTimersByTime(1));
    // At 150 ms the listeners are in place, but a target inside the container is let through
    // untouched.
    act(() => void press(popup.querySelector('span')!));
    expect(popup.getAttribute('data-open')).toBe('true');
    let outcome: boolean[] = [];
    // The mousedown already asks to close, yet mouseup and click are swallowed too because the
    // listeners outlive the closing. The button's count stays at 1.
    act(() => void (outcome = press(below)));
    expect([popup.getAttribute('data-open'), outcome, reached.mock.calls.length]).toEqual([
      'false',
      [false, false, false],
      1,
    ]);
    // Removal is due 150 ms after the closing, so a press at 149 ms is still swallowed and one at
    // 150 ms raises the count to 2.
    act(() => vi.advanceTimersByTime(149));
    act(() => void press(below));
    expect(reached.mock.calls.length).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    act(() => void press(below));
    expect(reached.mock.calls.length).toBe(2);
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('with escape %s, Escape leaves the popup open: %s', (escape, expected) => {
    vi.useFakeTimers();
    view = render(<Popup escape={escape} />);
    act(() => open(true));
    // No time is advanced first, as the key listener is added as soon as the popup opens, without
    // the delay that pointer events have.
    act(() => void key(document.body, 'keydown', { key: 'Escape' }));
    expect(view.container.querySelector('[data-open]')!.getAttribute('data-open')).toBe(expected);
  });
});

describe('useTheme and useTokyoNight', () => {
  let state: ReturnType<typeof useTheme> & ReturnType<typeof useTokyoNight>;
  function Themed() {
    // useTokyoNight calls useTheme itself, so this component holds two separate theme states, each
    // with its own subscription and timers.
    state = { ...useTheme(), ...useTokyoNight() };
    return null;
  }

  function serveTheme(initial: 'system' | 'dark' | 'light', status: () => Promise<boolean>) {
    // A BehaviorSubject sends its current value on subscription, so the initial setting reaches
    // the hook at mount and goes through the same 30 ms delay as later ones.
    const themeChange = new BehaviorSubject(initial);
    const tokyoNightSubject = new Subject<boolean>();
    const windowService = {
      tokyoNightSubject,
      getTokyoNightStatus: vi.fn(status),
      toggleTokyoNight: vi.fn(async () => undefined),
    };
    services.serve('mrl:theme-manager-service', { themeChange });
    services.serve('mrl:window-service', windowService);
    return { themeChange, tokyoNightSubject, windowService };
  }

  it('applies a setting 30 ms after it arrives, resolving "system" from the root element', async () => {
    vi.useFakeTimers();
    document.documentElement.setAttribute('data-theme', 'dark');
    const { themeChange } = serveTheme('system', async () => false);
    view = render(<Themed />);
    // The first render reads the root element directly, so theme is 'dark' here and not the
    // 'system' setting, which is still waiting for its timer.
    expect([state.theme, state.platformTheme]).toEqual(['dark', 'dark']);
    document.documentElement.setAttribute('data-theme', 'light');
    themeChange.next('dark');
    document.documentElement.setAttribute('data-theme', 'dark');
    act(() => vi.advanceTimersByTime(29));
    expect(state.theme).toBe('dark');
    await act(async () => vi.advanceTimersByTime(1));
    expect([state.theme, state.platformTheme, state.isDarkTheme]).toEqual(['dark', 'dark', true]);
    themeChange.next('system');
    await act(async () => vi.advanceTimersByTime(30));
    // For 'system' the theme keeps the setting's name, while platformTheme holds what the root
    // element says at the moment the timer fires.
    expect([state.theme, state.platformTheme, state.isDarkTheme]).toEqual(['system', 'dark', true]);
    themeChange.next('light');
    await act(async () => vi.advanceTimersByTime(30));
    // The root element still says 'dark' here. An explicit setting is taken as it is, without
    // reading the attribute.
    expect([state.theme, state.platformTheme, state.isDarkTheme]).toEqual(['light', 'light', false]);
  });

  it('starts light without a theme attribute; in the light theme asks no status and toggles nothing', async () => {
    vi.useFakeTimers();
    const { windowService, tokyoNightSubject } = serveTheme('light', async () => true);
    view = render(<Themed />);
    expect([state.theme, state.isDarkTheme]).toEqual(['light', false]);
    act(() => state.toggleTokyoNight());
    // 500 ms is well past both the 30 ms theme delay and the 150 ms toggle delay, so a call that
    // was merely late would show up.
    await act(async () => vi.advanceTimersByTime(500));
    expect(windowService.getTokyoNightStatus).not.toHaveBeenCalled();
    expect(windowService.toggleTokyoNight).not.toHaveBeenCalled();
    // The subscription does not depend on the theme, so a pushed flag is taken over in the light
    // theme as well.
    act(() => tokyoNightSubject.next(true));
    expect(state.isTokyoNightOn).toBe(true);
  });

  it('in the dark theme reads the status, toggles 150 ms after the press and logs failures', async () => {
    vi.useFakeTimers();
    document.documentElement.setAttribute('data-theme', 'dark');
    const { windowService } = serveTheme('dark', async () => true);
    view = render(<Themed />);
    // An empty async act lets the status promise settle. The root attribute makes the first render
    // dark, so the status is asked for at mount, before any theme timer fires.
    await act(async () => undefined);
    expect(state.isTokyoNightOn).toBe(true);
    act(() => state.toggleTokyoNight());
    await act(async () => vi.advanceTimersByTime(149));
    expect(windowService.toggleTokyoNight).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(windowService.toggleTokyoNight).toHaveBeenCalledTimes(1);

    const failure = new Error('gone');
    windowService.getTokyoNightStatus.mockRejectedValue(failure);
    windowService.toggleTokyoNight.mockRejectedValue(failure);
    // The status effect has no dependency list and runs after each render, so rendering again is
    // enough to ask once more and meet the rejection.
    view.rerender(<Themed />);
    act(() => state.toggleTokyoNight());
    await act(async () => vi.advanceTimersByTime(150));
    // A failed read leaves the flag at its last known value, true, instead of resetting it.
    expect(state.isTokyoNightOn).toBe(true);
    expect(services.logged).toEqual(
      expect.arrayContaining([
        ['error', 'useTokyoNight.useLayoutEffect(): windowServiceIpc().getTokyoNightStatus() error', failure],
        ['error', 'useTokyoNight().toggleTokyoNight(): windowServiceProxy().toggleTokyoNight() error', failure],
      ]),
    );
  });
});
