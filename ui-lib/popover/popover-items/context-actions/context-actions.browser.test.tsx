import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setUpKitPage } from '../../../../gallery/testing';
import { render, type Rendered } from '../../../testing/render';
import { MenuFixture } from '../../testing/menu-fixture';
import { PopoverItem } from '../popover-item/popover-item';
import { TitlePopoverItem } from '../title-popover-item/title-popover-item';
import { ContextActions, ContextActionsPopoverItem, swapArrowKeysForRtl } from './context-actions';
import { resizeViewport } from '../../../testing/viewport';

// Each test drives a real browser through many steps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;
beforeEach(async () => {
  setUpKitPage();
  await resizeViewport(1000, 700);
});
afterEach(() => {
  view?.unmount();
  view = null;
  document.documentElement.dir = 'ltr';
});

async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 15_000, interval: 10 }).toBe(true);
}
const focusedLabel = () => {
  const el = document.activeElement as HTMLElement | null;
  return el?.getAttribute('aria-label') ?? el?.textContent ?? null;
};

describe('swapArrowKeysForRtl', () => {
  it.each([
    [37, false, 37],
    [37, true, 39],
    [39, true, 37],
    [39 | 1024, true, 37 | 1024],
    [37 | 256 | 2048, true, 39 | 256 | 2048],
    [38, true, 38],
    [40 | 512, true, 40 | 512],
  ])('%i right to left %s gives %i', (code, rtl, expected) => {
    expect(swapArrowKeysForRtl(code, rtl)).toBe(expected);
  });
});

function Row({ onRow, onPin }: { onRow: () => void; onPin: () => void }) {
  return (
    <ContextActionsPopoverItem
      title="chart"
      onClick={onRow}
      hideContextActionsIfNoHover
      contextActions={
        <>
          <button aria-label="pin" onClick={onPin} />
          <div style={{ display: 'none' }}>
            <button aria-label="hidden" />
          </div>
          <button aria-label="remove" />
        </>
      }
    />
  );
}

describe('context actions in a row', () => {
  it.each(['ltr', 'rtl'] as const)(
    '%s: the inward key reaches the actions in order and back to the row',
    async (dir) => {
      document.documentElement.dir = dir;
      const [inward, back] = dir === 'ltr' ? ['{ArrowRight}', '{ArrowLeft}'] : ['{ArrowLeft}', '{ArrowRight}'];
      const seen: boolean[] = [];
      view = render(
        <div onKeyDown={(e) => seen.push(e.defaultPrevented)}>
          <MenuFixture initiallyOpen isRtl={dir === 'rtl'}>
            <Row onRow={() => {}} onPin={() => {}} />
            <PopoverItem title="next" />
          </MenuFixture>
        </div>,
      );
      await until(() => focusedLabel() === 'chart');
      const walk: (string | null)[] = [];
      for (const key of [inward, inward, inward, back, back, back]) {
        await userEvent.keyboard(key);
        walk.push(focusedLabel());
      }
      expect(walk).toEqual(['pin', 'remove', 'remove', 'pin', 'chart', 'chart']);
      // Only the two keys that found nothing to move to reached past the row, prevented both times.
      expect(seen).toEqual([true, true]);
      await userEvent.keyboard('{ArrowDown}');
      expect(focusedLabel()).toBe('next');
    },
  );

  it.each([
    ['{ArrowDown}', 'after'],
    ['{ArrowUp}', 'before'],
  ])('%s from a focused action goes on from its row to the row %s it', async (key, expected) => {
    view = render(
      <MenuFixture initiallyOpen>
        <PopoverItem title="first" />
        <PopoverItem title="before" />
        <Row onRow={() => {}} onPin={() => {}} />
        <PopoverItem title="after" />
        <PopoverItem title="last" />
      </MenuFixture>,
    );
    await until(() => focusedLabel() === 'first');
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowRight}');
    expect(focusedLabel()).toBe('pin');
    await userEvent.keyboard(key);
    expect(focusedLabel()).toBe(expected);
  });

  it('Enter and Shift+Enter on an action do not activate the row; modified arrows do nothing', async () => {
    const onRow = vi.fn();
    const onPin = vi.fn();
    view = render(
      <MenuFixture initiallyOpen>
        <Row onRow={onRow} onPin={onPin} />
      </MenuFixture>,
    );
    await until(() => focusedLabel() === 'chart');
    await userEvent.keyboard('{Shift>}{ArrowRight}{/Shift}');
    expect(focusedLabel()).toBe('chart');
    await userEvent.keyboard('{ArrowRight}{Enter}{Shift>}{Enter}{/Shift}');
    expect(onPin).toHaveBeenCalled();
    expect(onRow).not.toHaveBeenCalled();
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('hidden actions show while the row is hovered or has keyboard focus, or one of them has focus', async () => {
    view = render(
      <MenuFixture initiallyOpen focusFirstItemOnOpen={false}>
        <Row onRow={() => {}} onPin={() => {}} />
        <PopoverItem title="other" />
      </MenuFixture>,
    );
    await until(() => document.querySelector('[data-is-popover-context-action]') !== null);
    const actions = document.querySelector<HTMLElement>('[data-is-popover-context-action]')!;
    const opacity = () => getComputedStyle(actions).opacity;
    await until(() => opacity() === '0');
    await userEvent.hover(document.querySelector('[aria-label="pin"]')!.closest('[data-is-popover-item-button]')!);
    expect(opacity()).toBe('1');
    await userEvent.hover(document.getElementById('menu-anchor')!);
    expect(opacity()).toBe('0');
    Array.from(document.querySelectorAll<HTMLElement>('[data-is-popover-item-button]'))
      .find((e) => e.textContent === 'other')!
      .focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedLabel()).toBe('chart');
    expect(opacity()).toBe('1');
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedLabel()).toBe('pin');
    expect(opacity()).toBe('1');
  });

  it('a title row with actions lists their ids in its hidden menu element', async () => {
    view = render(
      <MenuFixture initiallyOpen>
        <TitlePopoverItem
          title="Watchlists"
          rightSlotAriaLabelledby="lists"
          rightSlot={
            <ContextActions>
              <button id="add" aria-label="add" />
            </ContextActions>
          }
        />
        <TitlePopoverItem title="No actions" />
      </MenuFixture>,
    );
    await until(() => document.querySelector('[role="menu"][aria-owns="add"]') !== null);
    const menus = Array.from(document.querySelectorAll('[role="menu"]'));
    expect(menus.map((m) => [m.getAttribute('aria-owns'), m.getAttribute('aria-hidden')])).toEqual([
      ['add', 'false'],
      ['', 'true'],
    ]);
    const row = document.querySelector('[aria-haspopup="menu"]')!;
    expect(row.getAttribute('aria-expanded')).toBe('true');
    expect(row.getAttribute('aria-controls')).toBe(menus[0]!.id);
  });
});
