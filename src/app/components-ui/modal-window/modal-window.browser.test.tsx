import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useEffect, useRef } from 'react';
import { userEvent } from 'vitest/browser';
import { Subject } from 'rxjs';
import { ThemeManagerServiceContractId, WindowServiceContractId } from '../../../../common/contracts/contract-ids';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { installThemeScript } from '../../../framework/theme/theme-script';
import { installFakeServices, uninstallFakeServices } from '../../../framework/testing/fake-services';
import { ModalWindow, type ModalWindowProps } from './modal-window';

let view: Rendered | undefined;
let cancels: unknown[];
let tokyoNight: Subject<boolean>;

function serve(status: boolean): void {
  const services = installFakeServices();
  tokyoNight = new Subject<boolean>();
  services.serve(WindowServiceContractId, {
    getTokyoNightStatus: () => Promise.resolve(status),
    tokyoNightSubject: tokyoNight,
  });
  services.serve(ThemeManagerServiceContractId, { themeChange: new Subject<string>() });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  cancels = [];
  serve(false);
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.advanceTimersByTime(150);
  vi.useRealTimers();
  document.body.classList.remove('tokyo-night');
  uninstallFakeServices();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

async function show(props: Partial<ModalWindowProps> = {}, children: React.ReactNode = <p>Text</p>): Promise<void> {
  insertBaseStyles(document);
  view = render(
    <ModalWindow onCancel={(reason) => void cancels.push(reason === false ? false : 'event')} {...props}>
      {children}
    </ModalWindow>,
  );
  await act(async () => {
    await Promise.resolve();
  });
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const pressOn = (element: Element) => {
  for (const type of ['mousedown', 'mouseup', 'click'])
    act(() => void element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })));
};

describe('the modal window', () => {
  it('keeps exactly the class "modal-window" on its panel, beside the caller\'s', async () => {
    await show({ className: 'layout-modal' });
    expect($('.modal-window-container > .modal-window')!.className).toBe('modal-window layout-modal');
    expect($('.modal-window')!.tabIndex).toBe(-1);
  });

  it('a press outside counts only after 150 ms; then one click cancels three times, a press inside never', async () => {
    await show();
    pressOn($('.modal-window-container')!);
    await advance(149);
    pressOn(document.body);
    expect(cancels).toEqual([]);
    await advance(1);
    pressOn($('.modal-window p')!);
    expect(cancels).toEqual([]);
    pressOn($('.modal-window-container')!);
    expect(cancels).toEqual([false, false, false]);
  });

  it('the cross cancels once with its click event; Escape with false', async () => {
    await show();
    act(() => $('.modal-window-close-button button')!.click());
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(cancels).toEqual(['event', false]);
    expect($('.modal-window-close-button button')!.tabIndex).toBe(99);
  });

  it('without the cross, Escape and outside presses still cancel', async () => {
    await show({ isClosable: false });
    expect($('.modal-window-close-button')).toBeNull();
    await advance(150);
    pressOn($('.modal-window-container')!);
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(cancels).toEqual([false, false, false, false]);
  });

  it('after removal, a press within 150 ms is swallowed and cancels once more; a later one reaches the page', async () => {
    await show();
    await advance(150);
    const onPage = vi.fn();
    document.body.addEventListener('click', onPage);
    view!.unmount();
    view = undefined;
    act(() => void document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect([cancels, onPage.mock.calls.length]).toEqual([[false], 0]);
    await advance(150);
    act(() => void document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect([cancels, onPage.mock.calls.length]).toEqual([[false], 1]);
    document.body.removeEventListener('click', onPage);
  });
});

describe('focus in the modal window', () => {
  it('takes the focus for its panel; Tab wraps from the last to the first, Shift+Tab from the panel to the last', async () => {
    await show(
      {},
      <>
        <input aria-label="first" />
        <button type="button">Middle</button>
      </>,
    );
    expect(document.activeElement).toBe($('.modal-window'));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe($('.modal-window-close-button button'));
    await userEvent.tab();
    expect(document.activeElement).toBe($('.modal-window input'));
  });

  it('with nothing to focus inside, focus stays on the panel', async () => {
    await show({ isClosable: false });
    await userEvent.tab();
    expect(document.activeElement).toBe($('.modal-window'));
  });

  it('a field that focuses itself when drawn keeps the focus', async () => {
    function Field() {
      const ref = useRef<HTMLInputElement>(null);
      useEffect(() => ref.current?.focus(), []);
      return <input ref={ref} aria-label="name" />;
    }
    await show({}, <Field />);
    expect(document.activeElement).toBe($('.modal-window input'));
  });
});

describe('Tokyo Night in the modal window', () => {
  it.each<[string, boolean, string]>([
    ['without the body class', false, 'none'],
    ['with the body class', true, 'url("#tokyo-filter_svg__filter")'],
  ])(
    'in the dark theme, %s: the filter is drawn; the panel content is filtered: %s',
    async (_name, bodyClass, filter) => {
      installThemeScript(window)('dark');
      uninstallFakeServices();
      serve(true);
      if (bodyClass) document.body.classList.add('tokyo-night');
      await show();
      await act(async () => {
        await Promise.resolve();
      });
      expect(document.getElementById('tokyo-filter_svg__filter')).not.toBeNull();
      expect([getComputedStyle($('.modal-window p')!).filter, getComputedStyle($('.modal-window')!).filter]).toEqual([
        filter,
        'none',
      ]);
      act(() => tokyoNight.next(false));
      expect(document.getElementById('tokyo-filter_svg__filter')).toBeNull();
      installThemeScript(window)('light');
    },
  );
});
