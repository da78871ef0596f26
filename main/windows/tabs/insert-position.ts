/** What the insert position needs of a listed tab. */
export interface Pinnable {
  readonly pinned: boolean;
}

/**
 * Where a tab goes in a list whose pinned tabs form a run at its start: pinned tabs never land
 * after an unpinned one, unpinned tabs never inside the pinned run.
 */
export function computeInsertPosition(tabs: readonly Pinnable[], pinned: boolean, position?: number | null): number {
  let firstUnpinned = tabs.findIndex((tab) => !tab.pinned);
  if (firstUnpinned < 0) firstUnpinned = tabs.length;
  const wanted = typeof position === 'number' && Number.isFinite(position) ? Math.trunc(position) : undefined;
  if (pinned) {
    if (wanted === undefined) return firstUnpinned;
    return Math.min(Math.max(wanted, 0), firstUnpinned);
  }
  if (wanted !== undefined && wanted <= tabs.length) return Math.max(wanted, firstUnpinned);
  return tabs.length;
}
