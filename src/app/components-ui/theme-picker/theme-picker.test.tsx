/*
 * Tests the picker against services driven by hand, so that a click, the value it pushes and the
 * manager's answer can be checked as separate steps. `fakeServices` records pushed themes, open
 * list requests and log entries, and `mount` renders the picker and answers its first request. The
 * button helpers read the shared `view`, which has to be set before they are used. Promises are
 * settled inside an async `act`, so the resulting state is drawn before the next check.
 */
import { act } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemeSetting } from '../../../../common/contracts/theme-manager';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { ThemePicker } from './theme-picker';
import { ThemePickerServicesContext, type ThemePickerServices, type ThemeRecord } from './theme-picker-services';

const english: ThemeRecord[] = [
  { id: 'system', label: 'System' },
  { id: 'dark', label: 'Dark' },
  { id: 'light', label: 'Light' },
];
/**
 * Same ids and order as the English list, so only the labels tell which answer is on screen.
 */
const german: ThemeRecord[] = [
  { id: 'system', label: 'System' },
  { id: 'dark', label: 'Dunkel' },
  { id: 'light', label: 'Hell' },
];

/** A theme manager that does not answer by itself: the test decides when pushed values come back. */
function fakeServices() {
  // A plain Subject replays nothing, so the picker stays on its starting theme until a test emits
  // one.
  const theme = new Subject<ThemeSetting>();
  // Values the picker pushes end here and are not passed on to `theme`.
  const pushed: ThemeSetting[] = [];
  const locale = new BehaviorSubject('en');
  // Open requests, oldest first. `shift` settles the oldest, while an index lets a test settle
  // them out of order.
  const answers: Array<{ resolve: (list: ThemeRecord[]) => void; reject: (e: unknown) => void }> = [];
  const logged: Array<[string, unknown]> = [];
  const services: ThemePickerServices = {
    themeChange: { subscribe: (o) => theme.subscribe(o), next: (v) => void pushed.push(v) },
    availableThemes: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    localeChange: locale,
    logError: (text, error) => void logged.push([text, error]),
  };
  return { services, theme, pushed, locale, answers, logged };
}

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

async function mount(fake: ReturnType<typeof fakeServices>, props: Parameters<typeof ThemePicker>[0] = {}) {
  view = render(
    <ThemePickerServicesContext.Provider value={() => fake.services}>
      <ThemePicker {...props} />
    </ThemePickerServicesContext.Provider>,
  );
  // The picker must have asked for its list by now, or `shift` finds nothing and the call throws.
  // The async `act` lets the promise's handlers run before the test goes on.
  await act(async () => fake.answers.shift()!.resolve(english));
  return view;
}
const buttons = () => [...view!.container.querySelectorAll('button')];
/**
 * Returns a list rather than one label, so a missing mark or a second one fails the comparison
 * too.
 */
const active = () =>
  buttons()
    .filter((b) => b.classList.contains('active'))
    .map((b) => b.textContent);
/**
 * Matches the whole text of a button as drawn at that moment and throws if there is none, so the
 * label must be in the language on screen.
 */
const click = (label: string) =>
  act(() =>
    buttons()
      .find((b) => b.textContent === label)!
      .click(),
  );

describe('ThemePicker', () => {
  it('draws an empty row until the themes arrive, then one button per theme, "system" in force at first', async () => {
    const fake = fakeServices();
    view = render(
      <ThemePickerServicesContext.Provider value={() => fake.services}>
        <ThemePicker size="large" tabIndex={1} />
      </ThemePickerServicesContext.Provider>,
    );
    const row = view.container.firstElementChild!;
    expect([...row.classList]).toEqual(['theme-picker', 'large']);
    expect(row.children).toHaveLength(0);
    await act(async () => fake.answers.shift()!.resolve(english));
    expect(buttons().map((b) => b.textContent)).toEqual(['System', 'Dark', 'Light']);
    // No theme has been emitted yet, so "System" is the picker's own starting value.
    expect(active()).toEqual(['System']);
    const [system] = buttons();
    expect([...system.classList]).toEqual(['theme-option', 'large', 'active']);
    expect([system.tabIndex, system.getAttribute('data-is-popover-item-button')]).toEqual([1, 'true']);
    expect([...system.firstElementChild!.classList]).toEqual(['theme-option-icon', 'system']);
  });

  it('pushes a new choice and moves the mark only when the manager answers; the active theme pushes nothing', async () => {
    const fake = fakeServices();
    const after = vi.fn();
    await mount(fake, { afterThemeIsChangedCb: after });
    act(() => fake.theme.next('light'));
    expect(active()).toEqual(['Light']);
    // "Light" is already in force, so the click neither pushes a value nor runs the callback.
    click('Light');
    expect(fake.pushed).toEqual([]);
    expect(after).not.toHaveBeenCalled();
    click('Dark');
    expect(fake.pushed).toEqual(['dark']);
    // The callback runs on the click itself, without waiting for the manager: the mark is still on
    // "Light" here and moves only with the emission below.
    expect(after).toHaveBeenCalledOnce();
    expect(active()).toEqual(['Light']);
    act(() => fake.theme.next('dark'));
    expect(active()).toEqual(['Dark']);
  });

  it('asks again on every locale change and takes each answer as it arrives', async () => {
    const fake = fakeServices();
    await mount(fake);
    act(() => fake.locale.next('de_DE'));
    // The repeated locale is deliberate: two events with the same value still make two requests.
    act(() => fake.locale.next('de_DE'));
    expect(fake.answers).toHaveLength(2);
    // The second request is answered first. Its German list is drawn at once, and the English
    // answer to the first request then replaces it, since answers count in order of arrival.
    await act(async () => fake.answers[1].resolve(german));
    expect(buttons().map((b) => b.textContent)).toEqual(['System', 'Dunkel', 'Hell']);
    await act(async () => fake.answers[0].resolve(english));
    expect(buttons().map((b) => b.textContent)).toEqual(['System', 'Dark', 'Light']);
  });

  it('logs a failed answer and keeps its list', async () => {
    const fake = fakeServices();
    await mount(fake);
    const failure = new Error('gone');
    act(() => fake.locale.next('fr'));
    await act(async () => fake.answers.shift()!.reject(failure));
    // The error object itself is logged beside the text, and the English list from `mount` stays.
    expect(fake.logged).toEqual([['<ThemePicker>.localeChangeHandler(): getAvailableThemes() error', failure]]);
    expect(buttons().map((b) => b.textContent)).toEqual(['System', 'Dark', 'Light']);
  });

  it("logs a failed callback's promise", async () => {
    const fake = fakeServices();
    const failure = new Error('callback');
    await mount(fake, { afterThemeIsChangedCb: () => Promise.reject(failure) });
    click('Dark');
    // Nothing to do inside: the empty async `act` only gives the rejected promise time to reach
    // the picker's handler.
    await act(async () => undefined);
    expect(fake.logged).toEqual([['<ThemePicker>.onThemeClick(): afterThemeIsChangedCb() error', failure]]);
  });

  it('marks buttons with a negative tab index as without focus ring, and drops its subscriptions when it goes', async () => {
    const fake = fakeServices();
    await mount(fake, { tabIndex: -1 });
    expect(buttons().every((b) => b.classList.contains('no-focus-outline') && b.tabIndex === -1)).toBe(true);
    view!.unmount();
    // Already unmounted, so the hook after each test must not find the view again.
    view = undefined;
    // `observed` is true while a Subject has subscribers, so false shows that the picker let go of
    // both streams.
    expect(fake.theme.observed).toBe(false);
    expect(fake.locale.observed).toBe(false);
  });
});
