import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import type { Rendered } from '../../../../ui-lib/testing/render';
import type { App } from '../app/app';
import {
  installTitleBarWorld,
  uninstallTitleBarWorld,
  windowObjectId,
  type TitleBarWorld,
} from '../testing/fake-title-bar';
import { renderTitleBar, settle } from '../testing/render-title-bar';
import type { TabItem, TabPanel } from './tab-panel';

// The drag service's side of the element protocol, driven by hand: drag data, then the strip's
// callbacks with points in page coordinates.
let view: (Rendered & { app: () => App }) | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallTitleBarWorld();
  vi.useRealTimers();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector)!;
const strip = (world: TitleBarWorld) => world.registered.get(TabsContainerContractId) as TabPanel;
const box = (id: string) => $(`#${id}`).getBoundingClientRect();
const offsets = (world: TitleBarWorld) => strip(world).state.tabs!.map((tab) => Math.round(tab.offset ?? 0));

async function start(count: number, pinned = 0, dragged?: string): Promise<TitleBarWorld> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const world = installTitleBarWorld({ windowCount: 2 });
  view = await renderTitleBar({ width: 1000 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  const list: TabItem[] = Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    // The dragged tab is the active one (a drag start activates it), so it moves without transition.
    active: dragged ? `t${i}` === dragged : i === 0,
    pinned: i < pinned,
    isChart: true,
  }));
  await act(async () => strip(world).updateTabs(list));
  await settle();
  if (dragged) world.dragData = { tabId: dragged };
  return world;
}

const call = (world: TitleBarWorld, run: (panel: TabPanel) => Promise<void>) =>
  act(async () => {
    await run(strip(world));
  });

describe('a drag within the strip', () => {
  it('moves the dragged tab with the pointer, not for 1 px, and never past the strip edges', async () => {
    const world = await start(5, 0, 't2');
    const { left, width, top } = box('t2');
    const y = top + 10;
    await call(world, (s) => s.onDragEnter({ x: left + 10, y }));
    await call(world, (s) => s.onDragOver({ x: left + 11, y }));
    expect(offsets(world)).toEqual([0, 0, 0, 0, 0]);
    await call(world, (s) => s.onDragOver({ x: left + 12, y }));
    expect(offsets(world)[2]).toBe(2);
    // Far to the left: held at the scrolling area's left edge.
    await call(world, (s) => s.onDragOver({ x: left + 12 - 2000, y }));
    expect(box('t2').left).toBeCloseTo($('.tabs').getBoundingClientRect().left, 0);
    expect(Math.round(width)).toBeGreaterThan(0);
  });

  it('one slot right shifts the next tab left by a tab width; one slot back restores it', async () => {
    const world = await start(5, 0, 't2');
    const { left, width, top } = box('t2');
    const y = top + 10;
    let x = left + width / 2;
    await call(world, (s) => s.onDragEnter({ x, y }));
    for (const step of [width * 0.4, width * 0.4]) {
      x += step;
      await call(world, (s) => s.onDragOver({ x, y }));
    }
    expect(offsets(world)[3]).toBe(-Math.round(width));
    for (const step of [-width * 0.4, -width * 0.4]) {
      x += step;
      await call(world, (s) => s.onDragOver({ x, y }));
    }
    expect(offsets(world)[3]).toBe(0);
  });

  it('a drop reorders through the window and clears every offset 100 ms later', async () => {
    const world = await start(5, 0, 't1');
    const { left, width, top } = box('t1');
    const y = top + 10;
    let x = left + width / 2;
    await call(world, (s) => s.onDragEnter({ x, y }));
    for (let i = 0; i < 6; i += 1) {
      x += width * 0.4;
      await call(world, (s) => s.onDragOver({ x, y }));
    }
    await call(world, (s) => s.onDrop());
    expect(world.membersCalled('window', 'moveTab').map((c) => c.args)).toEqual([[1, 3]]);
    expect(world.membersCalled('window', 'resetTabsDragOffsets')).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(world.membersCalled('window', 'resetTabsDragOffsets')).toHaveLength(1);
    expect(strip(world).state.tabs!.some((tab) => 'offset' in tab)).toBe(false);
  });

  it('a drop where the tab started moves nothing and still clears the offsets', async () => {
    const world = await start(3, 0, 't1');
    await call(world, (s) => s.onDrop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(world.membersCalled('window', 'moveTab')).toEqual([]);
    expect(world.membersCalled('window', 'resetTabsDragOffsets')).toHaveLength(1);
  });

  it.each([
    ['a pinned tab dropped among the unpinned ends as the last pinned', 't0', 4, [0, 1]],
    ['an unpinned tab dropped among the pinned ends as the first unpinned', 't4', 0, [4, 2]],
  ])('%s', async (_name, dragged, at, move) => {
    const world = await start(5, 2, dragged);
    const from = Number(dragged.slice(1));
    const target = box(`t${at}`);
    const list = strip(world).state.tabs!;
    list[from].offset = target.left - box(dragged).left + 5;
    await act(async () => strip(world).forceUpdate());
    await call(world, (s) => s.onDrop());
    expect(world.membersCalled('window', 'moveTab').map((c) => c.args)).toEqual([move]);
  });

  it('leaving hands the tab out with its grab fraction and the right inset, and clears offsets', async () => {
    const world = await start(3, 0, 't1');
    const { left, width, top } = box('t1');
    await call(world, (s) => s.onDragLeave({ x: left + width / 4, y: top - 40 }));
    const [out] = world.membersCalled('dragHandler', 'dragTabOut');
    expect(out.args.slice(0, 2)).toEqual([windowObjectId, 't1']);
    expect(out.args[3]).toBeCloseTo(0.25, 2);
    expect(out.args[4]).toBe(window.innerWidth - $('.tab-panel').getBoundingClientRect().right + 34);
  });
});

describe('a tab from elsewhere', () => {
  it('entering right of the three tabs asks for index 4 and an offset of at least 0; at the left edge index 0', async () => {
    const world = await start(3, 0, 'foreign');
    const placeholder = $('#placeholder').getBoundingClientRect().right;
    await call(world, (s) => s.onDragEnter({ x: placeholder + 150, y: 10 }));
    const start_ = $('.tabs-container').getBoundingClientRect().left;
    await call(world, (s) => s.onDragEnter({ x: start_, y: 10 }));
    const calls = world.membersCalled('dragHandler', 'dragTabIn').map((c) => c.args);
    expect(calls[0].slice(0, 2)).toEqual([windowObjectId, 4]);
    expect(calls[0][2]).toBeGreaterThanOrEqual(0);
    expect(calls[1]).toEqual([windowObjectId, 0, 0]);
    expect(world.membersCalled('window', 'bringToFront')).toHaveLength(2);
  });

  it('a pulled-in last tab with an offset is fitted into the strip', async () => {
    const world = await start(3);
    const list: TabItem[] = ['t0', 't1', 't2', 'new'].map((id, i) => ({
      id,
      active: i === 3,
      pinned: false,
      offset: i === 3 ? 5000 : undefined,
    }));
    await act(async () => strip(world).updateTabs(list));
    const last = strip(world).state.tabs![3].offset!;
    expect(last).toBeLessThan(5000);
    expect(last).toBeGreaterThanOrEqual(0);
  });
});

describe('the only tab of a window', () => {
  it('entering its strip moves the whole window; leaving it does nothing', async () => {
    const world = await start(1, 0, 't0');
    const point = { x: 30, y: 10 };
    await call(world, (s) => s.onDragEnter(point));
    await call(world, (s) => s.onDragLeave(point));
    expect(world.membersCalled('dragHandler').map((c) => [c.member, ...c.args])).toEqual([
      ['startWindowDrag', windowObjectId, 't0', point],
    ]);
  });
});
