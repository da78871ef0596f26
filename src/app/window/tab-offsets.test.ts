import { describe, expect, it } from 'vitest';
import {
  attachOffset,
  clearTabOffsets,
  dropIndexFor,
  estimateAttachIndex,
  getFittingOffset,
  indexAtX,
  moveTabOffsets,
  type OffsetEntry,
} from './tab-offsets';
import { TabSize, tabSizeFor } from './tab-size';

const strip = (offsets: Array<number | undefined>): OffsetEntry[] =>
  offsets.map((offset, index) => ({ id: String.fromCharCode(97 + index), offset }));
const offsetsOf = (list: OffsetEntry[]) => list.map((entry) => entry.offset ?? 0);

describe('moveTabOffsets', () => {
  it.each([
    // dragged, start offsets, target → offsets after, hole
    ['c', [0, 0, 30, 0, 0], 3, [0, 0, 30, -100, 0], 2],
    ['c', [0, 0, 130, -100, 0], 4, [0, 0, 130, -100, -100], 3],
    ['c', [0, 0, -30, 0, 0], 1, [0, 100, -30, 0, 0], 2],
    ['c', [0, 0, 0, 0, 0], 2, [0, 0, 0, 0, 0], 2],
    ['a', [10, 0, 0], 2, [10, -100, -100], 0],
  ] as const)('dragging %s from %j to %i', (dragged, start, target, after, hole) => {
    const list = strip([...start]);
    const result = moveTabOffsets(dragged, 100, target, list);
    expect(result?.list).toBe(list);
    expect([offsetsOf(list), result?.holeIndex]).toEqual([after, hole]);
  });

  it('dragging back one slot undoes the neighbour shift', () => {
    const list = strip([0, 0, 0, 0, 0]);
    moveTabOffsets('c', 100, 3, list);
    expect(offsetsOf(list)).toEqual([0, 0, 0, -100, 0]);
    moveTabOffsets('c', 100, 2, list);
    expect(offsetsOf(list)).toEqual([0, 0, 0, 0, 0]);
  });

  it('gives nothing for a target below 0 and changes nothing', () => {
    const list = strip([0, 5]);
    expect(moveTabOffsets('a', 100, -1, list)).toBeUndefined();
    expect(offsetsOf(list)).toEqual([0, 5]);
  });

  it('clearTabOffsets puts every entry at rest in the same list', () => {
    const list = strip([3, -4, undefined]);
    expect(clearTabOffsets(list)).toBe(list);
    expect(list.map((entry) => 'offset' in entry)).toEqual([false, false, false]);
    expect(clearTabOffsets(null)).toBeUndefined();
  });
});

describe('drop index keeps pinned and unpinned blocks', () => {
  const entries = [{ pinned: true }, { pinned: true }, { pinned: false }, { pinned: false }, { pinned: false }];
  it.each([
    ['a pinned tab among the unpinned', 3, true, 1],
    ['a pinned tab inside its block', 1, true, 1],
    ['an unpinned tab among the pinned', 0, false, 2],
    ['an unpinned tab beyond the end', 9, false, 4],
    ['an unpinned tab inside its block', 3, false, 3],
  ] as const)('%s', (_name, newIndex, pinned, expected) => {
    expect(dropIndexFor(entries, newIndex, pinned)).toBe(expected);
  });

  it('all pinned: a drop beyond the end ends at the last index', () => {
    expect(dropIndexFor([{ pinned: true }, { pinned: true }], 5, true)).toBe(1);
  });
});

describe('strip measures', () => {
  it.each([
    // offset, rest left, width, right bound, viewport left → fitted
    [2, 100, 50, 400, 10, 2],
    [-95, 100, 50, 400, 10, -90],
    [300, 100, 50, 400, 10, 250],
    [300, 100, 50, 120, 10, 0],
  ])('getFittingOffset(%i, %i, %i, %i, %i) = %i', (offset, left, width, bound, viewport, fitted) => {
    expect(getFittingOffset(offset, left, width, bound, viewport)).toBe(fitted);
  });

  it.each([
    [5, 0],
    [149, 1],
    // An entry drawn 0 px wide never holds x: past the others means past all.
    [150, 3],
    [999, 3],
  ])('x %i lies at index %i of tabs 100, 50 and 0 px wide', (x, index) => {
    expect(indexAtX(x, 0, [100, 50, 0])).toBe(index);
  });

  it('a foreign tab right of three tabs gets index 4 and an offset of at least 0; at the left edge 0 and 0', () => {
    // Three 100 px tabs from x 10, plus the new-tab button's 34 px: tabs width 334.
    const far = estimateAttachIndex(600, 10, 334, 3);
    expect(far).toBe(4);
    expect(attachOffset(far, 600, 10, 334, 3)).toBeGreaterThanOrEqual(0);
    const near = estimateAttachIndex(0, 10, 334, 3);
    expect([near, attachOffset(near, 0, 10, 334, 3)]).toEqual([0, 0]);
    expect(estimateAttachIndex(50, 10, undefined, 3)).toBe(-1);
  });
});

describe('tab size classes', () => {
  it.each([
    [200, 4, TabSize.XSmall],
    [330, 3, TabSize.Small],
    [333, 3, TabSize.Normal],
    [0, 0, TabSize.Normal],
    [44, 1, TabSize.XXSmall],
    [44.5, 1, TabSize.XSmall],
    [0, 2, TabSize.XXSmall],
  ])('%i px for %i tabs', (width, count, size) => {
    expect(tabSizeFor(width, count)).toBe(size);
  });
});
