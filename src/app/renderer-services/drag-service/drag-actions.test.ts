import { describe, expect, it } from 'vitest';
import {
  actionForState,
  DragAction,
  dragActionName,
  reduceActionQueue,
  takeNextAction,
  type DragState,
  type QueuedDragAction,
} from './drag-actions';

const state: DragState = { isInDrag: false, leftPressed: false, lastDragAction: DragAction.NoDrag };

function entry(value: DragAction, tag = 0): QueuedDragAction & { tag: number } {
  return {
    dragAction: { value, atomic: value !== DragAction.InDrag, run: () => undefined },
    stateSnapshot: state,
    tag,
  };
}

const run = (n: number, value: DragAction, from = 1) => Array.from({ length: n }, (_, i) => entry(value, from + i));
const tags = (queue: QueuedDragAction[]) =>
  queue.map((e) => [e.dragAction.value, (e as QueuedDragAction & { tag?: number }).tag]);

describe('drag actions', () => {
  it.each([
    [{}, DragAction.NoDrag],
    [{ isRequestedDragStart: true }, DragAction.DragStarted],
    [{ isRequestedDragStart: true, isInDrag: true, leftPressed: true }, DragAction.InDrag],
    [{ isInDrag: true, leftPressed: true }, DragAction.InDrag],
    [{ isInDrag: true, leftPressed: false }, DragAction.DragEnded],
    [{ isRequestedDragStart: false }, DragAction.NoDrag],
  ])('state %j asks for %s', (fields, action) => {
    expect(actionForState({ ...state, ...fields })).toBe(action);
  });

  it.each([
    [0, 'NoDrag'],
    [10, 'DragStart'],
    [20, 'InDrag'],
    [30, 'DragEnd'],
    [15, ''],
    [undefined, ''],
  ])('action %s is written as "%s"', (value, name) => {
    expect(dragActionName(value)).toBe(name);
  });

  it('a run of twelve InDrag folds into the sixth and the twelfth', () => {
    expect(tags(reduceActionQueue(run(12, DragAction.InDrag)))).toEqual([
      [DragAction.InDrag, 6],
      [DragAction.InDrag, 12],
    ]);
  });

  it('eleven InDrag and a DragEnded keep the DragEnded, newest last', () => {
    const reduced = reduceActionQueue([...run(11, DragAction.InDrag), entry(DragAction.DragEnded, 12)]);
    expect(tags(reduced)).toEqual([
      [DragAction.InDrag, 6],
      [DragAction.InDrag, 11],
      [DragAction.DragEnded, 12],
    ]);
  });

  it('different neighbours are never folded together', () => {
    const queue = [
      entry(DragAction.DragStarted, 1),
      ...run(3, DragAction.InDrag, 2),
      entry(DragAction.DragEnded, 5),
      entry(DragAction.NoDrag, 6),
      ...run(4, DragAction.InDrag, 7),
    ];
    expect(tags(reduceActionQueue(queue))).toEqual([
      [DragAction.DragStarted, 1],
      [DragAction.InDrag, 4],
      [DragAction.DragEnded, 5],
      [DragAction.NoDrag, 6],
      [DragAction.InDrag, 10],
    ]);
  });

  it.each([
    ['a DragStarted after DragStarted ran', DragAction.DragStarted, DragAction.DragStarted, false],
    ['a DragStarted after InDrag ran', DragAction.InDrag, DragAction.DragStarted, false],
    ['an InDrag after InDrag ran', DragAction.InDrag, DragAction.InDrag, true],
    ['a NoDrag after DragEnded ran', DragAction.DragEnded, DragAction.NoDrag, true],
    ['a NoDrag after NoDrag', DragAction.NoDrag, DragAction.NoDrag, false],
    ['a DragEnded after InDrag', DragAction.InDrag, DragAction.DragEnded, true],
    ['an InDrag after DragEnded ran', DragAction.DragEnded, DragAction.InDrag, false],
  ])('%s runs: %s', (_case, last, next, runs) => {
    const queue = [entry(next, 1), entry(DragAction.DragEnded, 2), entry(DragAction.DragEnded, 3)];
    const taken = takeNextAction(queue, last);
    expect((taken as (QueuedDragAction & { tag?: number }) | undefined)?.tag === 1).toBe(runs);
  });

  it('a pass stops without a result once as many entries were dropped as remain', () => {
    const queue = [...run(2, DragAction.DragStarted), entry(DragAction.InDrag, 9)];
    expect(takeNextAction(queue, DragAction.InDrag)).toBeUndefined();
    expect(tags(queue)).toEqual([[DragAction.InDrag, 9]]);
    expect(tags([takeNextAction(queue, DragAction.InDrag)!])).toEqual([[DragAction.InDrag, 9]]);
  });
});
