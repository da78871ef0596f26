// The offset arithmetic of a tab drag within one strip, over plain values.

export interface OffsetEntry {
  id: string;
  offset?: number;
  pinned?: boolean;
}

const numeric = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Shifts the dragged tab's neighbours one `width` towards the place it left; changes the entries'
 * offsets in place. Nothing for a target below 0.
 */
export function moveTabOffsets<T extends OffsetEntry>(
  draggedId: string,
  width: number,
  targetIndex: number,
  list: T[],
): { list: T[]; holeIndex: number } | undefined {
  if (targetIndex < 0) return undefined;
  const slots: Array<T | undefined> = new Array<T | undefined>(list.length).fill(undefined);
  const place = (slot: number, entry: T, replace: boolean) => {
    if (slot < 0 || slot >= slots.length) return;
    if (slots[slot] !== undefined && !replace) return;
    slots[slot] = entry;
  };
  list.forEach((entry, index) => {
    const offset = numeric(entry.offset);
    if (entry.id !== draggedId && offset !== 0) place(offset > 0 ? index + 1 : index - 1, entry, true);
    else place(index, entry, false);
  });
  let hole = slots.findIndex((entry) => entry === undefined);
  if (hole < 0) {
    const placed = new Set(slots).size;
    hole = placed < list.length ? list.length - 1 : slots.findIndex((entry) => entry?.id === draggedId);
  }
  if (targetIndex < hole) {
    for (let slot = targetIndex; slot < hole; slot += 1) {
      const entry = slots[slot];
      if (entry) entry.offset = numeric(entry.offset) + width;
    }
  } else if (targetIndex > hole) {
    for (let slot = hole + 1; slot <= targetIndex && slot < slots.length; slot += 1) {
      const entry = slots[slot];
      if (entry) entry.offset = numeric(entry.offset) - width;
    }
  }
  return { list, holeIndex: hole };
}

/** Every entry back at rest; the same list (nothing for no list). */
export function clearTabOffsets<T extends OffsetEntry>(list: T[] | null | undefined): T[] | undefined {
  if (!list) return undefined;
  for (const entry of list) delete entry.offset;
  return list;
}

/**
 * Keeps `offset` inside the strip: the tab's left edge not left of the viewport, its right edge
 * not past `rightBound`.
 */
export function getFittingOffset(
  offset: number,
  restLeft: number,
  width: number,
  rightBound: number,
  viewportLeft: number,
): number {
  if (restLeft + offset <= viewportLeft) return viewportLeft - restLeft;
  if (restLeft + width + offset >= rightBound) return Math.max(0, rightBound - restLeft - width);
  return offset;
}

/** The index a drop moves to, keeping pinned and unpinned tabs in their blocks. */
export function dropIndexFor(entries: ReadonlyArray<{ pinned?: boolean }>, newIndex: number, pinned: boolean): number {
  const firstUnpinned = entries.findIndex((entry) => !entry.pinned);
  if (pinned && firstUnpinned >= 0 && newIndex >= firstUnpinned) return firstUnpinned - 1;
  if (!pinned && newIndex < firstUnpinned) return firstUnpinned;
  if (newIndex >= entries.length) return entries.length - 1;
  return newIndex;
}

/** The first index at which `x` lies left of the running sum of the widths; the count beyond all. */
export function indexAtX(x: number, start: number, widths: readonly number[]): number {
  let sum = start;
  for (let index = 0; index < widths.length; index += 1) {
    sum += widths[index];
    if (x < sum) return index;
  }
  return widths.length;
}

/** Slot under `x` when `count` + 1 equal slots share `tabsWidth`; −1 without a width. */
export function estimateAttachIndex(x: number, start: number, tabsWidth: number | undefined, count: number): number {
  if (!tabsWidth) return -1;
  const slots = count + 1;
  const slotWidth = tabsWidth / slots;
  const passed = Math.floor(Math.max(0, x - start) / slotWidth);
  return Math.min(passed, slots);
}

/** The offset of a tab pulled in beyond the last slot; 0 elsewhere. */
export function attachOffset(index: number, x: number, start: number, tabsWidth: number, count: number): number {
  if (index !== count + 1) return 0;
  return Math.max(0, x - tabsWidth / (count + 1) / 2 - tabsWidth - start);
}
