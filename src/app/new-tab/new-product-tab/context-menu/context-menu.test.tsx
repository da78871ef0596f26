import { act, useEffect, useRef } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import { pageGlobals } from '../../../../framework/page-globals';
import { resetRendererControlsForTests } from '../../../../framework/renderer-controls';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../../framework/testing/fake-services';
import { ContextMenu, type ContextMenuItemDescriptor } from './context-menu';
import { placeMenu, useContextMenu } from './use-context-menu';

const view = { width: 1000, height: 600 };
const menu = (left: number, top: number) => ({ left, top, width: 200, height: 300 });

describe('placeMenu', () => {
  it.each([
    ['fits: at the point', { x: 100, y: 100 }, menu(100, 100), null, { x: 100, y: 100 }],
    [
      '10 px from the right edge: its right edge at the point',
      { x: 990, y: 100 },
      menu(990, 100),
      null,
      { x: 790, y: 100 },
    ],
    ['near the bottom: above the point', { x: 100, y: 500 }, menu(100, 500), null, { x: 100, y: 200 }],
    ['both: left of and above', { x: 990, y: 500 }, menu(990, 500), null, { x: 790, y: 200 }],
    // A transformed ancestor makes fixed positioning count from itself.
    [
      'in a container at (50, 40)',
      { x: 300, y: 200 },
      menu(350, 240),
      { left: 50, top: 40, width: 900, height: 500 },
      { x: 250, y: 160 },
    ],
  ])('%s', (_name, point, box, container, expected) => {
    expect(placeMenu(point, box, container, view)).toEqual(expected);
  });

  it('keeps a flipped menu inside a window too short for it', () => {
    expect(placeMenu({ x: 100, y: 200 }, menu(100, 200), null, { width: 1000, height: 350 })).toEqual({ x: 100, y: 0 });
    expect(placeMenu({ x: 150, y: 10 }, menu(150, 10), null, { width: 300, height: 600 })).toEqual({ x: 0, y: 10 });
  });
});

let services: FakeServices;
let rendered: Rendered | undefined;
let closeEvents: Record<string, Subject<string>>;

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  closeEvents = { 'aaaa0001-mrl:tabbed-window': new Subject(), 'bbbb0002-mrl:tabbed-window': new Subject() };
  for (const [id, subject] of Object.entries(closeEvents)) services.serve(id, { menuCloseEvent: subject });
  pageGlobals().remoteServiceInstanceId = 'aaaa0001-mrl:tabbed-window';
});

afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  resetRendererControlsForTests();
  uninstallFakeServices();
});

const chosen: string[] = [];
const items: ContextMenuItemDescriptor[] = [
  { type: 'common', title: 'First', onClick: () => chosen.push('First') },
  { type: 'separator' },
  { title: 'never drawn' },
  { type: 'common', title: 'Second', onClick: () => chosen.push('Second') },
];

let api: ReturnType<typeof useContextMenu>;
function Owner({ withContainer = false }: { withContainer?: boolean }) {
  api = useContextMenu();
  const section = useRef<HTMLElement>(null);
  const { pushContextMenuContainer, popContextMenuContainers } = api;
  useEffect(() => {
    if (!withContainer) return undefined;
    pushContextMenuContainer(section);
    return () => popContextMenuContainers();
  }, [withContainer, pushContextMenuContainer, popContextMenuContainers]);
  return (
    <>
      <section ref={section} className="owner-section">
        <button className="outside">outside</button>
      </section>
      <ContextMenu
        menuItems={items}
        isOpened={api.contextMenu.isOpened}
        position={api.contextMenu.position}
        visibility={api.contextMenu.visibility}
        menuRef={api.menuRef}
        targetContainer={api.currentContextMenuContainer?.current}
      />
    </>
  );
}

const drawnMenu = () => document.querySelector<HTMLUListElement>('ul.context-menu');
const open = (x = 10, y = 20) =>
  act(() => api.setContextMenuData({ isOpened: true, position: { x, y }, url: 'u', title: 't' }));

describe('ContextMenu', () => {
  it('is drawn hidden, then shown on the next tick, with its entries and the hotkey block', () => {
    rendered = render(<Owner />);
    expect(drawnMenu()).toBeNull();
    open();
    expect(drawnMenu()!.style.visibility).toBe('hidden');
    expect(drawnMenu()!.parentElement).toBe(document.body);
    act(() => vi.advanceTimersByTime(0));
    const list = drawnMenu()!;
    expect(list.style.visibility).toBe('visible');
    expect([list.style.left, list.style.top]).toEqual(['10px', '20px']);
    expect(list.hasAttribute('data-blocks-hotkeys')).toBe(true);
    expect([...list.children].map((child) => child.className)).toEqual([
      'context-menu-item',
      'context-menu-separator-container',
      'context-menu-item',
    ]);
    act(() => list.querySelectorAll('button')[1]!.click());
    expect(chosen.at(-1)).toBe('Second');
  });

  it('is drawn into the section that the owner registered', () => {
    rendered = render(<Owner withContainer />);
    open();
    expect(drawnMenu()!.parentElement!.className).toBe('owner-section');
  });

  it('closes on every menu-close reason but "context-menu"', () => {
    rendered = render(<Owner />);
    open();
    act(() => closeEvents['aaaa0001-mrl:tabbed-window']!.next('context-menu'));
    expect(drawnMenu()).not.toBeNull();
    act(() => closeEvents['aaaa0001-mrl:tabbed-window']!.next('tab-panel-click'));
    expect(drawnMenu()).toBeNull();
  });

  it('follows the tab into another window at its next drawing', () => {
    rendered = render(<Owner />);
    pageGlobals().remoteServiceInstanceId = 'bbbb0002-mrl:tabbed-window';
    open();
    act(() => closeEvents['aaaa0001-mrl:tabbed-window']!.next('hotkey-fired'));
    expect(drawnMenu()).not.toBeNull();
    act(() => closeEvents['bbbb0002-mrl:tabbed-window']!.next('hotkey-fired'));
    expect(drawnMenu()).toBeNull();
  });

  it('closes on a press outside, which goes no further, and on Escape', () => {
    rendered = render(<Owner />);
    const outside = document.querySelector<HTMLButtonElement>('.outside')!;
    const clicks = vi.fn();
    outside.addEventListener('click', clicks);
    open();
    act(() => vi.advanceTimersByTime(150));
    act(() => {
      outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      outside.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      outside.click();
    });
    expect(drawnMenu()).toBeNull();
    expect(clicks).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(150));
    open();
    act(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(drawnMenu()).toBeNull();
  });

  it('is not measured when closed before the tick', () => {
    rendered = render(<Owner />);
    open();
    act(() => api.resetContextMenuData());
    act(() => vi.advanceTimersByTime(0));
    expect(api.contextMenu).toMatchObject({ isOpened: false, visibility: 'hidden' });
  });
});
