import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type Rendered } from '../testing/render';
import { PopoverChain, type CloseRecord } from './testing/popover-chain';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const el = (id: string) => document.getElementById(id)!;
const openLevels = () =>
  Array.from(document.querySelectorAll('[data-level]'))
    .map((e) => Number(e.getAttribute('data-level')))
    .sort();

async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 2000, interval: 20 }).toBe(true);
}

async function openChain(levels: number, mobile = false): Promise<CloseRecord[]> {
  const log: CloseRecord[] = [];
  document.body.style.margin = '0';
  view = render(<PopoverChain levels={levels} log={log} mobile={mobile} />);
  for (let depth = 0; depth < levels; depth++) {
    await userEvent.click(el(`anchor-${depth}`));
    await until(() => openLevels().length === depth + 1 && isPlaced(depth + 1, mobile));
  }
  return log;
}

// An anchored card is shown once it is measured: visible and carrying its pointer events again.
function isPlaced(depth: number, mobile: boolean): boolean {
  const level = document.querySelector(`[data-level="${depth}"]`);
  if (!level) return false;
  if (mobile) return true;
  const card = level.closest('[style*="--ui-lib-positioner-calculated-left"]');
  return card !== null && getComputedStyle(card).opacity === '1';
}

describe('nested popovers in Chromium', () => {
  it('each child card sits beside its anchor, inside the window', async () => {
    await openChain(3);
    const anchor = el('anchor-1').getBoundingClientRect();
    const child = document.querySelector('[data-level="2"]')!.getBoundingClientRect();
    expect(child.left).toBeGreaterThanOrEqual(anchor.right - 1);
    expect(child.right).toBeLessThanOrEqual(document.documentElement.clientWidth);
  });

  it('a press inside the grandchild keeps the whole chain open', async () => {
    const log = await openChain(3);
    await userEvent.click(el('input-3'));
    expect(log).toEqual([]);
    expect(openLevels()).toEqual([1, 2, 3]);
  });

  it('a press in the parent outside the child closes only the child', async () => {
    const log = await openChain(3);
    await userEvent.click(el('input-2'));
    await until(() => openLevels().length === 2);
    expect(log).toEqual([[3, false, 'currentLevel']]);
    expect(openLevels()).toEqual([1, 2]);
  });

  it('a press outside every card closes the chain without returning focus', async () => {
    const log = await openChain(3);
    await userEvent.click(el('page-outside'));
    await until(() => openLevels().length === 0);
    expect(log).toContainEqual([1, false, 'currentLevel']);
    expect(log.every(([, returnFocus]) => returnFocus === false)).toBe(true);
  });

  it('Escape closes only the innermost popover that holds the focus', async () => {
    const log = await openChain(3);
    el('input-3').focus();
    await userEvent.keyboard('{Escape}');
    await until(() => openLevels().length === 2);
    expect(log).toEqual([[3, true, 'currentLevel']]);

    el('input-2').focus();
    await userEvent.keyboard('{Shift>}{Escape}{/Shift}');
    expect(openLevels()).toEqual([1, 2]);
    await userEvent.keyboard('{Escape}');
    await until(() => openLevels().length === 1);
    expect(log).toEqual([
      [3, true, 'currentLevel'],
      [2, true, 'currentLevel'],
    ]);
  });

  it('Tab anywhere closes the chain, asking to return focus', async () => {
    const log = await openChain(2);
    el('input-2').focus();
    await userEvent.keyboard('{Tab}');
    await until(() => openLevels().length === 0);
    // The outer level's listener came first; closing it unmounts the inner level with its listener.
    expect(log[0]).toEqual([1, true, 'currentLevel']);
    expect(log.every(([, returnFocus, level]) => returnFocus && level === 'currentLevel')).toBe(true);
  });
});

describe('bottom sheets in Chromium', () => {
  it('a backdrop press reaches no click-away listener; its click closes that sheet alone', async () => {
    const log = await openChain(2, true);
    const backdrops = document.querySelectorAll('[role="presentation"]');
    expect(backdrops).toHaveLength(2);
    const seenAtWindow: string[] = [];
    const spy = (e: Event) => seenAtWindow.push(e.type);
    window.addEventListener('pointerdown', spy);
    try {
      await userEvent.click(backdrops[1]);
    } finally {
      window.removeEventListener('pointerdown', spy);
    }
    await until(() => openLevels().length === 1);
    expect(seenAtWindow).toEqual([]);
    expect(log).toEqual([[2, false, undefined]]);
  });

  it('a press inside the sheet keeps it open, and the sheet sticks to the bottom edge', async () => {
    const log = await openChain(1, true);
    await userEvent.click(el('input-1'));
    expect(log).toEqual([]);
    const sheet = document.querySelector('[data-card="1"]')!.getBoundingClientRect();
    expect(Math.round(sheet.bottom)).toBe(window.innerHeight);
    expect(Math.round(sheet.width)).toBe(document.documentElement.clientWidth);
  });
});
