// Interim closing checks of tabs: until the closing of tabs with its unsaved-changes checks lands,
// the pages' autosave is never used and no page reports unsaved changes.
import type { BeforeUnloadResults } from '../../common/contracts/window-service';

export function canAutoSaveTabs(_tabs: readonly unknown[]): boolean {
  return false;
}

export function collectBeforeUnloadResults(_tabs: readonly unknown[]): Promise<BeforeUnloadResults> {
  return Promise.resolve(new Map());
}
