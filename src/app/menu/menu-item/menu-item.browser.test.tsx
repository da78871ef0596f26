import type React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setUpKitPage } from '../../../../gallery/testing';
import { MenuFixture } from '../../../../ui-lib/popover/testing/menu-fixture';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { resizeViewport } from '../../../../ui-lib/testing/viewport';
import { emptyItem, HotkeyModifier, MenuItem, separatorItem, type MenuItemDescriptor } from './index';

vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;
let restorePlatform: (() => void) | null = null;
beforeEach(async () => {
  setUpKitPage();
  await resizeViewport(900, 600);
});
afterEach(() => {
  view?.unmount();
  view = null;
  restorePlatform?.();
  restorePlatform = null;
  document.documentElement.dir = 'ltr';
  vi.restoreAllMocks();
});

const until = (check: () => boolean) => expect.poll(check, { timeout: 15_000, interval: 10 }).toBe(true);
const card = () => document.querySelector<HTMLElement>('[data-testid="card"]');

function setPlatform(platform: string): () => void {
  const host = globalThis as { process?: { platform?: string } };
  const before = host.process;
  host.process = { ...before, platform };
  return () => {
    host.process = before;
  };
}

async function openMenu(
  items: readonly MenuItemDescriptor[],
  props: { isRtl?: boolean; onKeyDown?: (event: React.KeyboardEvent) => void } = {},
) {
  const { onKeyDown, ...popoverProps } = props;
  view = render(
    <div style={{ padding: '40px 300px' }}>
      <MenuFixture initiallyOpen focusFirstItemOnOpen={false} {...popoverProps}>
        <div onKeyDown={onKeyDown}>
          {items.map((item, index) => (
            <MenuItem key={index} {...item} />
          ))}
        </div>
      </MenuFixture>
    </div>,
  );
  await until(() => card() !== null);
  return card()!;
}

function buttonByText(text: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[tabindex], button')).find(
    (el) => el.textContent?.startsWith(text) && el.querySelector('[tabindex]') === null,
  );
  if (!found) throw new Error(`no row "${text}"`);
  return found;
}

/** Focus holds once the popover is placed and its rows are live; keys go in a moment later. */
async function focusPlaced(element: HTMLElement): Promise<void> {
  await until(() => {
    element.focus();
    return document.activeElement === element;
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('HotkeyModifier', () => {
  it.each([
    ['darwin', 2048],
    ['win32', 256],
    ['linux', 256],
  ])('on %s the command modifier is %i; the others are fixed', (platform, command) => {
    restorePlatform = setPlatform(platform);
    expect([HotkeyModifier.None, HotkeyModifier.Alt, HotkeyModifier.Shift, HotkeyModifier.CtrlOrCmd]).toEqual([
      0,
      512,
      1024,
      command,
    ]);
  });
});

describe('MenuItem kinds', () => {
  it('a list of empty descriptors draws an empty card', async () => {
    const element = await openMenu([emptyItem, emptyItem, { type: 'empty' }]);
    expect(element.querySelectorAll('[data-is-popover-item-button]').length).toBe(0);
    expect(element.textContent).toBe('');
  });

  it.each([
    [undefined, 2],
    [true, 2],
    [false, 1],
  ])('a section with hasTopSeparator %s draws %i dividers with the separator item', async (flag, dividers) => {
    const section: MenuItemDescriptor = {
      type: 'section',
      title: 'Tab groups',
      items: [{ type: 'common', title: 'First' }, emptyItem, { type: 'common', title: 'Second' }],
      ...(flag === undefined ? {} : { hasTopSeparator: flag }),
    };
    const element = await openMenu([{ type: 'common', title: 'Top' }, separatorItem, section]);
    expect(element.querySelectorAll('[class*="menu-divider-line"]').length).toBe(dividers);
    expect(element.querySelector('[role="group"]')!.textContent).toBe('FirstSecond');
  });

  it('an unknown kind draws as a plain row that reaches its action', async () => {
    const onClick = vi.fn();
    await openMenu([{ type: 'mystery', title: 'Odd', onClick } as unknown as MenuItemDescriptor]);
    const row = buttonByText('Odd');
    expect([row.tabIndex, row.hasAttribute('data-is-popover-item-button')]).toEqual([0, true]);
    await userEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 0, 'true'],
    [false, undefined, null],
  ])('a custom row focusable %s has tab index %s and mark %s', async (focusable, tabIndex, mark) => {
    const element = await openMenu([{ type: 'custom', focusable, children: <span id="inside">free</span> }]);
    const row = element.querySelector('#inside')!.parentElement!.parentElement!;
    expect(row.getAttribute('tabindex')).toBe(tabIndex === undefined ? null : String(tabIndex));
    expect(row.getAttribute('data-is-popover-item-button')).toBe(mark);
  });
});

describe('focusable custom rows', () => {
  it.each(['{Enter}', ' '])('%s on the row presses the control it holds', async (key) => {
    const pressed = vi.fn();
    await openMenu([
      { type: 'common', title: 'Above' },
      { type: 'custom', focusable: true, children: <button onClick={pressed}>Relaunch to update</button> },
    ]);
    const custom = Array.from(document.querySelectorAll<HTMLElement>('[data-is-popover-item-button]')).find(
      (el) => el.textContent === 'Relaunch to update' && el.tagName === 'DIV',
    )!;
    custom.focus();
    await userEvent.keyboard(key);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('common rows', () => {
  it('a click is kept from the page, calls the action once without arguments and logs nothing', async () => {
    const onClick = vi.fn(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const outer = vi.fn((event: MouseEvent) => event.defaultPrevented);
    document.addEventListener('click', outer);
    try {
      await openMenu([{ type: 'common', title: 'New tab', onClick, hotkey: 256 + 84 }]);
      await userEvent.click(buttonByText('New tab'));
    } finally {
      document.removeEventListener('click', outer);
    }
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0]).toEqual([]);
    expect(outer).not.toHaveBeenCalled();
    expect(errors.mock.calls.filter((call) => String(call[0]).startsWith('<MenuItem>'))).toEqual([]);
  });

  it('a failed action is logged once with the row text', async () => {
    const failure = new Error('gone');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openMenu([{ type: 'common', title: 'Settings', onClick: () => Promise.reject(failure) }]);
    await userEvent.click(buttonByText('Settings'));
    const ours = () => errors.mock.calls.filter((call) => String(call[0]).startsWith('<MenuItem>'));
    await until(() => ours().length > 0);
    expect(ours()).toEqual([['<MenuItem>.handleClick(): onClick() error', failure]]);
  });

  it('a disabled row is no keyboard stop and does nothing on click or Enter', async () => {
    const onClick = vi.fn();
    await openMenu([
      { type: 'common', title: 'Before' },
      { type: 'common', title: 'Open link from clipboard', disabled: true, onClick },
      { type: 'common', title: 'After' },
    ]);
    const disabled = buttonByText('Open link from clipboard');
    expect([disabled.tabIndex, disabled.hasAttribute('data-is-popover-item-button')]).toEqual([-1, false]);
    await userEvent.click(disabled, { force: true });
    buttonByText('Before').focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('After');
    disabled.focus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).not.toHaveBeenCalled();
  });

  it('shows the kit hotkey text for a letter code', async () => {
    await openMenu([{ type: 'common', title: 'Settings', hotkey: HotkeyModifier.Shift + 44 }]);
    expect(buttonByText('Settings').textContent).toMatch(/,$/);
  });
});

describe('horizontal navigation', () => {
  function zoomLikeRow(): MenuItemDescriptor {
    return {
      type: 'custom',
      focusable: false,
      hasHorizontalNavigation: true,
      children: (
        <div>
          <span>Zoom</span>
          <button data-is-popover-item-button="true">minus</button>
          <button data-is-popover-item-button="true">plus</button>
        </div>
      ),
    };
  }

  it.each([
    ['ltr', '{ArrowRight}', '{ArrowLeft}'],
    ['rtl', '{ArrowLeft}', '{ArrowRight}'],
  ] as const)(
    '%s: the forward key moves to the next button and only a move is kept from the popover',
    async (dir, forward, back) => {
      document.documentElement.dir = dir;
      const reached: string[] = [];
      await openMenu([{ type: 'common', title: 'Above' }, zoomLikeRow()], {
        isRtl: dir === 'rtl',
        onKeyDown: (event) => reached.push(`${event.key}:${event.defaultPrevented}`),
      });
      buttonByText('minus').focus();
      await userEvent.keyboard(forward);
      expect(document.activeElement?.textContent).toBe('plus');
      await userEvent.keyboard(forward);
      // At the end nothing moves: the key is still prevented but the popover hears it.
      expect(document.activeElement?.textContent).toBe('plus');
      await userEvent.keyboard(back);
      expect(document.activeElement?.textContent).toBe('minus');
      const forwardKey = forward.slice(1, -1);
      expect(reached).toEqual([`${forwardKey}:true`]);
    },
  );

  it('focus on the wrapper goes on to its first button', async () => {
    await openMenu([zoomLikeRow()]);
    document.querySelector<HTMLElement>('.menu-item-horizontal-navigation')!.focus();
    expect(document.activeElement?.textContent).toBe('minus');
  });
});

describe('nested rows', () => {
  const nested = (): MenuItemDescriptor[] => [
    { type: 'common', title: 'Close' },
    {
      type: 'nested',
      title: 'Move tab',
      rightSlot: <span>slot</span>,
      children: [
        { type: 'common', title: 'Tabs' },
        { type: 'common', title: 'Create new group' },
      ].map((item, index) => <MenuItem key={index} {...(item as MenuItemDescriptor)} />),
    },
  ];
  const submenu = () => document.querySelector<HTMLElement>('[role="menu"]');

  it.each(['ltr', 'rtl'] as const)(
    '%s: the opening arrow opens the submenu beside the row, 6 px up, first row focused',
    async (dir) => {
      document.documentElement.dir = dir;
      await openMenu(nested(), { isRtl: dir === 'rtl' });
      const row = buttonByText('Move tab');
      const right = row.querySelector('.nested-menu-item-right')!;
      expect(right.textContent).toBe('slot');
      const arrow = row.querySelector<HTMLElement>('.nested-menu-item-arrow')!;
      expect(getComputedStyle(arrow).transform === 'none').toBe(dir === 'ltr');
      await focusPlaced(row);
      await userEvent.keyboard(dir === 'ltr' ? '{ArrowRight}' : '{ArrowLeft}');
      await until(() => submenu() !== null && document.activeElement?.textContent === 'Tabs');
      const rowBox = row.closest('[class*="popover-item"]')!.parentElement!.getBoundingClientRect();
      const subBox = submenu()!.getBoundingClientRect();
      const cardBox = card()!.getBoundingClientRect();
      if (dir === 'ltr') expect(subBox.left).toBeGreaterThanOrEqual(cardBox.right - 1);
      else expect(subBox.right).toBeLessThanOrEqual(cardBox.left + 1);
      expect(subBox.top).toBeLessThan(rowBox.top);
      // The closing arrow inside the submenu returns to the row.
      await userEvent.keyboard(dir === 'ltr' ? '{ArrowLeft}' : '{ArrowRight}');
      await until(() => document.activeElement === row);
    },
  );

  it('flips to the other side at the window edge', async () => {
    view = render(
      <div style={{ position: 'absolute', right: 10, top: 40 }}>
        <MenuFixture initiallyOpen focusFirstItemOnOpen={false}>
          {nested().map((item, index) => (
            <MenuItem key={index} {...item} />
          ))}
        </MenuFixture>
      </div>,
    );
    await until(() => card() !== null);
    await focusPlaced(buttonByText('Move tab'));
    await userEvent.keyboard('{ArrowRight}');
    await until(() => submenu() !== null && document.activeElement?.textContent === 'Tabs');
    expect(submenu()!.getBoundingClientRect().right).toBeLessThanOrEqual(card()!.getBoundingClientRect().left + 1);
  });
});
