// The navigation history of one web contents: its entries, which document each belongs to, and
// the step a navigation or an in-page move takes.
import type * as Electron from 'electron';

interface HistoryEntry {
  url: string;
  title: string;
  /** Entries of one document share this number: moving between them keeps the document. */
  doc: number;
}

let nextDocument = 1;

export class NavigationHistoryState {
  entries: HistoryEntry[];
  index: number;
  /** The entry a history move is loading, until its document commits. */
  pending: number | null;
  replaceEntry: boolean;
  /** Only the entry a fresh web contents starts with, which the first navigation replaces. */
  initial: boolean;

  constructor() {
    this.entries = [{ url: '', title: '', doc: 0 }];
    this.index = 0;
    this.pending = null;
    this.replaceEntry = false;
    this.initial = true;
  }

  /** A new document committed. */
  navigated(url: string): void {
    // Every new document starts its own run of entries.
    const doc = nextDocument++;
    if (this.initial) {
      this.entries = [{ url, title: '', doc }];
      this.index = 0;
      this.pending = null;
      this.initial = false;
    } else if (this.pending !== null) {
      this.index = this.pending;
      this.entries[this.index] = { url, title: '', doc };
      this.pending = null;
    } else if (this.replaceEntry && this.index >= 0) {
      this.entries[this.index] = { url, title: '', doc };
    } else {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ url, title: '', doc });
      this.index = this.entries.length - 1;
    }
    this.replaceEntry = false;
  }

  /** A navigation failed or was cancelled. */
  failed(): void {
    this.pending = null;
    this.replaceEntry = false;
  }

  titleUpdated(title: string): void {
    const entry = this.entries[this.index];
    if (entry) entry.title = title;
  }

  /**
   * The document moved within itself, told with where its own history stands when the page
   * knows it (`index`, `length`, `fresh`).
   */
  inPage(
    url: string,
    title: string,
    step: { index?: unknown; length?: unknown; fresh?: boolean; replace?: boolean },
  ): void {
    const doc = this.entries[this.index]?.doc ?? nextDocument++;
    if (typeof step.index === 'number' && typeof step.length === 'number') {
      this.inPageStep(doc, url, title, { index: step.index, length: step.length, fresh: !!step.fresh });
    } else if (!step.replace) {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ url, title, doc });
      this.index = this.entries.length - 1;
    } else if (this.index >= 0) {
      this.entries[this.index] = { url, title, doc };
    }
  }

  /** The entries of the current document, from `start`, as many as the document's own history. */
  private documentRange(doc: number): { start: number; count: number } {
    let start = this.index;
    while (start > 0 && this.entries[start - 1].doc === doc) start--;
    let end = this.index;
    while (end + 1 < this.entries.length && this.entries[end + 1].doc === doc) end++;
    return { start, count: end - start + 1 };
  }

  // A new entry drops every entry after it (later documents too); a move or a replacement keeps them.
  private inPageStep(
    doc: number,
    url: string,
    title: string,
    step: { index: number; length: number; fresh: boolean },
  ): void {
    const { start, count } = this.documentRange(doc);
    const at = start + step.index;
    if (step.fresh || step.length !== count) {
      this.entries = this.entries.slice(0, start + step.length);
      for (let i = this.entries.length; i < start + step.length; i++) this.entries.push({ url, title, doc });
    }
    this.entries[at] = { url, title, doc };
    this.index = at;
  }

  /** Whether the entry at `index` belongs to the document shown now. */
  sameDocument(index: number): boolean {
    return this.entries[index]?.doc === this.entries[this.index]?.doc;
  }
}

export type HistoryMembers =
  | 'canGoBack'
  | 'canGoForward'
  | 'canGoToOffset'
  | 'goBack'
  | 'goForward'
  | 'goToIndex'
  | 'goToOffset'
  | 'getActiveIndex'
  | 'length'
  | 'getEntryAtIndex'
  | 'getAllEntries'
  | 'clear';

/** The shell's `navigationHistory` over `h`; `go` moves to an entry (the web contents knows how). */
export function navigationHistoryOf(
  h: NavigationHistoryState,
  go: (index: number) => void,
): Pick<Electron.NavigationHistory, HistoryMembers> {
  const visible = (e: HistoryEntry) => ({ url: e.url, title: e.title }) as Electron.NavigationEntry;
  return {
    canGoBack: () => h.index > 0,
    canGoForward: () => h.index < h.entries.length - 1,
    canGoToOffset: (offset: number) => {
      const i = h.index + offset;
      return i >= 0 && i < h.entries.length;
    },
    goBack: () => go(h.index - 1),
    goForward: () => go(h.index + 1),
    goToIndex: (index: number) => go(index),
    goToOffset: (offset: number) => go(h.index + offset),
    getActiveIndex: () => h.index,
    length: () => h.entries.length,
    // Out of range there is no entry: the shell answers null.
    getEntryAtIndex: (index: number) =>
      (h.entries[index] ? visible(h.entries[index]) : null) as Electron.NavigationEntry,
    getAllEntries: () => h.entries.map(visible),
    clear: () => {
      const current = h.entries[h.index];
      h.entries = current ? [current] : [];
      h.index = current ? 0 : -1;
    },
  };
}
