// The chart window of a tab's page, without a scan of every window for every tab.

/** What the index reads of a window. */
export interface IndexedWindow<Page> {
  readonly tabsVersion: number;
  readonly windowRef: { isDestroyed(): boolean };
  readonly tabs: Iterable<{ getLivePage(): Page | undefined }>;
}

interface PageEntry<Page, W> {
  window: W;
  tab: { getLivePage(): Page | undefined };
  tabsVersion: number;
  listVersion: number;
}

/**
 * Entries are built in one pass over the windows and hold while neither the window list nor that
 * window's tabs changed and the tab still shows the page.
 */
export class PageIndex<Page extends object, W extends IndexedWindow<Page>> {
  private byPage = new WeakMap<Page, PageEntry<Page, W>>();
  private listVersion = 0;

  invalidate(): void {
    this.listVersion++;
  }

  private valid(entry: PageEntry<Page, W> | undefined, page: Page): entry is PageEntry<Page, W> {
    return (
      entry !== undefined &&
      entry.listVersion === this.listVersion &&
      entry.tabsVersion === entry.window.tabsVersion &&
      entry.tab.getLivePage() === page &&
      !entry.window.windowRef.isDestroyed()
    );
  }

  find(page: Page, windows: Iterable<W>): W | undefined {
    const cached = this.byPage.get(page);
    if (this.valid(cached, page)) return cached.window;
    this.byPage = new WeakMap();
    for (const window of windows) {
      if (window.windowRef.isDestroyed()) continue;
      const tabsVersion = window.tabsVersion;
      for (const tab of window.tabs) {
        const live = tab.getLivePage();
        if (live) this.byPage.set(live, { window, tab, tabsVersion, listVersion: this.listVersion });
      }
    }
    const built = this.byPage.get(page);
    return this.valid(built, page) ? built.window : undefined;
  }
}
