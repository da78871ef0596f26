import { act } from 'react';
import { stubMatchMedia } from './testing/media-queries';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPageHost } from '../../../../standin/shell/renderer/testing';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { pageGlobals } from '../../../framework/page-globals';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../framework/testing/fake-services';

let root: typeof import('./new-product-tab');
let actions: typeof import('./page-actions');

beforeAll(async () => {
  stubMatchMedia();
  installTestPageHost().on('mrl:locale-get-translations', (event) => {
    event.returnValue = {
      en: { translation: { 'New tab': 'New tab' } },
      de_DE: { translation: { 'New tab': 'Neuer Tab' } },
    };
  });
  root = await import('./new-product-tab');
  actions = await import('./page-actions');
}, 60_000);

let services: FakeServices;
let rendered: Rendered | undefined;
let tokyoNight: Subject<boolean>;
let locales: BehaviorSubject<string>;
let tokyoStatus: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  tokyoNight = new Subject();
  tokyoStatus = false;
  locales = new BehaviorSubject('en');
  document.documentElement.setAttribute('data-theme', 'dark');
  services.serve('mrl:window-service', {
    tokyoNightSubject: tokyoNight,
    getTokyoNightStatus: async () => tokyoStatus,
  });
  services.serve('mrl:theme-manager-service', { themeChange: new Subject() });
  services.serve('mrl:locale-service', { localeChange: locales, getLocaleAwareHost: async () => 'https://mn.test/' });
  services.serve('mrl:new-tab-service', {
    getLayouts: () => new Promise(() => undefined),
    getSortDirection: async () => ({ sortField: 'title', sortDirection: 0 }),
    layoutsEvent: new Subject(),
  });
  services.serve('w-mrl:tabbed-window', { menuCloseEvent: new Subject() });
  pageGlobals().remoteServiceInstanceId = 'w-mrl:tabbed-window';
});

afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  resetRendererControlsForTests();
  uninstallFakeServices();
  document.body.classList.remove('tokyo-night');
  document.documentElement.removeAttribute('data-theme');
});

const settle = () => act(async () => {});
const filterGraphic = () => document.getElementById('tokyo-filter_svg__filter');

describe('NewProductTab', () => {
  it('titles the document "New tab" in the page language, again after a change', async () => {
    rendered = render(<root.NewProductTab />);
    await settle();
    expect(document.title).toBe('New tab');
    await act(async () => locales.next('de_DE'));
    expect(document.title).toBe('Neuer Tab');
    await act(async () => locales.next('en'));
  });

  it('draws the sections in order: layouts, band, tools, then the side actions', async () => {
    rendered = render(<root.NewProductTab />);
    await settle();
    const page = document.querySelector('.new-product-tab')!;
    expect([...page.children].map((child) => `${child.tagName} ${child.className}`)).toEqual([
      'SECTION layouts',
      'DIV new-tab-separator-container',
      'SECTION products-customizable',
      'DIV element-positioner left',
      'DIV element-positioner right',
    ]);
    expect(document.querySelector<HTMLImageElement>('.new-tab-separator-picture')!.src).toMatch(
      /resources\/new-tab\/separator-dark\.svg$/,
    );
  });

  it('follows the Tokyo Night flag: the body class and the filter graphic', async () => {
    tokyoStatus = true;
    rendered = render(<root.NewProductTab />);
    await settle();
    expect(filterGraphic()).not.toBeNull();
    // Switched off in another window: the service's flag and its stream agree.
    tokyoStatus = false;
    act(() => tokyoNight.next(false));
    await settle();
    expect(document.body.classList.contains('tokyo-night')).toBe(false);
    expect(filterGraphic()).toBeNull();
    tokyoStatus = true;
    act(() => tokyoNight.next(true));
    await settle();
    expect(document.body.classList.contains('tokyo-night')).toBe(true);
    expect(filterGraphic()).not.toBeNull();
  });
});

describe('page actions', () => {
  const platform = Object.getOwnPropertyDescriptor(process, 'platform')!;
  const onPlatform = (name: string) => Object.defineProperty(process, 'platform', { value: name, configurable: true });
  afterEach(() => Object.defineProperty(process, 'platform', platform));
  const click = (init: Partial<{ button: number; metaKey: boolean; ctrlKey: boolean }>) => ({
    button: 0,
    metaKey: false,
    ctrlKey: false,
    ...init,
  });

  it.each([
    ['linux', click({}), false],
    ['linux', click({ button: 1 }), true],
    ['linux', click({ ctrlKey: true }), true],
    ['linux', click({ metaKey: true }), false],
    ['darwin', click({ metaKey: true }), true],
    ['darwin', click({ ctrlKey: true }), false],
    ['darwin', click({ button: 1 }), true],
  ])('on %s, %j opens in a new tab: %s', (name, event, expected) => {
    onPlatform(name);
    expect(actions.opensInNewTab(event)).toBe(expected);
  });

  it('keeps a middle press from scrolling, except on macOS', () => {
    const press = (button: number) => {
      const prevented = vi.fn();
      actions.suppressMiddleClickScroll({ button, preventDefault: prevented } as never);
      return prevented.mock.calls.length;
    };
    onPlatform('win32');
    expect([press(1), press(0)]).toEqual([1, 0]);
    onPlatform('darwin');
    expect(press(1)).toBe(0);
  });

  it('draws a portal only while opened, into the given container, dropping its state on close', async () => {
    const { useState } = await import('react');
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button className="counter" onClick={() => setCount(count + 1)}>
          {count}
        </button>
      );
    }
    const Portal = actions.withPortal(Counter);
    const target = document.createElement('div');
    document.body.append(target);
    rendered = render(<Portal isOpened targetContainer={target} />);
    act(() => target.querySelector('button')!.click());
    expect(target.textContent).toBe('1');
    rendered.rerender(<Portal isOpened={false} targetContainer={target} />);
    expect(target.textContent).toBe('');
    rendered.rerender(<Portal isOpened targetContainer={target} />);
    expect(target.textContent).toBe('0');
    target.remove();
  });
});
