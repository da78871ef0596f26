import { act, useEffect, useRef, type CSSProperties } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import { insertBaseStyles } from '../../../../framework/styles/base-styles';
import { pageGlobals } from '../../../../framework/page-globals';
import { resetRendererControlsForTests } from '../../../../framework/renderer-controls';
import { installFakeServices, uninstallFakeServices } from '../../../../framework/testing/fake-services';
import { ContextMenu, type ContextMenuItemDescriptor } from './context-menu';
import { useContextMenu } from './use-context-menu';

const items: ContextMenuItemDescriptor[] = ['One', 'Two', 'Three', 'Four', 'Five'].map((title) => ({
  type: 'common',
  title,
  onClick: () => undefined,
}));

let api: ReturnType<typeof useContextMenu>;
let outsideClicks: number;

function Owner({ containerStyle }: { containerStyle?: CSSProperties }) {
  api = useContextMenu();
  const section = useRef<HTMLElement>(null);
  const { pushContextMenuContainer, popContextMenuContainers } = api;
  useEffect(() => {
    pushContextMenuContainer(section);
    return () => popContextMenuContainers();
  }, [pushContextMenuContainer, popContextMenuContainers]);
  return (
    <section ref={section} style={containerStyle}>
      <button className="outside" onClick={() => outsideClicks++} style={{ width: 120, height: 40 }}>
        outside
      </button>
      <ContextMenu
        menuItems={items}
        isOpened={api.contextMenu.isOpened}
        position={api.contextMenu.position}
        visibility={api.contextMenu.visibility}
        menuRef={api.menuRef}
        targetContainer={api.currentContextMenuContainer?.current}
      />
    </section>
  );
}

let view: Rendered | undefined;

beforeEach(() => {
  insertBaseStyles();
  outsideClicks = 0;
  const services = installFakeServices();
  services.serve('cccc0003-mrl:tabbed-window', { menuCloseEvent: new Subject<string>() });
  pageGlobals().remoteServiceInstanceId = 'cccc0003-mrl:tabbed-window';
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  document.documentElement.dir = '';
  // The outside-press listeners go 150 ms after the menu.
  await new Promise((resolve) => setTimeout(resolve, 200));
  resetRendererControlsForTests();
  uninstallFakeServices();
});

const menu = () => document.querySelector<HTMLUListElement>('ul.context-menu');

async function openAt(x: number, y: number) {
  act(() => api.setContextMenuData({ isOpened: true, position: { x, y }, title: 't', url: 'u' }));
  await vi.waitFor(() => expect(menu()?.style.visibility).toBe('visible'));
  return menu()!.getBoundingClientRect();
}

describe.each(['ltr', 'rtl'])('the in-page context menu (%s)', (dir) => {
  beforeEach(() => {
    document.documentElement.dir = dir;
  });

  it('opens at the point, or flips left of and above it near the edges', async () => {
    view = render(<Owner />);
    const { innerWidth: width, innerHeight: height } = window;
    let rect = await openAt(20, 20);
    expect([rect.left, rect.top]).toEqual([20, 20]);
    expect(rect.width).toBeGreaterThanOrEqual(190);

    rect = await openAt(width - 10, 20);
    expect([Math.round(rect.right), rect.top]).toEqual([width - 10, 20]);

    rect = await openAt(20, height - 10);
    expect([rect.left, Math.round(rect.bottom)]).toEqual([20, height - 10]);
  });

  it('counts from a container that fixed positioning counts from', async () => {
    view = render(<Owner containerStyle={{ position: 'absolute', left: 60, top: 30, transform: 'translateZ(0)' }} />);
    const rect = await openAt(100, 80);
    expect([rect.left, rect.top]).toEqual([100, 80]);
    expect(menu()!.parentElement!.tagName).toBe('SECTION');
  });

  it('closes on a real press outside, which does not reach what was pressed', async () => {
    view = render(<Owner />);
    await openAt(200, 100);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await userEvent.click(document.querySelector('.outside')!);
    expect(menu()).toBeNull();
    expect(outsideClicks).toBe(0);
  });
});
