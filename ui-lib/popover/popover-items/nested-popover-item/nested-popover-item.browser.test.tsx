import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setUpKitPage } from '../../../../gallery/testing';
import { render, type Rendered } from '../../../testing/render';
import { usePopoverContext } from '../../popover/popover-context';
import type { PopoverCloseLevel } from '../../popover-types';
import { MenuFixture } from '../../testing/menu-fixture';
import { PopoverItem } from '../popover-item/popover-item';
import { NestedPopoverPopoverItem } from './nested-popover-item';
import { resizeViewport } from '../../../testing/viewport';

// Each test drives a real browser through many steps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;
let closes: (PopoverCloseLevel | undefined)[] = [];

async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 5000, interval: 10 }).toBe(true);
}
async function frames(n = 3) {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
}
async function resizeTo(width: number) {
  await resizeViewport(width, 700);
  await until(() => document.documentElement.clientWidth === width);
  await frames();
}

beforeEach(async () => {
  setUpKitPage();
  document.body.style.margin = '0';
  closes = [];
  await resizeTo(1000);
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
  document.documentElement.dir = 'ltr';
});

const byTitle = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-is-popover-item-button]')).find(
    (e) => e.textContent === title,
  ) ?? null;
const focused = () => document.activeElement?.textContent ?? null;
const ringShown = () => document.activeElement?.matches(':focus-visible') ?? false;
const isShown = (title: string) => {
  const card = byTitle(title)?.closest('[style*="--ui-lib-positioner-calculated-left"]');
  return card != null && getComputedStyle(card).opacity === '1';
};

function CloseAll() {
  const { closePopover } = usePopoverContext();
  return <PopoverItem title="close all" onClick={() => closePopover(false, 'allLevels')} />;
}

function Menu({ openOn, disabled }: { openOn?: 'hover' | 'click'; disabled?: boolean }) {
  return (
    <MenuFixture
      initiallyOpen
      isRtl={document.documentElement.dir === 'rtl'}
      closeOnResizeWindow={false}
      onCloseRecorded={(level) => closes.push(level)}
    >
      <PopoverItem title="first" />
      <NestedPopoverPopoverItem title="more" openOn={openOn} disabled={disabled}>
        <PopoverItem title="child 1" />
        <NestedPopoverPopoverItem title="deeper">
          <PopoverItem title="grandchild 1" />
          <CloseAll />
        </NestedPopoverPopoverItem>
        <PopoverItem title="child 3" />
      </NestedPopoverPopoverItem>
      <PopoverItem title="last" />
    </MenuFixture>
  );
}

async function openMenu(props: { openOn?: 'hover' | 'click'; disabled?: boolean } = {}) {
  view = render(<Menu {...props} />);
  await until(() => focused() === 'first');
}

describe('submenus by pointer', () => {
  it('hovering the row opens the submenu and focuses its first row without a ring', async () => {
    await openMenu();
    await userEvent.hover(byTitle('more')!);
    await until(() => focused() === 'child 1');
    expect(ringShown()).toBe(false);
    expect(byTitle('more')!.getAttribute('data-nested-popover-open')).toBe('true');
    // A click on the row of a hover-mode item changes nothing.
    await userEvent.click(byTitle('more')!);
    expect(byTitle('child 1')).not.toBeNull();
  });

  it('leaving row and submenu closes it 300 ms after the crossing; coming back in time keeps it', async () => {
    await openMenu();
    await userEvent.hover(byTitle('more')!);
    await until(() => byTitle('child 1') !== null && isShown('child 1'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.hover(byTitle('last')!);
    vi.advanceTimersByTime(200);
    await userEvent.hover(byTitle('child 3')!);
    vi.advanceTimersByTime(400);
    await frames(1);
    expect(byTitle('child 1')).not.toBeNull();

    await userEvent.hover(byTitle('last')!);
    vi.advanceTimersByTime(299);
    await frames(1);
    expect(byTitle('child 1')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await until(() => byTitle('child 1') === null);
  });

  it('a disabled nested row does not open on pointer entry', async () => {
    await openMenu({ disabled: true });
    await userEvent.hover(byTitle('more')!);
    await frames(5);
    expect(byTitle('child 1')).toBeNull();
  });
});

describe('submenus by keys', () => {
  it.each(['ltr', 'rtl'] as const)(
    '%s: the open key opens with a ring, the close key closes and refocuses',
    async (dir) => {
      document.documentElement.dir = dir;
      const [open, close] = dir === 'ltr' ? ['{ArrowRight}', '{ArrowLeft}'] : ['{ArrowLeft}', '{ArrowRight}'];
      await openMenu({ openOn: 'click' });
      await userEvent.keyboard('{ArrowDown}');
      expect(focused()).toBe('more');
      await userEvent.keyboard(close);
      expect(byTitle('child 1')).toBeNull();
      await userEvent.keyboard(open);
      await until(() => focused() === 'child 1');
      expect(ringShown()).toBe(true);
      // Down in the submenu moves there only.
      await userEvent.keyboard('{ArrowDown}');
      expect(focused()).toBe('deeper');
      await userEvent.keyboard('{ArrowUp}');
      await userEvent.keyboard(close);
      await until(() => byTitle('child 1') === null);
      expect(focused()).toBe('more');
      // The open key on the row again toggles a submenu that is open.
      await userEvent.keyboard('{Enter}');
      await until(() => focused() === 'child 1');
      await userEvent.keyboard('{Shift>}' + close + '{/Shift}');
      expect(byTitle('child 1')).not.toBeNull();
    },
  );

  it('Escape closes one level; the close key on a row whose own submenu is open closes nothing', async () => {
    await openMenu({ openOn: 'click' });
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => focused() === 'child 1');
    await userEvent.keyboard('{ArrowDown}{ArrowRight}');
    await until(() => focused() === 'grandchild 1');

    byTitle('deeper')!.focus();
    await userEvent.keyboard('{ArrowLeft}');
    await frames();
    expect(byTitle('grandchild 1')).not.toBeNull();
    expect(byTitle('child 1')).not.toBeNull();

    byTitle('grandchild 1')!.focus();
    await userEvent.keyboard('{Escape}');
    await until(() => byTitle('grandchild 1') === null);
    expect(focused()).toBe('deeper');
    expect(byTitle('child 1')).not.toBeNull();
    expect(closes).toEqual([]);
  });

  it('"allLevels" closes every level up to the owner of the outermost popover', async () => {
    await openMenu({ openOn: 'click' });
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => focused() === 'child 1');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => focused() === 'grandchild 1');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => byTitle('first') === null);
    expect(closes).toEqual(['allLevels']);
  });
});

describe('submenus on a sheet', () => {
  it('pointer entry does nothing, a click opens a sheet topped by a back row that closes it', async () => {
    await resizeTo(500);
    await openMenu();
    await userEvent.hover(byTitle('more')!);
    await frames(5);
    expect(byTitle('child 1')).toBeNull();
    await userEvent.click(byTitle('more')!);
    await until(() => byTitle('child 1') !== null);
    const back = document.querySelector<HTMLElement>('button[data-is-popover-item-button]')!;
    expect(back.textContent).toBe('more');
    const sheet = byTitle('child 1')!.closest('[id]')!;
    expect(sheet.getAttribute('style') ?? '').not.toContain('--ui-lib-positioner');
    await userEvent.click(back);
    await until(() => byTitle('child 1') === null);
    expect(focused()).toBe('more');
  });
});
